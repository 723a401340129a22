/**
 * The screen payload cases of the shared case table (test/native/screen-payload-cases.json,
 * generated from the contract): every payload the host hands in, read by the module's readers.
 * The Java and C++ host APIs run the same file's payloads the other way.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as readers from './readers';

import type { ChannelValue } from './contract';

type Case = {
  name: string;
  payload?: string;
  value: ChannelValue;
  expect: { read: Record<string, ChannelValue> } | { refused: string | null };
};

const table = JSON.parse(
  readFileSync(join(__dirname, '../../test/native/screen-payload-cases.json'), 'utf8'),
) as { toModule: Case[] };

function readerOf(payload: string | undefined): (value: ChannelValue) => object {
  const reader = (readers as Record<string, unknown>)[`read${payload}`];
  if (typeof reader !== 'function') {
    throw new Error(`no reader for ${payload}`);
  }
  return reader as (value: ChannelValue) => object;
}

describe('screen payloads the host hands in', () => {
  it('has cases for every reader', () => {
    const covered = new Set(table.toModule.map((entry) => `read${entry.payload}`));
    const exported = Object.keys(readers).filter((name) => name.startsWith('read'));
    expect([...covered].sort()).toEqual(exported.sort());
  });

  it.each(table.toModule.map((entry) => [entry.name, entry] as const))('%s', (_name, entry) => {
    const read = () => readerOf(entry.payload)(entry.value);
    if ('read' in entry.expect) {
      const result = read() as Record<string, unknown>;
      const asRead = Object.fromEntries(
        Object.keys(entry.expect.read).map((key) => [key, result[key] ?? null]),
      );
      expect(asRead).toEqual(entry.expect.read);
      return;
    }
    let failure: unknown;
    try {
      read();
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(readers.PayloadError);
    expect((failure as readers.PayloadError).key ?? null).toBe(entry.expect.refused);
  });
});
