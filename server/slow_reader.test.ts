// Readers that stop reading cannot make the local cloud hold their output: the server runs as its own
// process, so that its memory is measured apart from the test's.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { randomBytes } from 'node:crypto';
import WebSocket from 'ws';
import { nodeLocalServices } from '../src/platform/cloud/adapter.node';
import type { QuerySnapshot } from '../src/platform/cloud/cloud';
import type { WebSocketLike } from '../src/platform/cloud/local_client';
import { createLocalServices, memorySessionStore } from '../src/platform/cloud/services';
import { signIn } from './testing/test_cloud';
import { CLOSE_FELL_BEHIND } from '../src/platform/cloud/wire';
import { freePort, startCloudProcess } from './testing/cloud_process';
import { rawSocket, type RawSocket } from './testing/raw_socket';
import { startTcpProxy, type TcpProxy } from './tcp_proxy';
import { startCloudServer } from './cloud_server';

const MiB = 1024 * 1024;
const rss = (pid: number) =>
  Number(/VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) * 1024;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let child: ChildProcess;
let url: string;
let port: number;

beforeAll(async () => {
  port = await freePort();
  url = `ws://127.0.0.1:${port}/v1`;
  child = await startCloudProcess(port, fs.mkdtempSync(path.join(os.tmpdir(), 'fenlow-slow-')));
});
afterAll(() => {
  child.kill('SIGKILL');
});

/** Readers through a relay that then stops reading from the server, as a reader that fell asleep would. */
async function pausedReaders(
  proxy: TcpProxy,
  email: string,
  count: number,
  listen: (s: RawSocket) => Promise<void>,
) {
  const readers = [];
  for (let i = 0; i < count; i++) {
    const r = await rawSocket(proxy.url, proxy.host);
    await r.signIn(email);
    await listen(r);
    readers.push(r);
  }
  proxy.pauseReplies(true);
  return readers;
}

// [case, what the readers do before they stop reading, what then floods them, the close codes they may
// see: a reader still asleep when the grace after the close runs out is cut off without the close frame;
// none when nothing piles up, and the reader gets all once it reads again]
const cases: [
  string,
  (K: string) => (r: RawSocket) => Promise<void>,
  (w: RawSocket, K: string, readers: RawSocket[]) => Promise<void>,
  number[],
][] = [
  [
    'three readers that stop reading, then 1,000 writes of 200 KB',
    (K) => async (r) => {
      expect(
        (await r.request({ op: 'listen', sub: 1, path: `data/${K}/MonthlyDetail/1/OneOffBudget` }))
          .ok,
      ).toBe(true);
    },
    async (w, K) => {
      const part = 'f'.repeat(200 * 1024);
      for (let i = 0; i < 1000; i += 50) {
        const replies = await Promise.all(
          Array.from({ length: 50 }, (_, j) =>
            w.request({
              op: 'set',
              path: `data/${K}/MonthlyDetail/1/OneOffBudget/d${(i + j) % 20}`,
              data: { i, part },
            }),
          ),
        );
        expect(replies.every((r) => r.ok === true)).toBe(true);
      }
    },
    [CLOSE_FELL_BEHIND, 1006],
  ],
  [
    'listen frames on a paused socket against 1 MB documents',
    () => async () => undefined,
    async (w, K, readers) => {
      const part = 'g'.repeat(1000 * 1024);
      for (const id of ['a', 'b', 'c'])
        await w.request({
          op: 'set',
          path: `data/${K}/MonthlyDetail/2/OneOffBudget/${id}`,
          data: { part },
        });
      // The reader's own requests pile up output it never reads.
      for (const r of readers)
        for (let sub = 1; sub <= 10; sub++)
          r.send({ id: sub, op: 'listen', sub, path: `data/${K}/MonthlyDetail/2/OneOffBudget` });
      await sleep(1500);
    },
    [],
  ],
];

describe('readers that stop reading', () => {
  it.each(cases)(
    '%s: the server memory stays bounded; a reader is closed with a clear code or served in full',
    async (name, listen, flood, codes) => {
      const email = `${name.length}@example.com`;
      const w = await rawSocket(url);
      const K = (await w.signIn(email)).uid;
      const proxy = await startTcpProxy({ host: '127.0.0.1', port });
      const readers = await pausedReaders(proxy, email, 3, listen(K));
      const before = rss(child.pid!);
      await flood(w, K, readers);
      const grown = rss(child.pid!) - before;
      // Unbounded, each reader alone would hold 200 MB of output (or 30 MB with listens).
      expect(grown).toBeLessThan(250 * MiB);
      const closed = readers.map((r) => r.closed);
      proxy.pauseReplies(false);
      if (codes.length > 0) {
        for (const c of await Promise.all(closed)) expect(codes).toContain(c.code);
      } else {
        // A snapshot is made only as the socket drains, so a reader that reads again gets all of it.
        for (const r of readers)
          for (let sub = 1; sub <= 10; sub++) {
            const ids: unknown[] = [];
            for (let more = true; more;) {
              const f = await r.next((m) => m.op === 'snapshot' && m.sub === sub);
              ids.push(...(f.changes as { id: string }[]).map((c) => c.id));
              more = f.more === true;
            }
            expect(ids).toEqual(['a', 'b', 'c']);
          }
        readers.forEach((r) => r.close());
      }
      await proxy.close();
      // Everyone else is still served.
      expect(
        (await w.request({ op: 'get', path: `data/${K}/MonthlyDetail/1/OneOffBudget/d0` })).ok,
      ).toBe(true);
      w.close();
    },
    60000,
  );

  it('a device whose connection was closed for falling behind resumes its listener', async () => {
    const proxy = await startTcpProxy({ host: '127.0.0.1', port });
    const device = createLocalServices({
      url: proxy.url,
      connect: (u) =>
        new WebSocket(u, { headers: { host: proxy.host } }) as unknown as WebSocketLike,
      store: memorySessionStore(),
      randomBytes: (n) => new Uint8Array(randomBytes(n)),
    });
    const writer = nodeLocalServices(url);
    try {
      const email = 'resume-slow@example.com';
      const { uid } = await signIn(device, { email, displayName: 'S', emailVerified: true });
      await signIn(writer, { email, displayName: 'S', emailVerified: true });
      const coll = `data/${uid}/Category`;
      const snaps: QuerySnapshot[] = [];
      device.db.collection(coll).onSnapshot((s) => snaps.push(s));
      while (snaps.length === 0) await sleep(20);
      proxy.pauseReplies(true);
      const part = 'h'.repeat(200 * 1024);
      for (let i = 0; i < 120; i++) await writer.db.doc(`${coll}/d${i % 7}`).set({ i, part });
      await writer.db.doc(`${coll}/d3`).delete();
      proxy.pauseReplies(false);
      const expected: Record<string, number> = {};
      for (let i = 0; i < 120; i++) expected[`d${i % 7}`] = i;
      delete expected.d3;
      const shown = () =>
        Object.fromEntries((snaps.at(-1)?.docs ?? []).map((d) => [d.id, d.data().i as number]));
      const deadline = Date.now() + 20000;
      while (!isDeepStrictEqual(shown(), expected)) {
        if (Date.now() > deadline) throw new Error(`the listener shows ${JSON.stringify(shown())}`);
        await sleep(50);
      }
    } finally {
      device.close();
      writer.close();
      await proxy.close();
    }
  }, 60000);
});

describe('readers that stop reading, spread over many accounts', () => {
  it('once together they pass the server-wide bound, those holding the most are closed; a member who reads is served throughout', async () => {
    // Each reader's own bound is out of reach here: only the server-wide one can close them.
    const server = await startCloudServer({
      dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'fenlow-slow-many-')),
      limits: { maxBufferedBytes: 256 * MiB, maxServerBufferedBytes: 16 * MiB },
    });
    const proxy = await startTcpProxy({ host: '127.0.0.1', port: server.port });
    const sockets: RawSocket[] = [];
    const open = async (u: string, host?: string) => {
      const s = await rawSocket(u, host);
      sockets.push(s);
      return s;
    };
    try {
      const homes: { writer: RawSocket; coll: string }[] = [];
      const sleepers: RawSocket[] = [];
      for (let a = 0; a < 4; a++) {
        const writer = await open(server.cloudUrl);
        const email = `sleeper${a}@example.com`;
        const coll = `data/${(await writer.signIn(email)).uid}/MonthlyDetail/1/OneOffBudget`;
        homes.push({ writer, coll });
        for (let i = 0; i < 2; i++) {
          const r = await open(proxy.url, proxy.host);
          await r.signIn(email);
          expect((await r.request({ op: 'listen', sub: 1, path: coll })).ok).toBe(true);
          await r.next((m) => m.op === 'snapshot');
          sleepers.push(r);
        }
      }
      const member = await open(server.cloudUrl);
      const own = `data/${(await member.signIn('reader@example.com')).uid}/Category`;
      expect((await member.request({ op: 'listen', sub: 1, path: own })).ok).toBe(true);
      await member.next((m) => m.op === 'snapshot');
      proxy.pauseReplies(true);

      // 20 MB for each reader that stopped reading, 160 MB in all.
      const part = 'p'.repeat(200 * 1024);
      let flooding = true;
      const flood = Promise.all(
        homes.map(async ({ writer, coll }) => {
          for (let i = 0; i < 100; i += 10) {
            const replies = await Promise.all(
              Array.from({ length: 10 }, (_, j) =>
                writer.request({ op: 'set', path: `${coll}/d${j}`, data: { i: i + j, part } }),
              ),
            );
            expect(replies.every((r) => r.ok === true)).toBe(true);
          }
        }),
      ).finally(() => (flooding = false));
      // Meanwhile the member writes, sees the write in its listener and gets it back, over and over.
      let rounds = 0;
      for (; flooding || rounds < 5; rounds++) {
        const set = await member.request({ op: 'set', path: `${own}/m`, data: { rounds, part } });
        expect(set.ok).toBe(true);
        const f = await member.next((m) => m.op === 'snapshot');
        expect(f.changes).toEqual([expect.objectContaining({ id: 'm', data: { rounds, part } })]);
        const got = await member.request({ op: 'get', path: `${own}/m` });
        expect(got).toMatchObject({ ok: true, data: { rounds } });
      }
      await flood;
      proxy.pauseReplies(false);

      // Each reader, reading again, either gets the last write or ends with a clear code.
      const outcomes = await Promise.all(
        sleepers.map((r) =>
          Promise.race([
            r.closed.then((c) => c.code),
            r
              .next(
                (m) =>
                  m.op === 'snapshot' &&
                  (m.changes as { data: { i: number } | null }[]).some((c) => c.data?.i === 99),
              )
              .then(() => 'served'),
          ]),
        ),
      );
      for (const o of outcomes) expect(['served', CLOSE_FELL_BEHIND, 1006]).toContain(o);
      // Without the server-wide bound all eight would still hold their output.
      expect(outcomes.filter((o) => o !== 'served').length).toBeGreaterThan(0);
      expect(await Promise.race([member.closed, sleep(0).then(() => 'open')])).toBe('open');
    } finally {
      sockets.forEach((s) => s.close());
      await proxy.close();
      await server.close();
    }
  }, 60000);
});
