// The bare scripts' submission: the files the module uploaded and the complaint, posted with bare
// fetch calls or bare XMLHttpRequests, enciphered with node-forge as its users write it.
import forge from 'node-forge';

import { openedExchange, requestTimes, startExchanges } from './exchanges';
import { complaint } from './inputs';

import type { BareTransport, RequestPhases, ServiceSetup } from './contract';

/** A file the module's run uploaded, sent again by the bare scripts. */
export type BareUpload = { name: string; blob: Blob };

/**
 * One POST and its JSON reply, through fetch or an XMLHttpRequest. An XMLHttpRequest is seen as
 * the module's are; a fetch is noted here from the call to its reply's end.
 */
async function bareJsonPost(
  transport: BareTransport,
  url: string,
  headers: Record<string, string>,
  body: FormData | string,
): Promise<unknown> {
  if (transport === 'fetch') {
    const exchange = openedExchange(url);
    const reply = await fetch(url, { method: 'POST', headers, body });
    const text = await reply.text();
    exchange.endedAt = performance.now();
    return JSON.parse(text);
  }
  const request = new XMLHttpRequest();
  request.open('POST', url);
  for (const [name, value] of Object.entries(headers)) {
    request.setRequestHeader(name, value);
  }
  await new Promise((resolve, reject) => {
    request.onload = resolve;
    request.onerror = () => reject(new Error(`${url}: no reply`));
    request.send(body);
  });
  return JSON.parse(request.responseText);
}

/**
 * RSA PKCS #1 v1.5 under the service's key as node-forge's users write it: the PEM text (given
 * its end line) read once into a key, each text enciphered in blocks of the modulus length less 11.
 */
export function forgeEncipherer(pemWithoutEndLine: string): (text: string) => string {
  const body = pemWithoutEndLine.split(/\r?\n/).slice(1).join('');
  const pem = `-----BEGIN PUBLIC KEY-----\n${body.match(/.{1,64}/g)?.join('\n')}\n-----END PUBLIC KEY-----\n`;
  const key = forge.pki.publicKeyFromPem(pem);
  const blockBytes = Math.ceil(key.n.bitLength() / 8) - 11;
  return (text) => {
    const bytes = forge.util.encodeUtf8(text);
    let sealed = '';
    for (let at = 0; at < bytes.length; at += blockBytes) {
      sealed += key.encrypt(bytes.slice(at, at + blockBytes), 'RSAES-PKCS1-V1_5');
    }
    return forge.util.encode64(sealed);
  };
}

/**
 * The uploads and the complaint as a bare script makes them; the token of every request and the
 * complaint's two fields enciphered at every run, as the module does.
 */
export async function submitWithBareScript(
  transport: BareTransport,
  { origin, token }: Pick<ServiceSetup, 'origin' | 'token'>,
  uploads: BareUpload[],
  encipher: (text: string) => string,
): Promise<RequestPhases> {
  const exchanges = startExchanges();
  let ciphersMs = 0;
  const enciphered = (text: string) => {
    const at = performance.now();
    const sealed = encipher(text);
    ciphersMs += performance.now() - at;
    return sealed;
  };
  const headers = () => ({
    Authorization: enciphered(token),
    Source: 'tarsel',
    Platform: 'ios',
    Device: 'iPhone 12',
    Version: '1.0.0',
  });
  const started = performance.now();
  const references: string[] = [];
  for (const upload of uploads) {
    const form = new FormData();
    form.append('multipartFile', upload.blob, upload.name);
    const body = (await bareJsonPost(
      transport,
      `${origin}/v1/fileupload/image`,
      headers(),
      form,
    )) as { code: number; data: unknown };
    if (body.code !== 0 || typeof body.data !== 'string') {
      throw new Error(`bare upload refused: ${body.code}`);
    }
    references.push(body.data);
  }
  const uploadsEndedAt = performance.now();
  const body = (await bareJsonPost(
    transport,
    `${origin}/v1/complaint/bidder`,
    { ...headers(), 'Content-Type': 'application/x-www-form-urlencoded' },
    new URLSearchParams({
      reportType: String(complaint.selectedIndex + 1),
      content: complaint.contentText,
      shopMessenger: enciphered(complaint.shopMessenger),
      username: enciphered(complaint.username),
      imageJson: JSON.stringify(references),
    }).toString(),
  )) as { code: number };
  if (body.code !== 0) {
    throw new Error(`bare complaint refused: ${body.code}`);
  }
  const ended = performance.now();
  return {
    uploadsMs: uploadsEndedAt - started,
    complaintMs: ended - uploadsEndedAt,
    requests: uploads.length + 1,
    ciphersMs,
    ...requestTimes(exchanges),
  };
}
