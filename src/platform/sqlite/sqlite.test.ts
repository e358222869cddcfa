/*
 * Runs the SQLite port against real files, each test on a path of its own. Because an open path
 * hands back its existing connection, the tests of versions and open callbacks close the database
 * before opening the file again. The tests of ordering hold a transaction open on a promise that
 * they resolve themselves, and note in an array what finished, so the order is checked and not
 * merely the end state.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sqlite } from './adapter';
import type { OpenOptions, SqlExecutor } from './sqlite';

const schema = (txn: SqlExecutor) =>
  txn.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE)');

/**
 * Every call makes a new directory, so neither the database nor the files SQLite puts beside it
 * can leak from one test into another.
 */
function tempPath(): string {
  return path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'sqlite-port-')), 'test.db');
}

describe('SQLite port on better-sqlite3', () => {
  let file: string;
  beforeEach(() => {
    file = tempPath();
  });

  it('shares one connection per path until it is closed', async () => {
    const a = await sqlite.openDatabase(file, { version: 1, onCreate: schema });
    const b = await sqlite.openDatabase(file, { version: 1, onCreate: schema });
    expect(b).toBe(a);
    // One close ends the connection for both openers, although the path was opened twice: the next
    // open has to make a new one.
    await a.close();
    const c = await sqlite.openDatabase(file, { version: 1, onCreate: schema });
    expect(c).not.toBe(a);
    await c.close();
  });

  it('binds arguments instead of pasting them into SQL', async () => {
    const db = await sqlite.openDatabase(file, { version: 1, onCreate: schema });
    // Pasted into a statement, the quote would end the literal and the rest would drop the table.
    // Bound, it is stored and matched as plain text, and the count below still finds the table
    // with its one row.
    const evil = "x'); DROP TABLE t; --";
    await db.insert('t', { id: 1, name: evil });
    expect(await db.query('t', { where: 'name = ?', whereArgs: [evil] })).toEqual([
      { id: 1, name: evil },
    ]);
    expect(await db.rawQuery('SELECT count(*) AS n FROM t WHERE id = ?', [1])).toEqual([{ n: 1 }]);
    // A table name cannot be bound as an argument, so the port has to refuse one that is not a
    // plain identifier.
    await expect(db.insert('t; DROP TABLE t', { id: 2 })).rejects.toThrow('Invalid SQL identifier');
    await db.close();
  });

  it('replaces on conflict only when asked', async () => {
    const db = await sqlite.openDatabase(file, { version: 1, onCreate: schema });
    await db.insert('t', { id: 1, name: 'a' });
    // Id 1 is taken, so a plain insert rejects and leaves 'a' in place; with REPLACE the same
    // insert leaves a single row, now 'b'.
    await expect(db.insert('t', { id: 1, name: 'b' })).rejects.toThrow();
    await db.insert('t', { id: 1, name: 'b' }, 'REPLACE');
    expect(await db.query('t')).toEqual([{ id: 1, name: 'b' }]);
    expect(await db.delete('t', 'id = ?', [1])).toBe(1);
    await db.close();
  });

  it('keeps the steps that succeed in a batch with continue-on-error', async () => {
    const db = await sqlite.openDatabase(file, { version: 1, onCreate: schema });
    const batch = db.batch();
    batch.insert('t', { id: 1, name: 'a' });
    batch.insert('t', { id: 2, name: 'a' }); // breaks UNIQUE
    batch.insert('t', { id: 3, name: 'c' });
    const results = await batch.commit({ continueOnError: true });
    // The failure comes back as a value in its step's own position, index 1 for the second insert,
    // and the commit itself does not reject.
    expect(results[1]).toBeInstanceOf(Error);
    expect(await db.query('t', { orderBy: 'id' })).toEqual([
      { id: 1, name: 'a' },
      { id: 3, name: 'c' },
    ]);
    await db.close();
  });

  it('rolls a failing batch back whole', async () => {
    const db = await sqlite.openDatabase(file, { version: 1, onCreate: schema });
    const batch = db.batch();
    batch.insert('t', { id: 1, name: 'a' });
    batch.insert('t', { id: 2, name: 'a' });
    // The first insert is valid by itself, yet it goes too: the second breaks UNIQUE and the table
    // ends up empty.
    await expect(batch.commit()).rejects.toThrow();
    expect(await db.query('t')).toEqual([]);
    // the connection is usable afterwards: no transaction is left open
    await db.transaction((txn) => txn.insert('t', { id: 5, name: 'e' }));
    expect(await db.query('t')).toHaveLength(1);
    await db.close();
  });

  it('does not let other statements into a running transaction', async () => {
    const db = await sqlite.openDatabase(file, { version: 1, onCreate: schema });
    const failing = db.transaction(async (txn) => {
      await txn.insert('t', { id: 1, name: 'a' });
      await new Promise((r) => setTimeout(r, 10));
      throw new Error('boom');
    });
    // Issued while the transaction is still pending on the same connection. Had it slipped inside,
    // the rollback would have taken row 2 along with row 1; it waits its turn, so row 2 alone
    // remains.
    const outside = db.insert('t', { id: 2, name: 'b' });
    await expect(failing).rejects.toThrow('boom');
    await outside;
    expect(await db.query('t')).toEqual([{ id: 2, name: 'b' }]);
    await db.close();
  });

  it('runs the create callback on a fresh file, again after the file is deleted', async () => {
    const onCreate = jest.fn(schema);
    let db = await sqlite.openDatabase(file, { version: 3, onCreate });
    await db.insert('t', { id: 1, name: 'a' });
    expect(await db.getVersion()).toBe(3);
    // The database is still open here. Deleting it also closes the connection, so the old `db` is
    // unusable and the next open starts from an empty file.
    await sqlite.deleteDatabase(file);
    expect(db.isOpen).toBe(false);
    expect(await sqlite.databaseExists(file)).toBe(false);
    db = await sqlite.openDatabase(file, { version: 3, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(2);
    expect(await db.query('t')).toEqual([]);
    await db.close();
  });

  it('runs the upgrade callback with the old version, and not the create callback', async () => {
    const v1 = await sqlite.openDatabase(file, { version: 1, onCreate: schema });
    await v1.close();
    const options: OpenOptions = {
      version: 4,
      onCreate: jest.fn(schema),
      onUpgrade: jest.fn(async (txn) => txn.execute('ALTER TABLE t ADD COLUMN extra TEXT')),
    };
    const v4 = await sqlite.openDatabase(file, options);
    // The callback gets the stored version and the wanted one, 1 and 4, and has to cover the whole
    // distance between them.
    expect(options.onUpgrade).toHaveBeenCalledWith(expect.anything(), 1, 4);
    expect(options.onCreate).not.toHaveBeenCalled();
    expect(await v4.getVersion()).toBe(4);
    await v4.close();
  });

  it('is idle only once the running and the waiting statements are done', async () => {
    const db = await sqlite.openDatabase(file, { version: 1, onCreate: schema });
    const done: string[] = [];
    let release: () => void = () => undefined;
    const held = db.transaction(async (txn) => {
      // `release` gets its real value only when this body runs; until then calling it does
      // nothing.
      await new Promise<void>((r) => (release = r));
      await txn.insert('t', { id: 1, name: 'a' });
      done.push('transaction');
    });
    const waiting = db.insert('t', { id: 2, name: 'b' }).then(() => done.push('insert'));
    const idle = db.whenIdle().then(() => done.push('idle'));
    // Gives the body time to start and set `release`, and gives the insert and the idle promise a
    // chance to finish too soon. The empty list shows that neither did.
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toEqual([]);
    release();
    await Promise.all([held, waiting, idle]);
    expect(done).toEqual(['transaction', 'insert', 'idle']);
    await db.close();
  });

  it('is past what was queued once the statements before it are done, whatever came after', async () => {
    const db = await sqlite.openDatabase(file, { version: 1, onCreate: schema });
    const done: string[] = [];
    // Queues a transaction that stays open until its `release` is called. The gate is made outside
    // the body, so `release` works even when the transaction has not started yet.
    const hold = (name: string, id: number) => {
      let release: () => void = () => undefined;
      const gate = new Promise<void>((r) => (release = r));
      const ran = db.transaction(async (txn) => {
        await gate;
        await txn.insert('t', { id, name });
        done.push(name);
      });
      return { release, ran };
    };
    const first = hold('first', 1);
    const insert = db.insert('t', { id: 2, name: 'b' }).then(() => done.push('insert'));
    const queued = db.afterQueued().then(() => done.push('queued'));
    // Queued after the `afterQueued` call and still held when that resolves, so 'later' must be
    // missing from the first check.
    const later = hold('later', 3);
    first.release();
    await queued;
    expect(done).toEqual(['first', 'insert', 'queued']);
    later.release();
    await Promise.all([first.ran, insert, later.ran]);
    expect(done).toEqual(['first', 'insert', 'queued', 'later']);
    await db.close();
  });

  it('runs the open callback on every open, after the version callbacks', async () => {
    const calls: string[] = [];
    const options: OpenOptions = {
      version: 1,
      onCreate: async (txn) => {
        calls.push('create');
        await schema(txn);
      },
      onOpen: async (txn) => {
        calls.push('open');
        // Runs again on the second open, when the index is already there; without IF NOT EXISTS
        // that open would fail.
        await txn.execute('CREATE INDEX IF NOT EXISTS t_name ON t (name)');
      },
    };
    await (await sqlite.openDatabase(file, options)).close();
    const db = await sqlite.openDatabase(file, options);
    // The first open creates version 1 and then calls open; the second finds version 1 stored and
    // calls open alone.
    expect(calls).toEqual(['create', 'open', 'open']);
    // SQLite makes an index of its own for the UNIQUE column and stores no SQL text for it, so the
    // condition leaves just the one created above.
    expect(
      await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL"),
    ).toEqual([{ name: 't_name' }]);
    await db.close();
  });

  it('leaves the old version in place when the upgrade fails', async () => {
    await (await sqlite.openDatabase(file, { version: 1, onCreate: schema })).close();
    await expect(
      sqlite.openDatabase(file, {
        version: 2,
        onUpgrade: async () => {
          throw new Error('upgrade failed');
        },
      }),
    ).rejects.toThrow('upgrade failed');
    // Opening at version 1 needs no callback if the stored version is still 1. It also shows that
    // a failed open does not block the path.
    const again = await sqlite.openDatabase(file, { version: 1 });
    expect(await again.getVersion()).toBe(1);
    await again.close();
  });
});
