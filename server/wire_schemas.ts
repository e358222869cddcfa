// The server's checks of the wire protocol: every request a client sends, and (for the tests of the
// clients' own small guards) every message the server sends. The clients' bundles never import this.
import { z } from 'zod';
import {
  ERROR_CODES,
  dataProblem,
  pathProblem,
  type LocalIdToken,
  type Request,
  type RequestOp,
  type ServerMessage,
  type WireData,
  type WireUser,
} from '../src/platform/cloud/wire';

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
/** The account that made a queued write. */
const author = z.string().min(1).max(128).optional();
/** The version a write was made from: a commit number, or an earlier write's id. */
const basedOn = z
  .union([
    z.number().int().nonnegative(),
    z.string().regex(/^[A-Za-z0-9]{16,40}$/, 'a write id is 16 to 40 letters and digits'),
  ])
  .optional();
const writeTags = { writeId, author, basedOn };

export const requestSchema = z.discriminatedUnion('op', [
  z.object({ id: requestId, op: z.literal('get'), path: docPath }).strict(),
  z
    .object({ id: requestId, op: z.literal('set'), path: docPath, data: wireData, ...writeTags })
    .strict(),
  z
    .object({ id: requestId, op: z.literal('merge'), path: docPath, data: wireData, ...writeTags })
    .strict(),
  z
    .object({ id: requestId, op: z.literal('update'), path: docPath, data: wireData, ...writeTags })
    .strict(),
  z.object({ id: requestId, op: z.literal('delete'), path: docPath, ...writeTags }).strict(),
  z.object({ id: requestId, op: z.literal('ping') }).strict(),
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
  z
    .object({
      id: requestId,
      op: z.literal('auth.setPassword'),
      password: z.string().min(1).max(1024),
    })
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
export const REQUEST_OPS: readonly RequestOp[] = requestSchema.options.map((o) => o.shape.op.value);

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

export const wireUserSchema = z.object({
  uid: z.string(),
  email: z.string().nullable(),
  displayName: z.string().nullable(),
  photoURL: z.string().nullable(),
  emailVerified: z.boolean(),
  providerId: z.string(),
});

const errorSchema = z.object({ code: z.enum(ERROR_CODES), message: z.string() });

const changeSchema = z.object({
  type: z.enum(['added', 'modified', 'removed']),
  id: z.string(),
  data: z.record(z.string(), z.unknown()).nullable(),
  /** The commit that last wrote the document; a resumed listener compares it to see what changed. */
  seq: z.number().int(),
});

export const serverMessageSchema = z.union([
  z.object({
    re: z.number().int().nullable(),
    ok: z.literal(true),
    exists: z.boolean().optional(),
    data: z.record(z.string(), z.unknown()).nullable().optional(),
    seq: z.number().int().optional(),
    token: z.string().optional(),
    user: wireUserSchema.nullable().optional(),
    needsPassword: z.boolean().optional(),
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

/** A short readable account of why a message failed its schema. */
export function describeIssues(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'invalid message';
  const at = issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
  return `${at}${issue.message}`;
}

/** The schemas and the protocol's own types describe the same messages. */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
export const schemasMatchTypes: [
  Same<z.infer<typeof requestSchema>, Request>,
  Same<z.infer<typeof localIdTokenSchema>, LocalIdToken>,
  Same<z.infer<typeof wireUserSchema>, WireUser>,
] = [true, true, true];
// A message the schema lets through is one the clients' type describes.
export const serverMessagesFit: z.infer<typeof serverMessageSchema> extends ServerMessage
  ? true
  : false = true;
