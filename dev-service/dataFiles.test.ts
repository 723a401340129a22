/*
 * Checks that the database files and the private key in the data folder carry mode 0600 while the
 * service runs. One test starts from an open 0755 folder, the other from a database file loosened
 * between two starts. Both upload an image first, so that the database has been written to when
 * the modes are read.
 */
import { chmodSync, existsSync, statSync } from 'node:fs';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';

import { pngBytes, startClient, temporaryDirs } from './testClient';

const makeTempDir = temporaryDirs();

describe('data files', () => {
  // The mask drops the file type bits: 0o100600 becomes 0o600.
  const modeOf = (file: string) => statSync(file).mode & 0o777;
  // Absent files are left out, so a test that relies on one must also check the names.
  const dataFiles = (dataDir: string) =>
    ['dev-service.sqlite', 'dev-service.sqlite-wal', 'dev-service.sqlite-shm', 'rsa-private.pem']
      .map((name) => path.join(dataDir, name))
      .filter((file) => existsSync(file));
  let savedUmask: number;
  beforeAll(() => {
    // With this umask a plainly created file would get 0644, so 0600 has to come from the service.
    savedUmask = process.umask(0o022);
  });
  afterAll(() => {
    process.umask(savedUmask);
  });

  it('are readable by their owner only in a data folder that already exists with 0755', async () => {
    const dataDir = makeTempDir();
    chmodSync(dataDir, 0o755);
    const client = await startClient({ dataDir });
    try {
      expect((await client.upload(pngBytes)).code).toBe(0);
      const files = dataFiles(dataDir);
      expect(files.map((file) => path.basename(file))).toEqual([
        'dev-service.sqlite',
        'dev-service.sqlite-wal',
        'dev-service.sqlite-shm',
        'rsa-private.pem',
      ]);
      expect(files.map(modeOf)).toEqual(files.map(() => 0o600));
    } finally {
      await client.service.close();
    }
  });

  it('are made owner-only again when a copy left them readable by others', async () => {
    const dataDir = makeTempDir();
    await (await startClient({ dataDir })).service.close();
    const database = path.join(dataDir, 'dev-service.sqlite');
    chmodSync(database, 0o644);
    const client = await startClient({ dataDir });
    try {
      expect((await client.upload(pngBytes)).code).toBe(0);
      const files = dataFiles(dataDir);
      expect(files).toContain(database);
      expect(files.map(modeOf)).toEqual(files.map(() => 0o600));
    } finally {
      await client.service.close();
    }
  });
});
