// The clients' small guards of the server's messages agree with the server's schemas, frame by frame.
import { isWireUser, parseServerMessage } from '../src/platform/cloud/wire';
import { serverMessageSchema, wireUserSchema } from './wire_schemas';

/**
 * The user rows below spread this object and override one field. Setting a field to undefined
 * keeps its key, yet a required string refuses undefined just as it refuses a missing key.
 */
const user = {
  uid: 'u1',
  email: 'a@example.com',
  displayName: null,
  photoURL: null,
  emailVerified: true,
  providerId: 'google.com',
};
const error = { code: 'not-found', message: 'gone' };
/**
 * The rows for bad changes spread this valid one and alter a single field, so a refusal can be
 * traced to that field.
 */
const change = { type: 'added', id: 'd1', data: { a: 1 }, seq: 3 };

/**
 * Each row pairs a label with a frame and gives no verdict. The first twelve frames are valid and
 * the others are not. The stray field passes because a zod object that is not strict drops unknown
 * keys instead of refusing them.
 */
const frames: [string, unknown][] = [
  ['a bare reply', { re: 1, ok: true }],
  ['a reply to nothing', { re: null, ok: false, error }],
  ['a get reply', { re: 2, ok: true, exists: true, data: { a: 1 }, seq: 4 }],
  ['a sign-in reply', { re: 3, ok: true, token: 't', user }],
  ['a sign-out reply', { re: 3, ok: true, user: null }],
  ['a reply with a stray field', { re: 3, ok: true, extra: 1 }],
  ['a snapshot', { op: 'snapshot', sub: 0, initial: true, changes: [change] }],
  ['a removal', { op: 'snapshot', sub: 1, changes: [{ ...change, type: 'removed', data: null }] }],
  [
    'the first frame of a split snapshot',
    { op: 'snapshot', sub: 3, initial: true, more: true, at: 12, changes: [change] },
  ],
  ['a listen error', { op: 'listenError', sub: 2, error }],
  ['a sign-out', { op: 'signedOut', error }],
  [
    'a refusal for too many attempts',
    { re: 4, ok: false, error: { code: 'resource-exhausted', message: 'wait' } },
  ],
  ['no object', 'hello'],
  ['an array', [1]],
  ['a fractional reply id', { re: 1.5, ok: true }],
  ['a reply without ok', { re: 1 }],
  ['a failure without error', { re: 1, ok: false }],
  ['an unknown error code', { re: 1, ok: false, error: { code: 'teapot', message: 'x' } }],
  ['data as a list', { re: 1, ok: true, data: [1] }],
  ['a text seq', { re: 1, ok: true, seq: '4' }],
  ['a user missing its uid', { re: 1, ok: true, user: { ...user, uid: undefined } }],
  ['a negative sub', { op: 'snapshot', sub: -1, changes: [] }],
  ['an unknown change type', { op: 'snapshot', sub: 1, changes: [{ ...change, type: 'moved' }] }],
  ['a change without seq', { op: 'snapshot', sub: 1, changes: [{ ...change, seq: undefined }] }],
  ['changes not a list', { op: 'snapshot', sub: 1, changes: {} }],
  ['a text more', { op: 'snapshot', sub: 1, more: 'yes', changes: [] }],
  ['a fractional at', { op: 'snapshot', sub: 1, at: 1.5, changes: [] }],
  ['an unknown op', { op: 'hello', sub: 1 }],
  ['a listen error without sub', { op: 'listenError', error }],
];

describe('server message guard', () => {
  it.each(frames)('agrees with the schema on %s', (_, frame) => {
    // The schema's verdict is the expected value, so a rule changed on one side alone fails here
    // as soon as a row touches it.
    const accepted = serverMessageSchema.safeParse(frame).success;
    expect(parseServerMessage(frame) !== null).toBe(accepted);
  });

  it('accepts the valid frames and refuses the rest', () => {
    // Agreement alone would also hold if both sides refused everything, so the count pins the
    // twelve accepted frames. A new valid row means raising it.
    expect(frames.filter(([, f]) => parseServerMessage(f) !== null).length).toBe(12);
  });

  it.each([
    ['a user', user, true],
    ['a user with a numeric e-mail', { ...user, email: 1 }, false],
    ['a user without providerId', { ...user, providerId: undefined }, false],
    ['no user', null, false],
  ])('checks a stored user like the schema: %s', (_, value, valid) => {
    // Both checks are held to the verdict written in the row, not just to each other, so a mistake
    // they share would show as well.
    expect(isWireUser(value)).toBe(valid);
    expect(wireUserSchema.safeParse(value).success).toBe(valid);
  });
});
