/*
 * Opens a real database file twice over and reads back two SQLite settings. WAL mode is stored in
 * the file, but `synchronous` belongs to the connection and has to be set at each opening.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/connection.js';

const dirs: string[] = [];
// `splice(0)` empties the list while handing over its contents, so no directory is removed twice.
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Opens and closes its own connection for each reading, so the answer shows what `openDatabase`
 * sets and not what an earlier call left behind.
 */
async function pragma(file: string, name: 'synchronous' | 'journal_mode'): Promise<unknown> {
  const handle = openDatabase(file);
  try {
    const { rows } = await sql<Record<string, unknown>>`select * from ${sql.raw(`pragma_${name}`)}`.execute(handle.db);
    return Object.values(rows[0] ?? {})[0];
  } finally {
    await handle.close();
  }
}

describe('SQLite connection settings', () => {
  it('syncs every commit on a fresh file and on one reopened in WAL mode alike', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'langtubao-conn-'));
    dirs.push(dir);
    const file = path.join(dir, 'db.sqlite');
    for (const open of ['fresh', 'reopened']) {
      // The pass's name is part of both objects so that a failure shows which opening it came
      // from.
      expect({ open, journal: await pragma(file, 'journal_mode') }).toEqual({ open, journal: 'wal' });
      // 2 = FULL
      expect({ open, synchronous: await pragma(file, 'synchronous') }).toEqual({ open, synchronous: 2 });
    }
  });
});
