import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import {
  MAX_DOCUMENT_BYTES,
  mergeData,
  type WireData,
  type WireUser,
} from '../src/platform/cloud/wire';

/** A password as stored: the scheme of its hash, the salt and the hash. */
export interface PasswordHash {
  scheme: string;
  salt: Buffer;
  hash: Buffer;
}

export interface StoredDoc {
  id: string;
  data: WireData;
  seq: number;
}

/** `ifSeq`: applied only while the document was last written by that commit (0: while it is missing). */
export type Write = (
  | { kind: 'set'; coll: string; id: string; data: WireData }
  | { kind: 'update'; coll: string; id: string; data: WireData }
  | { kind: 'merge'; coll: string; id: string; data: WireData }
  | { kind: 'delete'; coll: string; id: string }
) & { ifSeq?: number };

export interface CommittedChange {
  coll: string;
  id: string;
  type: 'added' | 'modified' | 'removed';
  data: WireData | null;
  seq: number;
}

/** A write the store refuses; nothing of it is applied. */
export type RefusedCode =
  'not-found' | 'invalid-argument' | 'resource-exhausted' | 'failed-precondition';

export class Refused extends Error {
  constructor(
    readonly code: RefusedCode,
    message: string,
  ) {
    super(message);
  }
}
export class NotFound extends Refused {
  constructor(message: string) {
    super('not-found', message);
  }
}
/** The document changed since the version the write was made from. */
export class Changed extends Refused {
  constructor(message: string) {
    super('failed-precondition', message);
  }
}
export class TooLarge extends Refused {
  constructor(message: string) {
    super('invalid-argument', message);
  }
}

export class HomeFull extends Refused {
  constructor(message: string) {
    super('resource-exhausted', message);
  }
}

export type WriteOutcome =
  { ok: true; seq: number } | { ok: false; code: RefusedCode; message: string };

/** Largest total size of one home's documents (their JSON text): several times a decade of a busy household. */
export const MAX_HOME_BYTES = 32 * 1024 * 1024;

/** How long a client's write id is remembered: far longer than any client retries a write. */
export const WRITE_ID_RETENTION_MS = 24 * 60 * 60 * 1000;
const PRUNE_EVERY = 1000;

/**
 * The file's schema, one step per version (`PRAGMA user_version`). A step is never changed once shipped;
 * a change of the tables is a new step at the end, so an existing file is upgraded in place.
 */
export const MIGRATIONS: readonly ((db: Database.Database) => void)[] = [
  // 1: documents, accounts and sessions (files made before versions existed already hold these).
  (db) =>
    db.exec(`
      CREATE TABLE IF NOT EXISTS docs (
        coll TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL,
        create_time INTEGER NOT NULL, update_time INTEGER NOT NULL, seq INTEGER NOT NULL,
        PRIMARY KEY (coll, id)) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS users (
        uid TEXT PRIMARY KEY, provider TEXT NOT NULL, sub TEXT NOT NULL, email TEXT, display_name TEXT,
        photo_url TEXT, email_verified INTEGER NOT NULL, UNIQUE (provider, sub));
      CREATE TABLE IF NOT EXISTS sessions (
        token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL REFERENCES users, created INTEGER NOT NULL,
        expires INTEGER NOT NULL);
    `),
  // 2: the commit counter, kept so that a deleted document's number is never given again, and the ids of
  // the clients' committed writes with their outcomes.
  (db) =>
    db.exec(`
      CREATE TABLE counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL) WITHOUT ROWID;
      INSERT INTO counters (name, value) SELECT 'seq', COALESCE(MAX(seq), 0) FROM docs;
      CREATE TABLE write_ids (
        uid TEXT NOT NULL, write_id TEXT NOT NULL, outcome TEXT NOT NULL, at INTEGER NOT NULL,
        PRIMARY KEY (uid, write_id)) WITHOUT ROWID;
      CREATE INDEX write_ids_at ON write_ids (at);
    `),
  // 3: accounts' passwords, in a table of their own (an account from before them sets one at its next
  // sign-in), and the sessions of an account by age. Files made before versions may hold these already.
  (db) =>
    db.exec(`
      CREATE TABLE IF NOT EXISTS passwords (
        uid TEXT PRIMARY KEY REFERENCES users, scheme TEXT NOT NULL, salt BLOB NOT NULL, hash BLOB NOT NULL);
      CREATE INDEX IF NOT EXISTS sessions_by_uid ON sessions (uid, created);
    `),
];

/** Brings the file to the latest version, each step in its own transaction with its version number. */
export function migrate(db: Database.Database): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > MIGRATIONS.length) {
    throw new Error(
      `The cloud database has version ${version}; this server knows versions up to ${MIGRATIONS.length}`,
    );
  }
  for (let v = version; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      MIGRATIONS[v](db);
      // A pragma takes no bound values; the version is the loop's own integer.
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

interface UserRow {
  uid: string;
  provider: string;
  email: string | null;
  display_name: string | null;
  photo_url: string | null;
  email_verified: number;
}

const toUser = (r: UserRow): WireUser => ({
  uid: r.uid,
  email: r.email,
  displayName: r.display_name,
  photoURL: r.photo_url,
  emailVerified: r.email_verified === 1,
  providerId: r.provider,
});

/**
 * The local cloud's documents, accounts and sessions in one SQLite file. Every commit is one transaction in
 * the write-ahead log before it returns, so a write that was acknowledged survives a crash or kill of the
 * process. (synchronous=NORMAL: only a power loss could drop the last commits; FULL's fsync per write costs
 * several times the latency of a round trip.)
 */
export class Store {
  private readonly db: Database.Database;
  private seq: number;
  private writesSincePrune = 0;
  private readonly stmt;
  /** Each home's size as far as it has been written since the start, read from the file at its first write. */
  private readonly homeBytes = new Map<string, number>();

  constructor(
    dataDir: string,
    private readonly maxHomeBytes = MAX_HOME_BYTES,
  ) {
    // Passwords' hashes and session hashes live here: only the server's own user may read the folder.
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    fs.chmodSync(dataDir, 0o700);
    const file = path.join(dataDir, 'cloud.sqlite');
    // SQLite gives the write-ahead log and its index the mode of the database file.
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    for (const f of [file, `${file}-wal`, `${file}-shm`])
      if (fs.existsSync(f)) fs.chmodSync(f, 0o600);
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    try {
      migrate(this.db);
    } catch (e) {
      this.db.close();
      throw e;
    }
    this.stmt = {
      get: this.db.prepare<[string, string], { data: string; seq: number }>(
        'SELECT data, seq FROM docs WHERE coll = ? AND id = ?',
      ),
      list: this.db.prepare<[string], { id: string; data: string; seq: number }>(
        'SELECT id, data, seq FROM docs WHERE coll = ? ORDER BY id',
      ),
      page: this.db.prepare<[string, string, number], { id: string; data: string; seq: number }>(
        'SELECT id, data, seq FROM docs WHERE coll = ? AND id > ? ORDER BY id LIMIT ?',
      ),
      put: this.db.prepare(
        `INSERT INTO docs (coll, id, data, create_time, update_time, seq) VALUES (@coll, @id, @data, @now, @now, @seq)
         ON CONFLICT (coll, id) DO UPDATE SET data = excluded.data, update_time = excluded.update_time, seq = excluded.seq`,
      ),
      del: this.db.prepare('DELETE FROM docs WHERE coll = ? AND id = ?'),
      members: this.db.prepare<[], { id: string; data: string }>(
        "SELECT id, data FROM docs WHERE coll = 'members'",
      ),
      user: this.db.prepare<[string], UserRow>('SELECT * FROM users WHERE uid = ?'),
      upsertUser: this.db.prepare(
        `INSERT INTO users (uid, provider, sub, email, display_name, photo_url, email_verified)
         VALUES (@uid, @provider, @sub, @email, @name, NULL, @verified)
         ON CONFLICT (uid) DO UPDATE SET email = excluded.email, email_verified = excluded.email_verified,
           display_name = COALESCE(users.display_name, excluded.display_name)`,
      ),
      setName: this.db.prepare('UPDATE users SET display_name = ? WHERE uid = ?'),
      addSession: this.db.prepare(
        'INSERT INTO sessions (token_hash, uid, created, expires) VALUES (?, ?, ?, ?)',
      ),
      session: this.db.prepare<[string], { uid: string; expires: number }>(
        'SELECT uid, expires FROM sessions WHERE token_hash = ?',
      ),
      dropSession: this.db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
      setSeq: this.db.prepare("UPDATE counters SET value = ? WHERE name = 'seq'"),
      writeOutcome: this.db.prepare<[string, string], { outcome: string }>(
        'SELECT outcome FROM write_ids WHERE uid = ? AND write_id = ?',
      ),
      recordWrite: this.db.prepare(
        'INSERT INTO write_ids (uid, write_id, outcome, at) VALUES (?, ?, ?, ?)',
      ),
      pruneWrites: this.db.prepare('DELETE FROM write_ids WHERE at < ?'),
      // Bytes, not characters: the bound is on what the file and the frames hold.
      homeBytes: this.db.prepare<[string, string], { n: number }>(
        'SELECT COALESCE(SUM(length(CAST(data AS BLOB))), 0) AS n FROM docs WHERE coll >= ? AND coll < ?',
      ),
      ...authStatements(this.db),
    };
    this.seq = (
      this.db.prepare("SELECT value FROM counters WHERE name = 'seq'").get() as {
        value: number;
      }
    ).value;
    this.pruneWrites(Date.now());
  }

  get(coll: string, id: string): StoredDoc | undefined {
    const row = this.stmt.get.get(coll, id);
    return row && { id, data: JSON.parse(row.data) as WireData, seq: row.seq };
  }

  list(coll: string): StoredDoc[] {
    return this.stmt.list
      .all(coll)
      .map((r) => ({ id: r.id, data: JSON.parse(r.data) as WireData, seq: r.seq }));
  }

  /**
   * Up to `limit` documents of a collection whose ids follow `after`, in the order of their ids, each with
   * its data as the stored JSON text; reading stops at the first document that brings the texts to
   * `maxChars`, so that a page of large documents is no larger than about that.
   */
  page(
    coll: string,
    after: string,
    limit: number,
    maxChars = Infinity,
  ): { id: string; text: string; seq: number }[] {
    const out: { id: string; text: string; seq: number }[] = [];
    let chars = 0;
    for (const r of this.stmt.page.iterate(coll, after, limit)) {
      out.push({ id: r.id, text: r.data, seq: r.seq });
      chars += r.data.length;
      if (chars >= maxChars) break;
    }
    return out;
  }

  /** The "homes" field of every members document, to know each user's home without a read per check. */
  memberships(): Map<string, string> {
    const out = new Map<string, string>();
    for (const r of this.stmt.members.all()) {
      const home = (JSON.parse(r.data) as WireData).homes;
      if (typeof home === 'string') out.set(r.id, home);
    }
    return out;
  }

  /** Applies the writes in one transaction; an update of a missing document throws NotFound and writes nothing. */
  commit(writes: Write[], now: number): CommittedChange[] {
    return this.db.transaction(() => this.apply(writes, now))();
  }

  /**
   * A client's write under its own id: applied once, its outcome recorded in the same transaction, and a
   * repeat of the id (a re-send after a lost reply) answered with that first outcome without applying it.
   */
  commitOnce(
    uid: string,
    writeId: string,
    writes: Write[],
    now: number,
  ): { outcome: WriteOutcome; changes: CommittedChange[] } {
    return this.db.transaction(() => {
      const seen = this.stmt.writeOutcome.get(uid, writeId);
      if (seen) return { outcome: JSON.parse(seen.outcome) as WriteOutcome, changes: [] };
      let outcome: WriteOutcome;
      let changes: CommittedChange[] = [];
      try {
        // A savepoint of its own, so that a refused write leaves nothing behind but its outcome.
        changes = this.db.transaction(() => this.apply(writes, now))();
        outcome = { ok: true, seq: changes[0]?.seq ?? 0 };
      } catch (e) {
        if (!(e instanceof Refused)) throw e;
        outcome = { ok: false, code: e.code, message: e.message };
      }
      this.stmt.recordWrite.run(uid, writeId, JSON.stringify(outcome), now);
      if (++this.writesSincePrune >= PRUNE_EVERY) this.pruneWrites(now);
      return { outcome, changes };
    })();
  }

  /** The recorded outcome of a client's write, when that write was committed before. */
  outcomeOf(uid: string, writeId: string): WriteOutcome | undefined {
    const seen = this.stmt.writeOutcome.get(uid, writeId);
    return seen && (JSON.parse(seen.outcome) as WriteOutcome);
  }

  /** The home whose tree holds a collection, or null for the top-level collections and a home's root. */
  private static homeOf(coll: string): string | null {
    const [top, home, below] = coll.split('/', 3);
    return top === 'data' && home !== undefined && below !== undefined ? home : null;
  }

  private homeSize(home: string): number {
    let n = this.homeBytes.get(home);
    if (n === undefined) {
      // Every collection of the home's tree lies between "data/<home>/" and "data/<home>0" ("0" follows "/").
      n = this.stmt.homeBytes.get(`data/${home}/`, `data/${home}0`)!.n;
      this.homeBytes.set(home, n);
    }
    return n;
  }

  private apply(writes: Write[], now: number): CommittedChange[] {
    const seq = this.seq + 1;
    const changes: CommittedChange[] = [];
    const grown = new Map<string, number>();
    const grow = (coll: string, delta: number) => {
      const home = Store.homeOf(coll);
      if (home === null) return;
      const size = (grown.get(home) ?? this.homeSize(home)) + delta;
      if (delta > 0 && size > this.maxHomeBytes)
        throw new HomeFull(
          `The home would hold ${size} bytes; at most ${this.maxHomeBytes} are allowed: delete old records first`,
        );
      grown.set(home, size);
    };
    for (const w of writes) {
      const old = this.stmt.get.get(w.coll, w.id);
      if (w.ifSeq !== undefined && (old?.seq ?? 0) !== w.ifSeq)
        throw new Changed(`${w.coll}/${w.id} was changed by someone else meanwhile`);
      const oldBytes = old ? Buffer.byteLength(old.data) : 0;
      if (w.kind === 'delete') {
        if (!old) continue;
        grow(w.coll, -oldBytes);
        this.stmt.del.run(w.coll, w.id);
        changes.push({ coll: w.coll, id: w.id, type: 'removed', data: null, seq });
        continue;
      }
      if (w.kind === 'update' && !old)
        throw new NotFound(`No document to update: ${w.coll}/${w.id}`);
      const stored = old ? (JSON.parse(old.data) as WireData) : {};
      const data =
        w.kind === 'update'
          ? { ...stored, ...w.data }
          : w.kind === 'merge'
            ? mergeData(stored, w.data)
            : w.data;
      const text = JSON.stringify(data);
      // The limit holds for the stored document, so that updates cannot grow it past what a frame carries.
      const size = Buffer.byteLength(text);
      if (size > MAX_DOCUMENT_BYTES) {
        throw new TooLarge(
          `The document ${w.coll}/${w.id} would have ${size} bytes; at most ${MAX_DOCUMENT_BYTES} are allowed`,
        );
      }
      grow(w.coll, size - oldBytes);
      this.stmt.put.run({ coll: w.coll, id: w.id, data: text, now, seq });
      changes.push({ coll: w.coll, id: w.id, type: old ? 'modified' : 'added', data, seq });
    }
    if (changes.length > 0) {
      this.stmt.setSeq.run(seq);
      this.seq = seq;
    }
    for (const [home, size] of grown) this.homeBytes.set(home, size);
    return changes;
  }

  /** The last commit's number; numbers are never given twice, also across restarts. */
  lastSeq(): number {
    return this.seq;
  }

  private pruneWrites(now: number): void {
    this.writesSincePrune = 0;
    this.stmt.pruneWrites.run(now - WRITE_ID_RETENTION_MS);
  }

  upsertUser(u: {
    uid: string;
    provider: string;
    sub: string;
    email: string | null;
    name: string | null;
    verified: boolean;
  }): WireUser {
    this.stmt.upsertUser.run({ ...u, verified: u.verified ? 1 : 0 });
    return this.user(u.uid)!;
  }

  user(uid: string): WireUser | undefined {
    const row = this.stmt.user.get(uid);
    return row && toUser(row);
  }

  setDisplayName(uid: string, name: string): void {
    this.stmt.setName.run(name, uid);
  }

  addSession(tokenHash: string, uid: string, created: number, expires: number): void {
    this.stmt.addSession.run(tokenHash, uid, created, expires);
  }

  session(tokenHash: string): { uid: string; expires: number } | undefined {
    return this.stmt.session.get(tokenHash);
  }

  dropSession(tokenHash: string): void {
    this.stmt.dropSession.run(tokenHash);
  }

  uidOf(provider: string, sub: string): string | undefined {
    return this.stmt.uidOf.get(provider, sub)?.uid;
  }

  password(uid: string): PasswordHash | undefined {
    return this.stmt.password.get(uid);
  }

  setPassword(uid: string, p: PasswordHash): void {
    this.stmt.setPassword.run({ uid, ...p });
  }

  pruneSessions(now: number): void {
    this.stmt.pruneSessions.run(now);
  }

  /** The hashes of the account's live sessions beyond its newest `keep`. */
  oldestSessions(uid: string, now: number, keep: number): string[] {
    return this.stmt.oldSessions.all(uid, now, keep).map((r) => r.token_hash);
  }

  close(): void {
    this.db.close();
  }
}

// ---------------------------------------------------------------- accounts' passwords

function authStatements(db: Database.Database) {
  return {
    uidOf: db.prepare<[string, string], { uid: string }>(
      'SELECT uid FROM users WHERE provider = ? AND sub = ?',
    ),
    password: db.prepare<[string], PasswordHash>(
      'SELECT scheme, salt, hash FROM passwords WHERE uid = ?',
    ),
    setPassword: db.prepare(
      `INSERT INTO passwords (uid, scheme, salt, hash) VALUES (@uid, @scheme, @salt, @hash)
       ON CONFLICT (uid) DO UPDATE SET scheme = excluded.scheme, salt = excluded.salt, hash = excluded.hash`,
    ),
    pruneSessions: db.prepare('DELETE FROM sessions WHERE expires <= ?'),
    oldSessions: db.prepare<[string, number, number], { token_hash: string }>(
      `SELECT token_hash FROM sessions WHERE uid = ? AND expires > ?
       ORDER BY created DESC, token_hash LIMIT -1 OFFSET ?`,
    ),
  };
}
