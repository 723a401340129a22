/*
 * Tests the switch that makes the service play a fault. The mode is set over HTTP or directly on
 * the service object, then requests show that the /v1 routes fail while the /dev routes keep
 * answering. Further cases check which bodies the switch accepts. The service is shared, so the
 * mode is put back to none after each test.
 */
import { afterEach, describe, expect, it } from '@jest/globals';

import { ServiceCode } from './envelope';
import { clientForTests, form } from './testClient';

import type { Envelope } from './envelope';

describe('played outage', () => {
  const client = clientForTests();
  const setOutage = (body: unknown) =>
    fetch(`${client.url}/dev/outage`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  afterEach(() => {
    client.service.outage = 'none';
  });

  it('answers 503 to every /v1 request while on, stores nothing, and serves again when off', async () => {
    expect((await setOutage({ mode: 'unavailable' })).status).toBe(200);
    // The userId is not a valid ciphertext, yet the answer is 503, because the outage hook runs
    // before the body is read.
    const down = await client.postForm('/v1/user/accountDestroy', form({ userId: 'x' }));
    expect(down.status).toBe(503);
    expect(((await down.json()) as Envelope).code).toBe(503);
    // The settings route lies outside /v1 and stays up.
    expect((await (await fetch(`${client.url}/dev/settings`)).json()) as object).toHaveProperty(
      'apiBaseUrl',
    );

    expect(await (await setOutage({ mode: 'none' })).json()).toEqual({ mode: 'none' });
    const up = await client.postForm(
      '/v1/user/accountDestroy',
      form({ userId: client.encipher('10003') }),
    );
    expect(((await up.json()) as Envelope).code).toBe(ServiceCode.ok);
  });

  it('closes the connection without a reply in drop mode', async () => {
    client.service.outage = 'drop';
    try {
      // The socket is destroyed without a response, so fetch rejects and there is no status to
      // check.
      await expect(
        client.postForm('/v1/complaint/bidder', form({ reportType: '1' })),
      ).rejects.toThrow();
      // The switch itself must stay reachable, or the mode could not be turned off over HTTP.
      expect((await fetch(`${client.url}/dev/outage`)).status).toBe(200);
    } finally {
      client.service.outage = 'none';
    }
  });

  it('takes JSON with a charset', async () => {
    const reply = await fetch(`${client.url}/dev/outage`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ mode: 'none' }),
    });
    expect(reply.status).toBe(200);
  });

  // What a page of another site can post without asking first.
  const multipartBody = () => {
    // No content type is set by hand: fetch adds it together with the boundary.
    const body = new FormData();
    body.append('mode', 'unavailable');
    return body;
  };
  it.each<[string, () => RequestInit]>([
    [
      'a form',
      () => ({
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'mode=unavailable',
      }),
    ],
    [
      'JSON sent as text/plain',
      () => ({ headers: { 'Content-Type': 'text/plain' }, body: '{"mode":"unavailable"}' }),
    ],
    ['a multipart form', () => ({ body: multipartBody() })],
  ])('refuses %s with 415 and keeps serving', async (_name, init) => {
    const reply = await fetch(`${client.url}/dev/outage`, { method: 'POST', ...init() });
    // The type is checked before the mode, so a valid mode in the wrong format still gives 415.
    expect(reply.status).toBe(415);
    expect(client.service.outage).toBe('none');
  });

  // The null case sends the JSON text null, which parses to a null body and must give 400 instead
  // of an error.
  it.each([{}, { mode: 'off' }, { mode: 1 }, null])('refuses %j', async (body) => {
    expect((await setOutage(body)).status).toBe(400);
    expect(client.service.outage).toBe('none');
  });
});
