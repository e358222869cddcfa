// Local accounts: who may sign in as whom, with passwords, rate limits and a bounded number of sessions.
import {
  createHash,
  createHmac,
  randomBytes,
  randomInt,
  scrypt,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';
import { NO_PASSWORD, type LocalIdToken, type WireUser } from '../src/platform/cloud/wire';
import { Refusal } from './refusal';
import type { PasswordHash, Store } from './store';

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** Live sessions one account may hold; a new sign-in beyond it ends the oldest. */
export const MAX_SESSIONS_PER_ACCOUNT = 20;
export const MIN_PASSWORD_LENGTH = 8;
export const RATE_WINDOW_MS = 60_000;
/** How long a one-time code for an account without a password stays good. */
export const ONE_TIME_CODE_MS = 15 * 60_000;
export const WRONG_PASSWORD = 'The password is wrong';
export const TOO_MANY_ATTEMPTS = 'Too many sign-in attempts; wait a minute and try again';
export const BUSY = 'The local cloud is busy signing others in; try again in a moment';

/** Bounds on sign-ins, per minute unless said otherwise. */
export interface AuthLimits {
  signInsPerConnection: number;
  /** Attempts from one address, whatever their outcome. */
  signInsPerSource: number;
  signInsServerWide: number;
  newAccountsPerSource: number;
  newAccountsServerWide: number;
  /** Wrong passwords after which an address is refused every attempt; the account's owner elsewhere is not. */
  failuresPerSource: number;
  /** Accounts one password may be wrong for, from any address, before that password is refused. */
  failuresPerPassword: number;
  /** Hashes running or waiting at once; a sign-in beyond them is refused, not queued. */
  hashQueue: number;
}

export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  signInsPerConnection: 10,
  signInsPerSource: 100,
  signInsServerWide: 600,
  newAccountsPerSource: 20,
  newAccountsServerWide: 60,
  failuresPerSource: 5,
  failuresPerPassword: 10,
  hashQueue: 32,
};

// scrypt's recommended interactive cost: about 16 MiB and a few tens of milliseconds per hash.
const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_BYTES = 32;
export const SCRYPT_SCHEME = `scrypt:${SCRYPT.N}:${SCRYPT.r}:${SCRYPT.p}`;

/** scrypt on libuv's thread pool, so that a sign-in never stalls the requests of others. */
const scryptAsync = (password: string, salt: Buffer, bytes: number, params: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, bytes, params, (e, key) => (e ? reject(e) : resolve(key))),
  );

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return {
    scheme: SCRYPT_SCHEME,
    salt,
    hash: await scryptAsync(password, salt, KEY_BYTES, SCRYPT),
  };
}

export async function passwordMatches(password: string, stored: PasswordHash): Promise<boolean> {
  const [kind, n, r, p] = stored.scheme.split(':');
  if (kind !== 'scrypt') return false;
  const params = { N: Number(n), r: Number(r), p: Number(p), maxmem: SCRYPT.maxmem };
  const hash = await scryptAsync(password, stored.salt, stored.hash.length, params);
  return timingSafeEqual(hash, stored.hash);
}

export const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');

const BASE62 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** No letters that read as digits, so a code copied from a console is typed right. */
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

const randomText = (letters: string, length: number) => {
  let out = '';
  for (let i = 0; i < length; i++) out += letters[randomInt(letters.length)];
  return out;
};

/** A new user id: random, so that neither it nor a home key can be worked out from an e-mail address. */
export const newUid = (): string => randomText(BASE62, 28);

/** Counts events per key over a sliding window. */
export class RateLimit {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = (this.hits.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (list.length === 0) this.hits.delete(key);
    else this.hits.set(key, list);
    return list;
  }

  exhausted(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.limit;
  }

  record(key: string, now: number): void {
    const list = this.recent(key, now);
    list.push(now);
    this.hits.set(key, list);
  }

  /** Drops keys whose window has passed, so the map does not grow with every key ever seen. */
  sweep(now: number): void {
    for (const key of [...this.hits.keys()]) this.recent(key, now);
  }
}

export interface SignInRequest {
  /** Who asks: one key per connection. */
  caller: string;
  /** The address the connection comes from. */
  source: string;
  providerId: string;
  claims: LocalIdToken;
}

export interface OpenedSession {
  token: string;
  hash: string;
  user: WireUser;
  expires: number;
  /** Sessions of the same account ended to keep it under the cap. */
  ended: string[];
  /** The account has no password yet: the device is to ask for one. */
  needsPassword: boolean;
}

type Found =
  | { kind: 'known'; uid: string }
  | { kind: 'new'; uid: string; hash: PasswordHash }
  | { kind: 'code'; uid: string };

export class LocalAuth {
  private readonly perCaller;
  private readonly perSource;
  private readonly serverWide;
  private readonly newPerSource;
  private readonly newServerWide;
  private readonly failedSource;
  private readonly failedPassword;
  private readonly limits: AuthLimits;
  private hashing = 0;
  /** Keys the wrong passwords counted per password, so that none of them is kept as it was given. */
  private readonly pepper = randomBytes(32);
  private readonly codes = new Map<string, { code: string; expires: number }>();
  /** Hashed beside an unknown e-mail's attempt, so that it takes as long as a known one's. */
  private readonly decoy: Promise<PasswordHash>;

  constructor(
    private readonly store: Store,
    private readonly now: () => number,
    /** Where the one-time code of an account without a password is shown: the server's own console. */
    private readonly showCode: (email: string, code: string) => void,
    limits: Partial<AuthLimits> = {},
  ) {
    this.limits = { ...DEFAULT_AUTH_LIMITS, ...limits };
    const l = this.limits;
    const limit = (n: number) => new RateLimit(n, RATE_WINDOW_MS);
    this.perCaller = limit(l.signInsPerConnection);
    this.perSource = limit(l.signInsPerSource);
    this.serverWide = limit(l.signInsServerWide);
    this.newPerSource = limit(l.newAccountsPerSource);
    this.newServerWide = limit(l.newAccountsServerWide);
    this.failedSource = limit(l.failuresPerSource);
    this.failedPassword = limit(l.failuresPerPassword);
    this.decoy = hashPassword(randomBytes(16).toString('hex'));
  }

  /** Runs a hash within the bound on hashes under way. */
  private async hashed<T>(work: () => Promise<T>): Promise<T> {
    if (this.hashing >= this.limits.hashQueue) throw new Refusal('resource-exhausted', BUSY);
    this.hashing++;
    try {
      return await work();
    } finally {
      this.hashing--;
    }
  }

  private passwordKey(password: string): string {
    return createHmac('sha256', this.pepper).update(password).digest('hex');
  }

  private failed(req: SignInRequest, t: number, message: string): never {
    this.failedSource.record(req.source, t);
    this.failedPassword.record(this.passwordKey(req.claims.password), t);
    throw new Refusal('permission-denied', message);
  }

  /** The live one-time code of an account without a password, made and shown when there is none. */
  private codeOf(uid: string, email: string, t: number): string {
    const live = this.codes.get(uid);
    if (live && live.expires > t) return live.code;
    const code = randomText(CODE_LETTERS, 10);
    this.codes.set(uid, { code, expires: t + ONE_TIME_CODE_MS });
    this.showCode(email, code);
    return code;
  }

  /**
   * The account the claims and password name. The first sign-in of an e-mail address sets its password; an
   * account made before passwords is never claimed this way, only with a one-time code from the console.
   */
  private async account(req: SignInRequest, signingIn: boolean): Promise<Found> {
    const t = this.now();
    const { claims } = req;
    const passwordKey = this.passwordKey(claims.password);
    if (
      this.perCaller.exhausted(req.caller, t) ||
      this.perSource.exhausted(req.source, t) ||
      this.serverWide.exhausted('all', t) ||
      this.failedSource.exhausted(req.source, t) ||
      this.failedPassword.exhausted(passwordKey, t)
    )
      throw new Refusal('resource-exhausted', TOO_MANY_ATTEMPTS);
    this.perCaller.record(req.caller, t);
    this.perSource.record(req.source, t);
    this.serverWide.record('all', t);
    const uid = this.store.uidOf(req.providerId, claims.sub);
    if (uid) {
      const stored = this.store.password(uid);
      if (stored) {
        const right = await this.hashed(() => passwordMatches(claims.password, stored));
        if (!right) this.failed(req, t, WRONG_PASSWORD);
        return { kind: 'known', uid };
      }
      const code = this.codeOf(uid, claims.email ?? claims.sub, t);
      const given = Buffer.from(claims.password);
      const right = given.length === code.length && timingSafeEqual(given, Buffer.from(code));
      // The same cost as a password's check, so that the answer's time tells nothing.
      const decoy = await this.decoy;
      await this.hashed(() => passwordMatches(claims.password, decoy));
      if (!right) this.failed(req, t, NO_PASSWORD);
      return { kind: 'code', uid };
    }
    if ([...claims.password].length < MIN_PASSWORD_LENGTH)
      throw new Refusal(
        'invalid-argument',
        `The password needs at least ${MIN_PASSWORD_LENGTH} characters`,
      );
    if (this.newPerSource.exhausted(req.source, t) || this.newServerWide.exhausted('all', t))
      throw new Refusal('resource-exhausted', TOO_MANY_ATTEMPTS);
    // Counted before the hash, so that sign-ins under way at once cannot pass the bound together; a
    // check makes no account and counts none.
    if (signingIn) {
      this.newPerSource.record(req.source, t);
      this.newServerWide.record('all', t);
    }
    // A new account's hash costs what a known account's check does, whether or not it is kept.
    const hash = await this.hashed(() => hashPassword(claims.password));
    return { kind: 'new', uid: newUid(), hash };
  }

  /** Whether the password would sign in, without signing in. */
  async check(req: SignInRequest): Promise<void> {
    await this.account(req, false);
  }

  /** `admit` may refuse the account a session once its password is known to be right. */
  async signIn(req: SignInRequest, admit?: (uid: string) => void): Promise<OpenedSession> {
    const found = await this.account(req, true);
    const { uid } = found;
    admit?.(uid);
    const { claims } = req;
    const t = this.now();
    // Another sign-in of the same new e-mail may have finished while this one hashed.
    const uidNow = this.store.uidOf(req.providerId, claims.sub);
    if (found.kind === 'new' && uidNow) throw new Refusal('permission-denied', WRONG_PASSWORD);
    if (found.kind === 'code') this.codes.delete(uid);
    const user = this.store.upsertUser({
      uid,
      provider: req.providerId,
      sub: claims.sub,
      email: claims.email,
      name: claims.name ?? null,
      verified: claims.email_verified,
    });
    if (found.kind === 'new') this.store.setPassword(uid, found.hash);
    this.store.pruneSessions(t);
    const ended = this.store.oldestSessions(uid, t, MAX_SESSIONS_PER_ACCOUNT - 1);
    const token = randomBytes(32).toString('base64url');
    const hash = sha256(token);
    const expires = t + SESSION_LIFETIME_MS;
    this.store.addSession(hash, uid, t, expires);
    return { token, hash, user, expires, ended, needsPassword: found.kind === 'code' };
  }

  /** Whether the account still has no password. */
  needsPassword(uid: string): boolean {
    return this.store.password(uid) === undefined;
  }

  /** Sets the password of an account made before passwords, from one of its own sessions. */
  async setPassword(uid: string, password: string): Promise<void> {
    if (!this.needsPassword(uid))
      throw new Refusal('permission-denied', 'The account already has a password');
    if ([...password].length < MIN_PASSWORD_LENGTH)
      throw new Refusal(
        'invalid-argument',
        `The password needs at least ${MIN_PASSWORD_LENGTH} characters`,
      );
    const hash = await this.hashed(() => hashPassword(password));
    if (!this.needsPassword(uid))
      throw new Refusal('permission-denied', 'The account already has a password');
    this.store.setPassword(uid, hash);
    this.codes.delete(uid);
  }

  /** Forgets expired sessions, spent rate windows and codes. */
  sweep(): void {
    const t = this.now();
    this.store.pruneSessions(t);
    for (const r of [
      this.perCaller,
      this.perSource,
      this.serverWide,
      this.newPerSource,
      this.newServerWide,
      this.failedSource,
      this.failedPassword,
    ])
      r.sweep(t);
    for (const [uid, c] of [...this.codes]) if (c.expires <= t) this.codes.delete(uid);
  }
}
