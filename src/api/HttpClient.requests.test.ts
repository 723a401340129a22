/*
 * Sends requests through HttpClient to the test service, then compares what arrived there, what
 * was logged and what the diagnostics double collected. A test sets the platform doubles or the
 * Api fields first, because the client reads them while it gathers the headers, and looks at the
 * results only once the post has settled. The doubles, Api and the service's records are shared
 * state, and several checks count on the records being empty at the start of a test. The form
 * encoder is also called directly, without a request.
 */
import { mkdirSync, writeFileSync } from 'fs';
import path from 'path';

import { lastRequest, PHONE, service, TOKEN, setUpClientTests } from './clientTesting';
import { Api } from './endpoints/Api';
import { HttpClient, encodeForm } from './HttpClient';
import { testConnectivity } from '../platform/connectivity/testing';
import { testDeviceInfo } from '../platform/deviceInfo/testing';
import { testDiagnostics } from '../platform/diagnostics/testing';
import { testPreferences } from '../platform/preferences/testing';
import { testSystem } from '../platform/system/testing';

// What a request carries: identification headers, the form body, the upload part, the console
// log and the request report. What a request ends in is in HttpClient.test.ts.

setUpClientTests();

describe('identification headers', () => {
  // The attachment changes none of the expected headers: the client withholds them only for
  // 'none', so wifi, mobile and other all count as a network.
  it.each([
    ['android', 'wifi', 'android', 'TestBrand TestModel'],
    ['ios', 'mobile', 'ios', 'iPhone 11'],
    ['android', 'other', 'android', 'TestBrand TestModel'],
  ] as const)('on %s over %s', async (os, attachment, platform, device) => {
    testSystem.os = os;
    testConnectivity.attachment = attachment;
    await new HttpClient(false).post(`${service.origin}/ok`, {});
    const headers = lastRequest().headers;
    // The header carries the token enciphered with the public key, so the test compares what the
    // service deciphers from it.
    expect(service.decipher(headers.authorization as string)).toBe(TOKEN);
    expect(headers.source).toBe('tarsel');
    expect(headers.platform).toBe(platform);
    expect(headers.device).toBe(device);
    expect(headers.version).toBe('2.3.4');
  });

  it('enciphers the device identifier when there is no session token', async () => {
    Api.token = undefined;
    testSystem.os = 'android';
    await new HttpClient(false).post(`${service.origin}/ok`, {});
    expect(service.decipher(lastRequest().headers.authorization as string)).toBe('test-android-id');
  });

  it('sends the package version when the stored version does not decipher', async () => {
    Api.version = undefined;
    // This text cannot be deciphered, so the version falls back to 9.9.9. Code 0 and the intact
    // token show that the failure stays confined to the version and does not stop the request.
    testPreferences.set('version', 'not-a-cipher');
    const response = await new HttpClient(false).post(`${service.origin}/ok`, {});
    expect(response.code).toBe(0);
    expect(lastRequest().headers.version).toBe('9.9.9');
    expect(service.decipher(lastRequest().headers.authorization as string)).toBe(TOKEN);
  });

  // Runs outside the range from space to "~" are encoded and the rest is copied: 'Ü1' becomes
  // '%C3%9C1'. A literal "%" is inside the range, so 'Brand%41' stays as it is and does not become
  // 'Brand%2541'. The encoded CR LF keeps 'X-Extra: 1' inside the Device value, where a raw line
  // break would end the header.
  it.each([
    ['a Chinese brand', '华为', 'Mate 40', '2.3.4', '%E5%8D%8E%E4%B8%BA Mate 40', '2.3.4'],
    ['Latin-1 letters', 'Señor', 'Ü1', '2.3.4', 'Se%C3%B1or %C3%9C1', '2.3.4'],
    ['a Chinese version', 'B', 'M', '2.0 测试版', 'B M', '2.0 %E6%B5%8B%E8%AF%95%E7%89%88'],
    ['an emoji and a lone surrogate', 'B', 'M😀', '1\ud800', 'B M%F0%9F%98%80', '1%EF%BF%BD'],
    [
      'line breaks, a tab and DEL',
      'B',
      'M\r\nX-Extra: 1',
      '1\t2\u007f',
      'B M%0D%0AX-Extra: 1',
      '1%092%7F',
    ],
    [
      'visible ASCII, byte for byte',
      'Brand%41+/=',
      `~!@#$%^&*()_{}|:"<>?\`-[]\\;',.`,
      '1.0%2B beta',
      `Brand%41+/= ~!@#$%^&*()_{}|:"<>?\`-[]\\;',.`,
      '1.0%2B beta',
    ],
  ])(
    'percent-encodes the UTF-8 of what lies outside visible ASCII: %s',
    async (_name, brand, model, version, device, wireVersion) => {
      // On android the Device value is the brand, a space and the model, so both table columns
      // reach the header.
      testSystem.os = 'android';
      testDeviceInfo.facts.brand = brand;
      testDeviceInfo.facts.model = model;
      Api.version = version;
      const response = await new HttpClient(false).post(`${service.origin}/ok`, {});
      expect(response.code).toBe(0);
      expect(lastRequest().headers.device).toBe(device);
      expect(lastRequest().headers.version).toBe(wireVersion);
      expect(lastRequest().headers.platform).toBe('android');
    },
  );
});

describe('form body', () => {
  it('writes entries in order, percent-encodes Base64, a space as "+", and an absent value as the bare key', async () => {
    // In a form body "+" stands for a space, so an unescaped "+" in the Base64 text 'ab+c/d=='
    // would be decoded as a space and change the value.
    await new HttpClient(false).post(`${service.origin}/ok`, {
      userId: 'ab+c/d==',
      content: undefined,
      reportType: 7,
      note: " a b&c=d~*!'()中",
      empty: '',
      gone: null,
    });
    expect(lastRequest().headers['content-type']).toBe('application/x-www-form-urlencoded');
    // An empty text keeps its "=" while null and undefined lose it, which is how empty and absent
    // differ on the wire. encodeURIComponent leaves !'()* alone, so the encoder escapes these in a
    // second step, and "~" stays.
    expect(lastRequest().body.toString()).toBe(
      'userId=ab%2Bc%2Fd%3D%3D&content&reportType=7&note=+a+b%26c%3Dd~%2A%21%27%28%29%E4%B8%AD&empty=&gone',
    );
  });

  // The Map with b before a shows that entries keep their insertion order and are not sorted. The
  // lone surrogate would make encodeURIComponent throw, so it is first replaced by U+FFFD, whose
  // UTF-8 is %EF%BF%BD.
  it.each([
    [new Map<string, string | undefined>([['content', undefined]]), 'content'],
    [
      new Map<string, number>([
        ['b', 2],
        ['a', 1.5],
      ]),
      'b=2&a=1.5',
    ],
    [{ 'k y': 'v\ud800' }, 'k+y=v%EF%BF%BD'],
    [{}, ''],
  ])('encodes %p as %p', (params, body) => {
    expect(encodeForm(params)).toBe(body);
  });
});

describe('upload', () => {
  it('sends one part "multipartFile" named after the last path component', async () => {
    const dir = path.join(service.workDir, 'photos', 'sub dir');
    mkdirSync(dir, { recursive: true });
    const filePath = path.join(dir, '1700000000000_out.jpg');
    // The content is not valid UTF-8 and ends in CR LF, so treating it as text or trimming the
    // line break before the boundary would change it.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x01, 0x02, 0x0d, 0x0a]);
    writeFileSync(filePath, bytes);

    const response = await new HttpClient(false).upload({ path: filePath }, `${service.origin}/ok`);
    expect(response.code).toBe(0);
    const request = lastRequest();
    const type = request.headers['content-type'] as string;
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    expect(Number(request.headers['content-length'])).toBe(request.body.length);
    const boundary = type.split('boundary=')[1];
    // latin1 maps each byte to one character, so the content survives the split and can be turned
    // back into the same bytes. The closing delimiter leaves a piece that starts with "--", which
    // the filter drops, so only real parts are counted.
    const parts = request.body
      .toString('latin1')
      .split(`--${boundary}`)
      .filter((part) => part.startsWith('\r\n'));
    expect(parts).toHaveLength(1);
    const headEnd = parts[0].indexOf('\r\n\r\n');
    const head = parts[0].slice(0, headEnd);
    // Skips the four characters of CR LF CR LF after the part's headers and drops the last CR LF,
    // which belongs to the delimiter. The file's own CR LF stays.
    const content = parts[0].slice(headEnd + 4, -2);
    expect(head).toContain(
      'Content-Disposition: form-data; name="multipartFile"; filename="1700000000000_out.jpg"',
    );
    expect(head).toContain('Content-Type: application/octet-stream');
    expect(head).not.toContain('photos');
    expect(Buffer.from(content, 'latin1')).toEqual(bytes);
    // An upload goes through post, so it carries the same identification headers as a form.
    expect(service.decipher(request.headers.authorization as string)).toBe(TOKEN);
  });

  it('rejects without a request when the file cannot be opened', async () => {
    // The file is read before post is called, so this failure reaches the caller as a rejection
    // and not as a Response with a failure code.
    await expect(
      new HttpClient(false).upload(
        { path: path.join(service.workDir, 'missing.jpg') },
        `${service.origin}/ok`,
      ),
    ).rejects.toThrow();
    expect(service.recorded).toHaveLength(0);
  });
});

describe('console log', () => {
  it('names requests and replies but never the token, the bodies or the ids', async () => {
    const userId = 'u-99173';
    const enciphered = 'QmFzZTY0+Ciphertext/==';
    await new HttpClient(false).post(`${service.origin}/ok`, {
      userId: enciphered,
      mobile: PHONE,
      id: userId,
    });
    // A second request with an error status covers the log lines of the failure path as well.
    await new HttpClient(false).post(`${service.origin}/status/500`, { mobile: PHONE });
    const authorization = service.recorded[0].headers.authorization as string;
    const text = service.logged.join('\n');
    expect(text).toContain(`POST ${service.origin}/ok`);
    expect(text).toContain('200');
    expect(text).toContain('500');
    expect(text).toContain('"Authorization":"***"');
    // The ciphertext is searched for raw and percent-encoded, because a logged form body would
    // hold the encoded form. 'stored' is the data of the /ok reply and so reveals a logged reply
    // body.
    for (const secret of [
      TOKEN,
      authorization,
      enciphered,
      encodeURIComponent(enciphered),
      PHONE,
      userId,
      'stored',
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('console log of addresses with user info', () => {
  // User info ends at the last "@" of the authority. Cutting 'user:secret@pass@' at the first one
  // would leave 'pass@' in the log, which is why that text is among those searched for below.
  it.each([
    ['a user and a password', 'user:secretpass@'],
    ['a password alone', ':secretpass@'],
    ['an "@" inside the password', 'user:secret@pass@'],
  ])('leaves out %s on every line', async (_name, userInfo) => {
    const base = service.origin.replace('http://', `http://${userInfo}`);
    expect((await new HttpClient(false).post(`${base}/ok?token=${TOKEN}`, {})).code).toBe(0);
    await new HttpClient(false).post(`${base}/status/500`, {});
    await new HttpClient(false).post(`${base}/redirect`, {});
    // Set only after the other posts, because a failing probe stops a request before it is sent.
    // It brings out the "request not sent" line.
    testConnectivity.failure = new Error('probe broke');
    await new HttpClient(false).post(`${base}/ok`, {});
    const text = service.logged.join('\n');
    expect(text).toContain(`POST ${service.origin}/ok?…`);
    expect(text).toContain(`POST ${service.origin}/status/500`);
    expect(text).toContain(`request not sent: ${service.origin}/ok`);
    for (const secret of ['secret', 'pass@', 'user', TOKEN]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('request report for the host', () => {
  // The reported status is the one that arrived, the code is what the caller received. They differ
  // when a reply is unusable: /array arrives with 200 but gives -1000, and without a network a 401
  // reply gives 504.
  it.each([
    ['a reply', '/ok', 'wifi', { status: 200, code: 0 }],
    ['a service failure', '/service-failure', 'wifi', { status: 200, code: 1 }],
    ['an error status', '/status/500', 'wifi', { status: 500, code: 500 }],
    ['a body that is no object', '/array', 'mobile', { status: 200, code: -1000 }],
    ['no network', '/status/401', 'none', { status: 401, code: 504 }],
  ] as const)('reports %s once, without query or credentials', async (_name, route, net, seen) => {
    testConnectivity.attachment = net;
    const url = `${service.origin}${route}`.replace('http://', `http://user:${TOKEN}@`);
    await new HttpClient(false).post(`${url}?token=${TOKEN}&mobile=${PHONE}`, { mobile: PHONE });
    expect(testDiagnostics.exchanges).toEqual([
      { method: 'POST', url: `${service.origin}${route}`, ...seen },
    ]);
  });

  it('reports a request that got no reply, and one that was never sent', async () => {
    const client = new HttpClient(false, { connectTimeout: 500, receiveTimeout: 300 });
    await client.post(`${service.origin}/slow`, {});
    testConnectivity.failure = new Error('probe broke');
    await new HttpClient(false).post(`${service.origin}/ok`, {});
    // Both have a null status because no reply was taken: the first ran into the 300 ms receive
    // limit, the second stopped at the probe.
    expect(testDiagnostics.exchanges).toEqual([
      { method: 'POST', url: `${service.origin}/slow`, status: null, code: -1000 },
      { method: 'POST', url: `${service.origin}/ok`, status: null, code: -1000 },
    ]);
  });
});
