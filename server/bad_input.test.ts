/*
 * Sends malformed, oversized and otherwise invalid frames to a real server and checks that the
 * sender gets a precise error while other clients are still served. One socket sends the bad
 * frames; a writer and a watcher, both signed in as the same host, show after a bad frame that a
 * fresh write still reaches a listener. The last test reads the path that several refused writes
 * aimed at, so it has to run after them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { MAX_FRAME_BYTES } from '../src/platform/cloud/wire';
import { startCloudServer, type CloudServer } from './cloud_server';
import { rawSocket, type RawSocket } from './testing/raw_socket';

let server: CloudServer;
let bad: RawSocket, writer: RawSocket, watcher: RawSocket;
let K: string;
/**
 * Makes a new document id for each write, since writing to an existing one would reach the watcher
 * as modified, not added.
 */
let n = 0;

beforeAll(async () => {
  server = await startCloudServer({
    dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'fenlow-bad-')),
  });
  [bad, writer, watcher] = await Promise.all([0, 1, 2].map(() => rawSocket(server.cloudUrl)));
  await bad.signIn('bad@example.com');
  // Both host sockets use one new address, so this sign-in has to finish before the watcher's;
  // started together, one of them would be refused.
  K = (await writer.signIn('host@example.com')).uid;
  await watcher.signIn('host@example.com');
  await writer.request({ op: 'set', path: `homes/${K}`, data: { host: 'h', name: 'h' } });
  expect((await watcher.request({ op: 'listen', sub: 1, path: `data/${K}/Account` })).ok).toBe(
    true,
  );
  // An empty collection still sends an initial snapshot. It is taken here so that the next
  // snapshot awaited is that of a test's own write.
  await watcher.next((m) => m.op === 'snapshot');
});
afterAll(async () => {
  [bad, writer, watcher].forEach((s) => s.close());
  await server.close();
});

/** Another client's listener still gets a write made right after the bad frame. */
async function othersStillServed() {
  const id = `a${++n}`;
  await writer.request({ op: 'set', path: `data/${K}/Account/${id}`, data: { name: id } });
  expect(await watcher.next((m) => m.op === 'snapshot')).toMatchObject({
    changes: [{ type: 'added', id }],
  });
}

/**
 * Builds a value wrapped in the given number of maps: nested(2) is { x: { x: 1 } }. The case with
 * 30 goes well past the server's limit of 20.
 */
const nested = (depth: number): unknown => (depth === 0 ? 1 : { x: nested(depth - 1) });

// [case, frame, id the reply names, message]
const cases: [string, () => string | object | Buffer, number | null, RegExp][] = [
  ['text that is not JSON', () => 'not json {', null, /not valid JSON/],
  ['a JSON array', () => '[1,2]', null, /must be a JSON object/],
  ['a binary frame', () => Buffer.from([1, 2, 3]), null, /Binary frames/],
  [
    'an unknown operation',
    () => ({ id: 8, op: 'dropDatabase' }),
    8,
    /Unknown operation "dropDatabase"/,
  ],
  ['no operation', () => ({ id: 9 }), 9, /Unknown operation null/],
  ['a missing path', () => ({ id: 10, op: 'get' }), 10, /path/],
  ['an empty segment', () => ({ id: 11, op: 'get', path: `data//Account/x` }), 11, /empty segment/],
  ['a "." segment', () => ({ id: 12, op: 'get', path: `data/./Account/x` }), 12, /segment "\."/],
  [
    'a ".." segment',
    () => ({ id: 13, op: 'set', path: `data/${K}/../x`, data: {} }),
    13,
    /segment "\.\."/,
  ],
  [
    'a collection path for a document',
    () => ({ id: 14, op: 'get', path: 'homes' }),
    14,
    /not a document path/,
  ],
  [
    'a document path to listen to',
    () => ({ id: 15, op: 'listen', sub: 2, path: `data/${K}` }),
    15,
    /not a collection path/,
  ],
  [
    'a field named like the timestamp tag',
    () => ({ id: 16, op: 'set', path: 'homes/x', data: { $ts: [1, 2] } }),
    16,
    /"\$ts" begins with "\$"/,
  ],
  [
    'a nested field beginning with $',
    () => ({ id: 17, op: 'set', path: 'homes/x', data: { a: { $x: 1 } } }),
    17,
    /"a\.\$x" begins with "\$"/,
  ],
  [
    'a malformed timestamp',
    () => ({ id: 18, op: 'set', path: 'homes/x', data: { a: { $ts: [1, -1] } } }),
    18,
    /malformed timestamp/,
  ],
  [
    'data that is no map',
    () => ({ id: 19, op: 'set', path: 'homes/x', data: [1] }),
    19,
    /map of fields/,
  ],
  [
    'values nested too deep',
    () => ({ id: 20, op: 'set', path: 'homes/x', data: { a: nested(30) } }),
    20,
    /deeper than 20/,
  ],
  [
    'an unexpected field',
    () => ({ id: 21, op: 'get', path: 'homes/x', extra: 1 }),
    21,
    /extra|Unrecognized/i,
  ],
  ['a negative request id', () => ({ id: -1, op: 'get', path: 'homes/x' }), null, /id/],
  [
    'an id token that is no local identity',
    () => ({ id: 22, op: 'auth.signIn', providerId: 'google.com', idToken: 'x' }),
    22,
    /not a local identity/,
  ],
];

describe('bad input', () => {
  // The expected id is null where the server cannot read a usable one: the text does not parse,
  // the frame is binary or no object, or the id is negative.
  it.each(cases)(
    '%s gets a clear error, and everyone else is still served',
    async (_name, frame, re, message) => {
      bad.send(frame());
      // Replies without an id look alike, so each case waits for its own before the next one sends
      // its frame.
      const reply = await bad.next((m) => m.re === re && m.ok === false);
      expect(reply.error).toMatchObject({
        code: 'invalid-argument',
        message: expect.stringMatching(message),
      });
      await othersStillServed();
      // The sender's own connection keeps working too.
      expect((await bad.request({ op: 'get', path: `homes/${K}` })).ok).toBe(true);
    },
  );

  it.each([
    ['one byte over 1 MiB', MAX_FRAME_BYTES + 1],
    ['of 8 MiB', 8 * MAX_FRAME_BYTES],
  ])(
    'a frame %s is refused before it is parsed: only that connection closes',
    async (_name, bytes) => {
      // Uses a connection of its own, because the server closes the one that sends too much. It
      // needs no sign-in, as the size limit applies before any request is looked at.
      const huge = await rawSocket(server.cloudUrl);
      huge.send(JSON.stringify({ id: 7, op: 'get', path: 'x/y', pad: 'x'.repeat(bytes - 40) }));
      // WebSocket close code 1009 means that a message was too big to process.
      expect((await huge.closed).code).toBe(1009);
      await othersStillServed();
    },
  );

  it('a frame of exactly 1 MiB is read and answered', async () => {
    const frame = JSON.stringify({ id: 7, op: 'get', path: `homes/${K}`, pad: '' });
    // Pads the frame to the exact limit. With a 28-character user id the unpadded frame is 72
    // bytes, so 1,048,504 letters bring it to 1,048,576; the text is ASCII, so characters and
    // bytes agree.
    bad.send(frame.replace('"pad":""', `"pad":"${'x'.repeat(MAX_FRAME_BYTES - frame.length)}"`));
    // An error that names the extra field comes from checking the parsed request, which proves the
    // frame was read and not cut off for its size.
    expect(await bad.next((m) => m.re === 7)).toMatchObject({
      ok: false,
      error: { code: 'invalid-argument', message: expect.stringMatching(/pad/) },
    });
  });

  it('nothing that was refused was written', async () => {
    // Five refused set requests in the table aimed at this path, so a single one getting through
    // would make the document exist.
    expect((await writer.request({ op: 'get', path: 'homes/x' })).exists).toBe(false);
  });
});
