/*
 * Opens the SQLite file, brings its tables and demo users into place, and wraps the connection in
 * an object of plain methods over prepared statements. openDatabase has to run first: createStore
 * compiles its SQL against the tables at once and throws if one is missing. Rows come back with
 * their columns aliased to the camelCase names of the row types, so the casts on query results
 * rest on those aliases. All timestamps are ISO strings in UTC made in the store's methods, not by
 * callers.
 */
import { chmodSync, closeSync, openSync } from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import type { Database } from 'better-sqlite3';

export type { Database };

type SeedUser = { userId: string; name: string; unfinished: readonly string[] };

/** Demo accounts; the one with open business cannot be closed. */
export const seedUsers: readonly SeedUser[] = [
  { userId: '10001', name: '演示用户甲', unfinished: [] },
  { userId: '10002', name: '演示用户乙', unfinished: ['您有未完成的订单', '您有未结算的款项'] },
  { userId: '10003', name: '演示用户丙', unfinished: [] },
];

/**
 * IF NOT EXISTS leaves a table that is already in the file untouched, so a changed column or check
 * here does not reach an existing database.
 */
const schema = `
CREATE TABLE IF NOT EXISTS users (
  user_id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  unfinished_reasons TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE IF NOT EXISTS images (
  id TEXT PRIMARY KEY,
  mime_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  bytes BLOB NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS complaints (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  report_type INTEGER NOT NULL CHECK (report_type BETWEEN 1 AND 7),
  content TEXT,
  shop_messenger TEXT NOT NULL,
  username TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS complaint_images (
  complaint_id INTEGER NOT NULL REFERENCES complaints(id),
  position INTEGER NOT NULL,
  image_id TEXT NOT NULL REFERENCES images(id),
  PRIMARY KEY (complaint_id, position)
);
CREATE TABLE IF NOT EXISTS closed_accounts (
  user_id TEXT PRIMARY KEY,
  closed_at TEXT NOT NULL
);
`;

const databaseFile = 'dev-service.sqlite';

/**
 * Leaves the database file readable by its owner only, like the key, also in a data folder that
 * others may list or that was copied with other modes. SQLite gives the -wal and -shm files it
 * creates the database file's mode; ones left over from an earlier run are set here.
 */
function restrictDataFiles(file: string): void {
  // Append mode creates a missing file without truncating an existing one. The mode argument
  // counts only on creation, so a file that was already there gets its mode from the chmod below.
  // The data folder must exist, or this throws.
  closeSync(openSync(file, 'a', 0o600));
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      chmodSync(name, 0o600);
    } catch (error) {
      // The -wal and -shm files are often absent, which is fine; any other failure stops the
      // opening.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
        throw error;
      }
    }
  }
}

export function openDatabase(dataDir: string): Database {
  const file = path.join(dataDir, databaseFile);
  restrictDataFiles(file);
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection and ignores changes to it inside a transaction, so it
  // is set before any work starts.
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  const seed = db.prepare(
    'INSERT OR IGNORE INTO users (user_id, name, unfinished_reasons) VALUES (?, ?, ?)',
  );
  // Runs on every opening. OR IGNORE keeps rows already stored, so an edited name or reason in
  // seedUsers does not change a user seeded earlier.
  db.transaction(() => {
    for (const user of seedUsers) {
      seed.run(user.userId, user.name, JSON.stringify(user.unfinished));
    }
  })();
  return db;
}

export type StoredImage = { mimeType: string; bytes: Buffer };

export type ComplaintRow = {
  id: number;
  reportType: number;
  content: string | null;
  shopMessenger: string;
  username: string;
  createdAt: string;
  imageIds: string[];
};

export type ClosedAccountRow = { userId: string; closedAt: string };

/** The statements the routes use, prepared once. */
export function createStore(db: Database) {
  const insertImage = db.prepare(
    'INSERT INTO images (id, mime_type, size, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const selectImage = db.prepare('SELECT mime_type AS mimeType, bytes FROM images WHERE id = ?');
  // With pluck, get returns the bare column value: 1 for a stored image, undefined for none.
  const imageExists = db.prepare('SELECT 1 FROM images WHERE id = ?').pluck();
  const insertComplaint = db.prepare(
    'INSERT INTO complaints (report_type, content, shop_messenger, username, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertComplaintImage = db.prepare(
    'INSERT INTO complaint_images (complaint_id, position, image_id) VALUES (?, ?, ?)',
  );
  const selectComplaints = db.prepare(
    `SELECT id, report_type AS reportType, content, shop_messenger AS shopMessenger,
            username, created_at AS createdAt
       FROM complaints ORDER BY id DESC`,
  );
  const selectComplaintImages = db
    .prepare('SELECT image_id FROM complaint_images WHERE complaint_id = ? ORDER BY position')
    .pluck();
  const selectUnfinished = db
    .prepare('SELECT unfinished_reasons FROM users WHERE user_id = ?')
    .pluck();
  const insertClosed = db.prepare(
    'INSERT OR IGNORE INTO closed_accounts (user_id, closed_at) VALUES (?, ?)',
  );
  const selectClosed = db.prepare(
    'SELECT user_id AS userId, closed_at AS closedAt FROM closed_accounts ORDER BY closed_at DESC',
  );

  // The complaint and its image links are stored together or not at all: an image id that is not
  // in images breaks the foreign key, throws and rolls the complaint back too.
  const addComplaint = db.transaction(
    (complaint: Omit<ComplaintRow, 'id' | 'createdAt'>, createdAt: string): number => {
      const { lastInsertRowid } = insertComplaint.run(
        complaint.reportType,
        complaint.content,
        complaint.shopMessenger,
        complaint.username,
        createdAt,
      );
      const id = Number(lastInsertRowid);
      // The list index becomes the position, so ['b', 'a'] is stored as b at 0 and a at 1 and read
      // back in that order. The same image may appear twice, since the key is complaint and
      // position.
      complaint.imageIds.forEach((imageId, position) => {
        insertComplaintImage.run(id, position, imageId);
      });
      return id;
    },
  );

  return {
    addImage(id: string, mimeType: string, bytes: Buffer): void {
      // The size is taken from the buffer itself, so the two cannot disagree. An id already in use
      // throws on the primary key.
      insertImage.run(id, mimeType, bytes.length, bytes, new Date().toISOString());
    },
    image(id: string): StoredImage | undefined {
      return selectImage.get(id) as StoredImage | undefined;
    },
    hasImage(id: string): boolean {
      return imageExists.get(id) !== undefined;
    },
    addComplaint(complaint: Omit<ComplaintRow, 'id' | 'createdAt'>): number {
      return addComplaint(complaint, new Date().toISOString());
    },
    complaints(): ComplaintRow[] {
      const rows = selectComplaints.all() as Omit<ComplaintRow, 'imageIds'>[];
      // Runs one further query per complaint; a complaint without pictures gets an empty list.
      return rows.map((row) => ({
        ...row,
        imageIds: selectComplaintImages.all(row.id) as string[],
      }));
    },
    /** The reasons that keep a user from closing the account: none, or undefined for an unknown id. */
    unfinishedReasons(userId: string): string[] | undefined {
      const stored = selectUnfinished.get(userId) as string | undefined;
      if (stored === undefined) {
        return undefined;
      }
      // For the seeded users, 10001 gives an empty list and 10002 its two reasons. Valid JSON that
      // is not an array counts as no reasons, while malformed JSON throws.
      const parsed: unknown = JSON.parse(stored);
      return Array.isArray(parsed) ? parsed.filter((item) => typeof item === 'string') : [];
    },
    closeAccount(userId: string): void {
      // Closing an account again keeps the first closing time. The table has no reference to
      // users, so an id unknown there is accepted as well.
      insertClosed.run(userId, new Date().toISOString());
    },
    closedAccounts(): ClosedAccountRow[] {
      // Newest first: ISO strings of this form sort as text in time order.
      return selectClosed.all() as ClosedAccountRow[];
    },
  };
}

export type Store = ReturnType<typeof createStore>;
