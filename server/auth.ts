// Local accounts: who may sign in as whom, with passwords, rate limits and a bounded number of sessions.
import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { LocalIdToken, WireUser } from '../src/platform/cloud/wire';
import { Refusal } from './refusal';
import type { PasswordHash, Store } from './store';

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** Live sessions one account may hold; a new sign-in beyond it ends the oldest. */
export const MAX_SESSIONS_PER_ACCOUNT = 20;
export const MIN_PASSWORD_LENGTH = 8;
/** Sign-in attempts one connection may make per window, whatever their outcome. */
export const SIGN_INS_PER_CONNECTION = 10;
/** Wrong passwords one account may be given per window before it refuses every attempt. */
export const FAILURES_PER_ACCOUNT = 5;
export const RATE_WINDOW_MS = 60_000;
export const WRONG_PASSWORD = 'The password is wrong';
export const TOO_MANY_ATTEMPTS = 'Too many sign-in attempts; wait a minute and try again';

// scrypt's recommended interactive cost: about 16 MiB and a few tens of milliseconds per hash.
const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_BYTES = 32;
export const SCRYPT_SCHEME = `scrypt:${SCRYPT.N}:${SCRYPT.r}:${SCRYPT.p}`;

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { scheme: SCRYPT_SCHEME, salt, hash: scryptSync(password, salt, KEY_BYTES, SCRYPT) };
}

export function passwordMatches(password: string, stored: PasswordHash): boolean {
  const [kind, n, r, p] = stored.scheme.split(':');
  if (kind !== 'scrypt') return false;
  const params = { N: Number(n), r: Number(r), p: Number(p), maxmem: SCRYPT.maxmem };
  const hash = scryptSync(password, stored.salt, stored.hash.length, params);
  return timingSafeEqual(hash, stored.hash);
}

export const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');

const BASE62 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new user id: random, so that neither it nor a home key can be worked out from an e-mail address. */
export function newUid(): string {
  let out = '';
  for (let i = 0; i < 28; i++) out += BASE62[randomInt(BASE62.length)];
  return out;
}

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

  forget(key: string): void {
    this.hits.delete(key);
  }

  /** Drops keys whose window has passed, so the map does not grow with every key ever seen. */
  sweep(now: number): void {
    for (const key of [...this.hits.keys()]) this.recent(key, now);
  }
}

export interface SignInRequest {
  /** Who asks: one key per connection. */
  caller: string;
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
}

export class LocalAuth {
  private readonly perCaller = new RateLimit(SIGN_INS_PER_CONNECTION, RATE_WINDOW_MS);
  private readonly perAccount = new RateLimit(FAILURES_PER_ACCOUNT, RATE_WINDOW_MS);

  constructor(
    private readonly store: Store,
    private readonly now: () => number,
  ) {}

  /**
   * The account the claims and password name. The first sign-in of an e-mail address (or of an account
   * made before passwords) sets its password; later ones must give the same.
   */
  private account(req: SignInRequest): { uid: string; known: boolean } {
    const t = this.now();
    const { claims } = req;
    const accountKey = `${req.providerId}:${claims.sub}`;
    if (this.perCaller.exhausted(req.caller, t) || this.perAccount.exhausted(accountKey, t))
      throw new Refusal('resource-exhausted', TOO_MANY_ATTEMPTS);
    this.perCaller.record(req.caller, t);
    const uid = this.store.uidOf(req.providerId, claims.sub);
    const stored = uid ? this.store.password(uid) : undefined;
    if (uid && stored) {
      if (!passwordMatches(claims.password, stored)) {
        this.perAccount.record(accountKey, t);
        throw new Refusal('permission-denied', WRONG_PASSWORD);
      }
      this.perAccount.forget(accountKey);
      return { uid, known: true };
    }
    if ([...claims.password].length < MIN_PASSWORD_LENGTH)
      throw new Refusal(
        'invalid-argument',
        `The password needs at least ${MIN_PASSWORD_LENGTH} characters`,
      );
    return { uid: uid ?? newUid(), known: false };
  }

  /** Whether the password would sign in, without signing in. */
  check(req: SignInRequest): void {
    this.account(req);
  }

  /** `admit` may refuse the account a session once its password is known to be right. */
  signIn(req: SignInRequest, admit?: (uid: string) => void): OpenedSession {
    const { uid, known } = this.account(req);
    admit?.(uid);
    const { claims } = req;
    const user = this.store.upsertUser({
      uid,
      provider: req.providerId,
      sub: claims.sub,
      email: claims.email,
      name: claims.name ?? null,
      verified: claims.email_verified,
    });
    if (!known) this.store.setPassword(uid, hashPassword(claims.password));
    const t = this.now();
    this.store.pruneSessions(t);
    const ended = this.store.oldestSessions(uid, t, MAX_SESSIONS_PER_ACCOUNT - 1);
    const token = randomBytes(32).toString('base64url');
    const hash = sha256(token);
    const expires = t + SESSION_LIFETIME_MS;
    this.store.addSession(hash, uid, t, expires);
    return { token, hash, user, expires, ended };
  }

  /** Forgets expired sessions and spent rate windows. */
  sweep(): void {
    const t = this.now();
    this.store.pruneSessions(t);
    this.perCaller.sweep(t);
    this.perAccount.sweep(t);
  }
}
