// The local cloud's wire protocol, shared by the server and every client. It must stay free of Node
// modules and of the server's schema library: the web and phone bundles import it.
import { CloudError, type CloudErrorCode, type CloudValue, type DocumentData } from './cloud';
import { Timestamp } from './timestamp';

export const PROTOCOL_PATH = '/v1';
/** Largest frame either side sends. */
export const MAX_FRAME_BYTES = 1024 * 1024;
/** Largest stored document (its JSON form), leaving room in a frame for the path and the envelope. */
export const MAX_DOCUMENT_BYTES = MAX_FRAME_BYTES - 16 * 1024;
/** The close code of a connection that let more output pile up than the server keeps for it. */
export const CLOSE_FELL_BEHIND = 4008;
export const MAX_PATH_BYTES = 1500;
/** The refusal of a sign-in to an account made before passwords, which only its session or a code may set. */
export const NO_PASSWORD =
  'This account has no password yet: set one on a device that is still signed in to it, or give the ' +
  "one-time code printed on the local cloud's console as the password";
/** Deepest nesting of maps and arrays inside a document. */
export const MAX_VALUE_DEPTH = 20;

// ---------------------------------------------------------------- paths

const utf8Length = (s: string): number => new TextEncoder().encode(s).length;

/** Why a path is not a path, or null when it is one. */
export function pathProblem(path: string, kind: 'document' | 'collection'): string | null {
  if (typeof path !== 'string' || path.length === 0) return 'the path is empty';
  if (utf8Length(path) > MAX_PATH_BYTES) return `the path is longer than ${MAX_PATH_BYTES} bytes`;
  const segments = path.split('/');
  for (const s of segments) {
    if (s.length === 0) return `"${path}" has an empty segment`;
    if (s === '.' || s === '..') return `"${path}" has a segment "${s}"`;
  }
  const even = segments.length % 2 === 0;
  if (kind === 'document' && !even)
    return `"${path}" is not a document path (it needs an even number of segments)`;
  if (kind === 'collection' && even)
    return `"${path}" is not a collection path (it needs an odd number of segments)`;
  return null;
}

export function checkPath(path: string, kind: 'document' | 'collection'): string[] {
  const problem = pathProblem(path, kind);
  if (problem) throw new CloudError('invalid-argument', `Invalid ${kind} path: ${problem}`);
  return path.split('/');
}

/** The collection path and id of a document path. */
export function splitDocPath(path: string): { collection: string; id: string } {
  const cut = path.lastIndexOf('/');
  return { collection: path.slice(0, cut), id: path.slice(cut + 1) };
}

// ---------------------------------------------------------------- values
// JSON, plus {"$ts": [seconds, nanoseconds]} for a timestamp. Field names beginning with "$" are refused,
// so the tag can never be mistaken for data.

export type WireValue =
  null | boolean | number | string | WireValue[] | { [field: string]: WireValue };
export type WireData = { [field: string]: WireValue };

const TS = '$ts';

/** Why `value` is no wire value, or null when it is one. */
export function valueProblem(value: unknown, depth = 0, where = ''): string | null {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return null;
  if (typeof value === 'number')
    return Number.isFinite(value) ? null : `${where || 'a value'} is not a finite number`;
  if (depth >= MAX_VALUE_DEPTH)
    return `${where || 'a value'} is nested deeper than ${MAX_VALUE_DEPTH} levels`;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const p = valueProblem(value[i], depth + 1, `${where}[${i}]`);
      if (p) return p;
    }
    return null;
  }
  if (typeof value === 'object') {
    const keys = Object.keys(value);
    if (keys.length === 1 && keys[0] === TS) {
      const ts = (value as Record<string, unknown>)[TS];
      const ok =
        Array.isArray(ts) &&
        ts.length === 2 &&
        Number.isInteger(ts[0]) &&
        Number.isInteger(ts[1]) &&
        (ts[1] as number) >= 0 &&
        (ts[1] as number) <= 999_999_999;
      return ok ? null : `${where || 'a value'} is a malformed timestamp`;
    }
    return dataProblem(value as Record<string, unknown>, depth + 1, where);
  }
  return `${where || 'a value'} has an unsupported type`;
}

export function dataProblem(data: Record<string, unknown>, depth = 0, where = ''): string | null {
  for (const [key, v] of Object.entries(data)) {
    const at = where ? `${where}.${key}` : key;
    if (key.startsWith('$'))
      return `the field name "${at}" begins with "$", which the wire reserves`;
    if (key.length === 0) return `${where || 'the document'} has an empty field name`;
    const p = valueProblem(v, depth, at);
    if (p) return p;
  }
  return null;
}

export function encodeValue(value: CloudValue): WireValue {
  if (value instanceof Timestamp) return { [TS]: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value !== null && typeof value === 'object') return encodeData(value);
  return value;
}

export function encodeData(data: DocumentData): WireData {
  const out: WireData = {};
  for (const [k, v] of Object.entries(data)) out[k] = encodeValue(v);
  return out;
}

export function decodeValue(value: WireValue): CloudValue {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value !== null && typeof value === 'object') {
    const ts = value[TS];
    if (Array.isArray(ts) && Object.keys(value).length === 1)
      return new Timestamp(ts[0] as number, ts[1] as number);
    return decodeData(value);
  }
  return value;
}

export function decodeData(data: WireData): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(data)) out[k] = decodeValue(v);
  return out;
}

/** Whether a wire value is a map of fields (not a list, nor a timestamp). */
export const isWireMap = (v: WireValue | undefined): v is { [field: string]: WireValue } =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(TS in v);

/** A merge as the hosted service does it: maps merge key by key, every other value replaces the stored one. */
export function mergeData(stored: WireData, incoming: WireData): WireData {
  const out: WireData = { ...stored };
  for (const [key, value] of Object.entries(incoming)) {
    const before = out[key];
    out[key] = isWireMap(before) && isWireMap(value) ? mergeData(before, value) : value;
  }
  return out;
}

// ---------------------------------------------------------------- messages

export const ERROR_CODES = [
  'permission-denied',
  'not-found',
  'invalid-argument',
  'unauthenticated',
  'unavailable',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'cancelled',
  'internal',
] as const satisfies readonly CloudErrorCode[];

/**
 * What a queued write carries besides its fields. `writeId`: its own id, so that a re-send applies once.
 * `author`: the account that made it; the server refuses it on a connection signed in as anyone else.
 * `basedOn`: the version of the document it was made from, which the server requires unchanged: a
 * commit number (0 for a document that did not exist), or the id of this account's earlier write of
 * the document that the device had not seen committed yet.
 */
export interface WriteTags {
  writeId?: string;
  author?: string;
  basedOn?: number | string;
}

type RequestOf<Op extends string, Fields> = { id: number; op: Op } & Fields;

/** What a client may ask; the server checks every request against its schemas. */
export type Request =
  | RequestOf<'get', { path: string }>
  | RequestOf<'set', { path: string; data: WireData } & WriteTags>
  | RequestOf<'merge', { path: string; data: WireData } & WriteTags>
  | RequestOf<'update', { path: string; data: WireData } & WriteTags>
  | RequestOf<'delete', { path: string } & WriteTags>
  | RequestOf<'ping', object>
  | RequestOf<'listen', { sub: number; path: string }>
  | RequestOf<'unlisten', { sub: number }>
  | RequestOf<'auth.signIn', { providerId: 'google.com' | 'apple.com'; idToken: string }>
  | RequestOf<'auth.check', { providerId: 'google.com' | 'apple.com'; idToken: string }>
  | RequestOf<'auth.resume', { token: string }>
  | RequestOf<'auth.setPassword', { password: string }>
  | RequestOf<'auth.reload', object>
  | RequestOf<'auth.updateProfile', { displayName: string }>
  | RequestOf<'auth.signOut', object>;
export type RequestOp = Request['op'];

/** A request as the client builds it, before it gets its id. */
export type RequestBody = Request extends infer R
  ? R extends Request
    ? Omit<R, 'id'>
    : never
  : never;

/** The local identity's fake id token: who the chooser said the person is, and the account's password. */
export interface LocalIdToken {
  sub: string;
  email: string | null;
  email_verified: boolean;
  name?: string | null;
  password: string;
}

export interface WireUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  emailVerified: boolean;
  providerId: string;
}

export interface WireError {
  code: CloudErrorCode;
  message: string;
}

export interface WireChange {
  type: 'added' | 'modified' | 'removed';
  id: string;
  data: WireData | null;
  /** The commit that last wrote the document; a resumed listener compares it to see what changed. */
  seq: number;
}

export type Reply =
  | {
      re: number | null;
      ok: true;
      exists?: boolean;
      data?: Record<string, unknown> | null;
      seq?: number;
      token?: string;
      user?: WireUser | null;
      /** The account was made before passwords and has none yet. */
      needsPassword?: boolean;
    }
  | { re: number | null; ok: false; error: WireError };
export type OkReply = Extract<Reply, { ok: true }>;

export type ServerMessage =
  | Reply
  | {
      op: 'snapshot';
      sub: number;
      initial?: boolean;
      /** More frames of the same snapshot follow: one snapshot is split to keep each frame small. */
      more?: boolean;
      /** On the first frame of an initial snapshot: the last commit the listed state includes. */
      at?: number;
      changes: (Omit<WireChange, 'data'> & { data: Record<string, unknown> | null })[];
    }
  | { op: 'listenError'; sub: number; error: WireError }
  | { op: 'signedOut'; error: WireError };

// ---------------------------------------------------------------- checks of what the server sends
// Small hand-written guards: the client takes no schema library into its bundle for them.

type Fields = Record<string, unknown>;

const isFields = (v: unknown): v is Fields =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isInteger = (v: unknown): v is number => Number.isInteger(v);
const isCount = (v: unknown): v is number => isInteger(v) && v >= 0;
const textOrNull = (v: unknown) => v === null || typeof v === 'string';
/** Absent, or present with a value that passes. */
const optional = (m: Fields, key: string, test: (v: unknown) => boolean) =>
  !(key in m) || m[key] === undefined || test(m[key]);

export function isWireUser(v: unknown): v is WireUser {
  return (
    isFields(v) &&
    typeof v.uid === 'string' &&
    textOrNull(v.email) &&
    textOrNull(v.displayName) &&
    textOrNull(v.photoURL) &&
    typeof v.emailVerified === 'boolean' &&
    typeof v.providerId === 'string'
  );
}

function isWireError(v: unknown): v is WireError {
  return (
    isFields(v) &&
    (ERROR_CODES as readonly unknown[]).includes(v.code) &&
    typeof v.message === 'string'
  );
}

const isDataOrNull = (v: unknown) => v === null || isFields(v);

function isWireChange(v: unknown): v is WireChange {
  return (
    isFields(v) &&
    (v.type === 'added' || v.type === 'modified' || v.type === 'removed') &&
    typeof v.id === 'string' &&
    isDataOrNull(v.data) &&
    isInteger(v.seq)
  );
}

/** A frame from the server as a message, or null when it is none of the messages the server sends. */
export function parseServerMessage(v: unknown): ServerMessage | null {
  if (!isFields(v)) return null;
  if ('re' in v) {
    if (v.re !== null && !isInteger(v.re)) return null;
    if (v.ok === false) return isWireError(v.error) ? (v as ServerMessage) : null;
    if (v.ok !== true) return null;
    const ok =
      optional(v, 'exists', (x) => typeof x === 'boolean') &&
      optional(v, 'data', isDataOrNull) &&
      optional(v, 'seq', isInteger) &&
      optional(v, 'token', (x) => typeof x === 'string') &&
      optional(v, 'user', (x) => x === null || isWireUser(x)) &&
      optional(v, 'needsPassword', (x) => typeof x === 'boolean');
    return ok ? (v as ServerMessage) : null;
  }
  switch (v.op) {
    case 'snapshot':
      return isCount(v.sub) &&
        optional(v, 'initial', (x) => typeof x === 'boolean') &&
        optional(v, 'more', (x) => typeof x === 'boolean') &&
        optional(v, 'at', isInteger) &&
        Array.isArray(v.changes) &&
        v.changes.every(isWireChange)
        ? (v as ServerMessage)
        : null;
    case 'listenError':
      return isCount(v.sub) && isWireError(v.error) ? (v as ServerMessage) : null;
    case 'signedOut':
      return isWireError(v.error) ? (v as ServerMessage) : null;
    default:
      return null;
  }
}
