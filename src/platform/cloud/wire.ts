// The local cloud's wire protocol, shared by the server and every client. It must stay free of Node
// modules: the web and phone bundles import it.
import { z } from 'zod';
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

const isMap = (v: WireValue | undefined): v is { [field: string]: WireValue } =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !('$ts' in v);

/** A merge as the hosted service does it: maps merge key by key, every other value replaces the stored one. */
export function mergeData(stored: WireData, incoming: WireData): WireData {
  const out: WireData = { ...stored };
  for (const [key, value] of Object.entries(incoming)) {
    const before = out[key];
    out[key] = isMap(before) && isMap(value) ? mergeData(before, value) : value;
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
  'cancelled',
  'internal',
] as const satisfies readonly CloudErrorCode[];

const docPath = z.string().superRefine((p, ctx) => {
  const problem = pathProblem(p, 'document');
  if (problem) ctx.addIssue({ code: 'custom', message: `invalid document path: ${problem}` });
});
const collPath = z.string().superRefine((p, ctx) => {
  const problem = pathProblem(p, 'collection');
  if (problem) ctx.addIssue({ code: 'custom', message: `invalid collection path: ${problem}` });
});
const wireData = z
  .custom<WireData>((v) => typeof v === 'object' && v !== null && !Array.isArray(v), {
    message: 'data must be a map of fields',
  })
  .superRefine((v, ctx) => {
    const problem = dataProblem(v);
    if (problem) ctx.addIssue({ code: 'custom', message: problem });
  });
const requestId = z.number().int().nonnegative();
/** A write's own id, made by the client, so that a re-sent write is applied once. */
const writeId = z
  .string()
  .regex(/^[A-Za-z0-9]{16,40}$/, 'a write id is 16 to 40 letters and digits')
  .optional();
const subId = z.number().int().nonnegative();

export const requestSchema = z.discriminatedUnion('op', [
  z.object({ id: requestId, op: z.literal('get'), path: docPath }).strict(),
  z
    .object({ id: requestId, op: z.literal('set'), path: docPath, data: wireData, writeId })
    .strict(),
  z
    .object({ id: requestId, op: z.literal('merge'), path: docPath, data: wireData, writeId })
    .strict(),
  z
    .object({ id: requestId, op: z.literal('update'), path: docPath, data: wireData, writeId })
    .strict(),
  z.object({ id: requestId, op: z.literal('delete'), path: docPath, writeId }).strict(),
  z.object({ id: requestId, op: z.literal('listen'), sub: subId, path: collPath }).strict(),
  z.object({ id: requestId, op: z.literal('unlisten'), sub: subId }).strict(),
  z
    .object({
      id: requestId,
      op: z.literal('auth.signIn'),
      providerId: z.enum(['google.com', 'apple.com']),
      idToken: z.string().min(1).max(8192),
    })
    .strict(),
  z
    .object({
      id: requestId,
      op: z.literal('auth.check'),
      providerId: z.enum(['google.com', 'apple.com']),
      idToken: z.string().min(1).max(8192),
    })
    .strict(),
  z
    .object({ id: requestId, op: z.literal('auth.resume'), token: z.string().min(1).max(512) })
    .strict(),
  z.object({ id: requestId, op: z.literal('auth.reload') }).strict(),
  z
    .object({
      id: requestId,
      op: z.literal('auth.updateProfile'),
      displayName: z.string().max(1024),
    })
    .strict(),
  z.object({ id: requestId, op: z.literal('auth.signOut') }).strict(),
]);
export type Request = z.infer<typeof requestSchema>;
export type RequestOp = Request['op'];
export const REQUEST_OPS: readonly RequestOp[] = requestSchema.options.map((o) => o.shape.op.value);

/** A request as the client builds it, before it gets its id. */
export type RequestBody = Request extends infer R
  ? R extends Request
    ? Omit<R, 'id'>
    : never
  : never;

/** The local identity's fake id token: who the chooser said the person is, and the account's password. */
export const localIdTokenSchema = z
  .object({
    sub: z.string().min(1).max(512),
    email: z.string().max(512).nullable(),
    email_verified: z.boolean(),
    name: z.string().max(1024).nullable().optional(),
    password: z.string().min(1).max(1024),
  })
  .strict();
export type LocalIdToken = z.infer<typeof localIdTokenSchema>;

export const wireUserSchema = z.object({
  uid: z.string(),
  email: z.string().nullable(),
  displayName: z.string().nullable(),
  photoURL: z.string().nullable(),
  emailVerified: z.boolean(),
  providerId: z.string(),
});
export type WireUser = z.infer<typeof wireUserSchema>;

const errorSchema = z.object({ code: z.enum(ERROR_CODES), message: z.string() });
export type WireError = z.infer<typeof errorSchema>;

const changeSchema = z.object({
  type: z.enum(['added', 'modified', 'removed']),
  id: z.string(),
  data: z.record(z.string(), z.unknown()).nullable(),
  /** The commit that last wrote the document; a resumed listener compares it to see what changed. */
  seq: z.number().int(),
});
export type WireChange = Omit<z.infer<typeof changeSchema>, 'data'> & { data: WireData | null };

export const serverMessageSchema = z.union([
  z.object({
    re: z.number().int().nullable(),
    ok: z.literal(true),
    exists: z.boolean().optional(),
    data: z.record(z.string(), z.unknown()).nullable().optional(),
    seq: z.number().int().optional(),
    token: z.string().optional(),
    user: wireUserSchema.nullable().optional(),
  }),
  z.object({ re: z.number().int().nullable(), ok: z.literal(false), error: errorSchema }),
  z.object({
    op: z.literal('snapshot'),
    sub: subId,
    initial: z.boolean().optional(),
    /** More frames of the same snapshot follow: one snapshot is split to keep each frame small. */
    more: z.boolean().optional(),
    /** On the first frame of an initial snapshot: the last commit the listed state includes. */
    at: z.number().int().optional(),
    changes: z.array(changeSchema),
  }),
  z.object({ op: z.literal('listenError'), sub: subId, error: errorSchema }),
  z.object({ op: z.literal('signedOut'), error: errorSchema }),
]);
export type ServerMessage = z.infer<typeof serverMessageSchema>;
export type Reply = Extract<ServerMessage, { re: number | null }>;
export type OkReply = Extract<Reply, { ok: true }>;

/** A short readable account of why a message failed its schema. */
export function describeIssues(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'invalid message';
  const at = issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
  return `${at}${issue.message}`;
}
