/*
 * Starts a local Fastify server over a data directory and returns a handle with its URL, database,
 * outage mode and shutdown. The directory, keys and database come first, then body parsers, error
 * handler and routes, and only then does it listen. The route groups draw on the same store, key
 * set and outage switch created here. A failure once the app exists closes both app and database
 * before the error reaches the caller.
 */
import { promises as fsp } from 'node:fs';
import path from 'node:path';

import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';

import { registerApi } from './api';
import { createStore, openDatabase } from './database';
import { registerDevRoutes } from './devRoutes';
import { envelope, httpMessages } from './envelope';
import { parseFormBody } from './formBody';
import { maxUploadParts, registerImageFiles } from './images';
import { loadOrCreateKeys } from './keys';
import { createOutageSwitch, registerOutageSwitch } from './outage';
import { registerStaticFiles } from './staticFiles';

import type { Database } from './database';
import type { OutageMode } from './outage';
import type { AddressInfo } from 'node:net';

export type DevServiceOptions = {
  /** Interface to listen on; 127.0.0.1 unless told. */
  host?: string;
  /** 0 picks any free port. */
  port?: number;
  /** Keeps the key pair and the database; made when missing. */
  dataDir: string;
  /** Folder served for GET requests that no API route takes (the built web target). */
  webRoot?: string;
  /** Largest accepted image upload in bytes; 20 MB unless told. */
  maxImageBytes?: number;
  /** One line per finished request (method, path without query, status, time). */
  log?: (line: string) => void;
};

export type DevService = {
  url: string;
  close(): Promise<void>;
  db: Database;
  /** The fault /v1 plays now; `POST /dev/outage` with `{ "mode": ... }` sets it too. */
  outage: OutageMode;
};

const defaultMaxImageBytes = 20 * 1024 * 1024;

function originOf(address: AddressInfo): string {
  // A wildcard listener is reached through the loopback address.
  const host =
    address.address === '0.0.0.0' || address.address === '::' ? '127.0.0.1' : address.address;
  return address.family === 'IPv6' && host.includes(':')
    ? `http://[${host}]:${address.port}`
    : `http://${host}:${address.port}`;
}

export async function startDevService(options: DevServiceOptions): Promise<DevService> {
  const host = options.host ?? '127.0.0.1';
  const maxImageBytes = options.maxImageBytes ?? defaultMaxImageBytes;
  const dataDir = path.resolve(options.dataDir);
  // Owner-only access, since the key pair lives here. The mode applies only to directories this
  // call creates; an existing one keeps its permissions.
  await fsp.mkdir(dataDir, { recursive: true, mode: 0o700 });

  const keys = await loadOrCreateKeys(dataDir);
  const db = openDatabase(dataDir);
  const store = createStore(db);

  const app = Fastify({ logger: false, forceCloseConnections: true });
  // With port 0 the real port exists only after listening, so routes receive a getter and read
  // this at request time, not at registration.
  let origin = '';
  const outage = createOutageSwitch();

  try {
    await app.register(formbody, { parser: parseFormBody });
    await app.register(multipart, {
      limits: { fileSize: maxImageBytes, files: 1, parts: maxUploadParts },
    });

    // Only 4xx codes pass through: 413 stays 413, while 503 or a plain thrown error becomes 500.
    // The text comes from the message table, so internal error details don't reach the client.
    app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
      const status =
        error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
          ? error.statusCode
          : 500;
      return reply.code(status).send(envelope(status, httpMessages[status] ?? '未知错误'));
    });

    if (options.log) {
      const log = options.log;
      app.addHook('onResponse', async (request, reply) => {
        const urlPath = request.url.split('?', 1)[0];
        log(`${request.method} ${urlPath} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
      });
    }

    registerDevRoutes(app, { keys, store, origin: () => origin });
    registerOutageSwitch(app, outage);
    registerImageFiles(app, store);

    await app.register(
      async (api) =>
        registerApi(api, {
          keys,
          store,
          maxImageBytes,
          origin: () => origin,
          outage: outage.current,
        }),
      { prefix: '/v1' },
    );

    if (options.webRoot !== undefined) {
      await registerStaticFiles(app, options.webRoot);
    }

    await app.listen({ host, port: options.port ?? 0 });
  } catch (error) {
    // A failure while closing is swallowed so that the caller sees the original error.
    await app.close().catch(() => undefined);
    db.close();
    throw error;
  }

  origin = originOf(app.server.address() as AddressInfo);

  let closing: Promise<void> | null = null;
  return {
    url: origin,
    db,
    // Accessors forward to the shared switch, so assignment here and the dev route change the same
    // state. Copying the handle with a spread would freeze the mode at that moment.
    get outage() {
      return outage.current();
    },
    set outage(mode: OutageMode) {
      outage.set(mode);
    },
    close: () => {
      // Repeated calls share the first promise, so the database closes once, and only after the
      // app has finished closing.
      closing ??= app.close().then(() => {
        db.close();
      });
      return closing;
    },
  };
}
