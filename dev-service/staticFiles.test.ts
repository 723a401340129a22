/*
 * Starts the real service over a temporary web folder and checks which paths it serves, refuses
 * and logs. The folder and service are built once, and the tests share them along with the
 * collected log lines. Requests go through a raw HTTP helper, so traversal paths reach the server
 * unaltered.
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';

import { startDevService } from './server';
import { temporaryDirs } from './testClient';

import type { DevService } from './server';

const makeTempDir = temporaryDirs();

describe('static files', () => {
  let service: DevService;
  let webRoot: string;
  // Grows across all tests and is never cleared, so the log test also searches lines left by
  // earlier requests.
  const lines: string[] = [];

  beforeAll(async () => {
    const base = makeTempDir();
    webRoot = path.join(base, 'web');
    mkdirSync(path.join(webRoot, 'assets'), { recursive: true });
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>demo host</title>');
    writeFileSync(path.join(webRoot, 'module.html'), '<!doctype html><title>module</title>');
    writeFileSync(path.join(webRoot, 'assets', 'entry.js'), 'console.log(1);');
    writeFileSync(path.join(webRoot, 'assets', 'style.css'), 'body{}');
    writeFileSync(path.join(webRoot, '.env'), 'SECRET=hidden');
    // Sits beside the web root, one `..` above it. Both forbidden files contain `SECRET`, which
    // lets one assertion detect a leak of either.
    writeFileSync(path.join(base, 'secret.txt'), 'SECRET outside');
    // The link's own path lies inside the web root while its target lies outside, so comparing
    // path text alone would not catch it.
    symlinkSync(path.join(base, 'secret.txt'), path.join(webRoot, 'link.txt'));
    service = await startDevService({
      port: 0,
      dataDir: path.join(base, 'data'),
      webRoot,
      log: (line) => lines.push(line),
    });
  });
  afterAll(() => service.close());

  /** A request whose path is sent exactly as written (fetch would normalise it). */
  const rawGet = (rawPath: string, method = 'GET') =>
    new Promise<{ status: number; body: string; type: string | undefined }>((resolve, reject) => {
      // Read on each call because `service` is assigned only in `beforeAll`, after this helper is
      // defined.
      const { hostname, port } = new URL(service.url);
      const request = httpRequest({ hostname, port, path: rawPath, method }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body,
            type: response.headers['content-type'],
          }),
        );
      });
      // Only transport failures reject; 400 and 404 responses resolve normally so tests can
      // inspect them.
      request.on('error', reject);
      request.end();
    });

  // The `module.html` row proves the query plays no part in file lookup, and `/` must give the
  // same page as `/index.html`.
  it.each([
    ['/', 'demo host', 'text/html; charset=utf-8'],
    ['/index.html', 'demo host', 'text/html; charset=utf-8'],
    ['/module.html?route=%2Fcomplaint', 'module', 'text/html; charset=utf-8'],
    ['/assets/entry.js', 'console.log(1);', 'text/javascript; charset=utf-8'],
    ['/assets/style.css', 'body{}', 'text/css; charset=utf-8'],
  ])('serves %s', async (filePath, text, type) => {
    const response = await rawGet(filePath);
    expect(response.status).toBe(200);
    expect(response.body).toContain(text);
    expect(response.type).toBe(type);
  });

  // Covers plain, percent-encoded and backslash traversal, a symlink, a dotfile, a NUL byte and a
  // broken escape. For instance, `/%2e%2e/secret.txt` decodes to `/../secret.txt`, and `%E0%A4%A`
  // ends in an incomplete escape that cannot be decoded.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/link.txt',
    '/.env',
    '/assets/%00',
    '/assets/%E0%A4%A',
    '/missing.html',
  ])('does not serve %s', async (filePath) => {
    const response = await rawGet(filePath);
    // The router itself answers 400 for a path it cannot decode.
    expect([400, 404]).toContain(response.status);
    expect(response.body).not.toContain('SECRET');
  });

  it('serves GET only', async () => {
    // The file exists, so the 404 comes from the method and not from a missing path.
    expect((await rawGet('/index.html', 'POST')).status).toBe(404);
    expect((await rawGet('/index.html', 'PUT')).status).toBe(404);
  });

  it('logs paths without their query', async () => {
    await rawGet('/index.html?token=very-secret');
    expect(lines.join('\n')).toContain('GET /index.html 200');
    expect(lines.join('\n')).not.toContain('very-secret');
  });
});
