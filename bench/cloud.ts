// The local cloud's figures: write-to-snapshot latency beside a bare WebSocket echo, the first-run back-fill
// of 686 listeners on one connection, 20 busy clients with the server's memory, a write's delivery to the
// last of 1,000 devices listening to its collection, the memory a listener takes on distinct collections as
// devices hold them, and the floods a client can send, each with another member's get latency and the server's
// memory meanwhile.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import type { CloudDatabase } from '../src/platform/cloud/cloud';
import { nodeLocalServices } from '../src/platform/cloud/adapter.node';
import { signIn } from '../server/testing/test_cloud';
import { freePort, startCloudProcess } from '../server/testing/cloud_process';
import { rawSocket, signInRequest, type RawSocket } from '../server/testing/raw_socket';
import { startTcpProxy } from '../server/tcp_proxy';

/**
 * Child processes run with this as their working directory: a script given to node with -e
 * resolves require('ws') from there, and so does --import tsx.
 */
const root = path.resolve(__dirname, '..');

/**
 * Starts a cloud on a free port with an empty data directory of its own, so accounts and documents
 * from one run do not count in another. The caller owns the child process and has to kill it.
 */
async function startServer(): Promise<{ child: ChildProcess; url: string }> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fenlow-bench-'));
  return { child: await startCloudProcess(port, dataDir), url: `ws://127.0.0.1:${port}/v1` };
}

/**
 * Reads the resident memory from /proc, so the benchmark needs Linux. The figure is in kB: 102400
 * gives '100.0'. The result is text for printing; callers that calculate with it wrap it in
 * Number, where the '?' of a missing line becomes NaN.
 */
const rssMiB = (pid: number) => {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? (Number(m[1]) / 1024).toFixed(1) : '?';
};
/**
 * Picks a measured value by rank, without interpolation: the index is p percent of the length,
 * rounded down and held to the last element. For 40 values p99 is index 39, the largest; for 4
 * values p50 is index 2. An empty array gives undefined.
 */
const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((p / 100) * xs.length))];
const ms = (x: number) => `${x.toFixed(3)} ms`;

/**
 * With the default e-mail, several calls give separate connections of one account. The benches
 * rely on that: what one client writes under its uid, another listens to under the same uid. The
 * caller closes the services.
 */
async function client(url: string, email = 'bench@example.com') {
  const services = nodeLocalServices(url);
  const user = await signIn(services, {
    email,
    displayName: 'Bench',
    emailVerified: true,
    password: 'bench-password',
  });
  return { services, uid: user.uid, db: services.db };
}

/** A bare ws echo server in its own process, as the local cloud runs in its own. */
async function echoRoundTrips(n: number): Promise<number[]> {
  const port = await freePort();
  // The port is written into the source text. The script prints only once it is listening, and
  // that output is the signal the parent waits for.
  const script = `const { WebSocketServer } = require('ws');
    const wss = new WebSocketServer({ host: '127.0.0.1', port: ${port} });
    wss.on('listening', () => console.log('ready'));
    wss.on('connection', (ws) => ws.on('message', (m) => ws.send(m.toString())));`;
  const child = spawn(process.execPath, ['-e', script], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Connecting before the first output could be refused, as the child may not be listening yet.
  await new Promise<void>((resolve) => child.stdout!.on('data', () => resolve()));
  const ws = new WebSocket(`ws://127.0.0.1:${port}`);
  await new Promise((r) => ws.once('open', r));
  const times: number[] = [];
  const payload = JSON.stringify({
    op: 'set',
    path: 'data/x/MonthlyDetail/202601/Transaction/d',
    data: { i: 0, note: 'a transaction-sized payload' },
  });
  // One message is in flight at a time, so each figure is a single round trip without queueing.
  // The reply handler is set before the send so that it belongs to this message.
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    await new Promise<void>((r) => {
      ws.once('message', () => r());
      ws.send(payload);
    });
    times.push(performance.now() - t);
  }
  ws.close();
  child.kill();
  return times;
}

/**
 * Times a write by client b until client a's listener fires. The writes go round 50 documents, so
 * after d0 to d49 exist the rest are overwrites and the collection stops growing; the changing i
 * makes each write a real change.
 */
async function writeToSnapshot(url: string, n: number): Promise<number[]> {
  const a = await client(url);
  const b = await client(url);
  await a.db.doc(`homes/${a.uid}`).set({ host: 'h', name: 'h' });
  const coll = `data/${a.uid}/MonthlyDetail/202601/Transaction`;
  // Holds the resolver of the write being timed; the one listener serves all the iterations
  // through it.
  let wake: (() => void) | null = null;
  let first = true;
  const stop = a.db.collection(coll).onSnapshot(() => {
    // The first snapshot answers the listen itself and must not end a write's timing.
    if (first) first = false;
    else wake?.();
  });
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    await new Promise<void>((r) => {
      wake = r;
      // The write's own promise is left alone: the clock stops at the other client's snapshot, not
      // at the acknowledgement.
      void b.db.doc(`${coll}/d${i % 50}`).set({ i, note: 'a transaction-sized payload' });
    });
    times.push(performance.now() - t);
  }
  stop();
  a.services.close();
  b.services.close();
  return times;
}

/**
 * Seeds a home over one connection, then times a second one that opens 98 months x 7 kinds = 686
 * listeners at once. The 1,960 documents all go to Transaction, 20 a month; the other six kinds
 * are empty and still have to deliver a first snapshot.
 */
async function backfill(url: string): Promise<void> {
  const c = await client(url);
  const home = `data/${c.uid}`;
  await c.db.doc(`homes/${c.uid}`).set({ host: 'h', name: 'h' });
  const months: string[] = [];
  // Walks back from December 2026 to November 2018. Month -1 is valid for Date and means December
  // of the year before, so the step needs no case for January.
  for (
    let d = new Date(2026, 11, 1);
    months.length < 98;
    d = new Date(d.getFullYear(), d.getMonth() - 1, 1)
  ) {
    months.push(`${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}`);
  }
  const kinds = [
    'DischargeOfLiability',
    'Transaction',
    'Transfer',
    'OneOffBudget',
    'ReturnTransaction',
    'Budget',
    'Account',
  ];
  const seeds: Promise<void>[] = [];
  for (let i = 0; i < 1960; i++) {
    const month = months[i % months.length];
    seeds.push(
      c.db.doc(`${home}/MonthlyDetail/${month}/Transaction/t${i}`).set({ amount: i, dateTime: i }),
    );
  }
  await Promise.all(seeds);
  // A separate connection, signed in before the clock starts, so that neither the seeding nor the
  // sign-in is part of the figure.
  const fresh = nodeLocalServices(url);
  await signIn(fresh, {
    email: 'bench@example.com',
    displayName: 'Bench',
    emailVerified: true,
    password: 'bench-password',
  });
  const t = performance.now();
  // Counts down one per listener, from 686; the promise resolves when the last one has its first
  // snapshot, empty or not.
  let pending = months.length * kinds.length;
  let docs = 0;
  await new Promise<void>((resolve) => {
    for (const month of months) {
      for (const kind of kinds) {
        let first = true;
        fresh.db.collection(`${home}/MonthlyDetail/${month}/${kind}`).onSnapshot((s) => {
          // A later snapshot of the same collection must not lower the count again, or the run
          // would end before every listener was served.
          if (!first) return;
          first = false;
          docs += s.size;
          if (--pending === 0) resolve();
        });
      }
    }
  });
  console.log(
    `686 listeners on one connection, ${docs} documents: all first snapshots in ${ms(performance.now() - t)}`,
  );
  c.services.close();
  fresh.close();
}

/**
 * Twenty clients of one account each listen to the same 100 collections. A write therefore reaches
 * one listener in each client: 20 x 100 writes x 20 clients = 40,000 changes to wait for.
 */
async function busyClients(url: string, pid: number): Promise<void> {
  const clients = await Promise.all(Array.from({ length: 20 }, () => client(url)));
  const home = `data/${clients[0].uid}`;
  await clients[0].db.doc(`homes/${clients[0].uid}`).set({ host: 'h', name: 'h' });
  const writesEach = 100;
  const expected = 20 * writesEach * 20;
  let seen = 0;
  let initial = 0;
  // Assigned inside the promise's executor, which runs at once, so it is set before any listener
  // can call it.
  let done!: () => void;
  const all = new Promise<void>((r) => (done = r));
  const ready = new Promise<void>((resolve) => {
    for (const c of clients) {
      for (let i = 0; i < 100; i++) {
        let first = true;
        c.db.collection(`${home}/MonthlyDetail/${2000 + i}01/OneOffBudget`).onSnapshot((s) => {
          if (first) {
            first = false;
            // 2,000 is 20 clients x 100 listeners. It has to follow those two numbers, or the
            // writes start too early or never.
            if (++initial === 2000) resolve();
            return;
          }
          // Counts changes rather than snapshots, since one snapshot may carry several documents.
          seen += s.docChanges().length;
          if (seen === expected) done();
        });
      }
    }
  });
  await ready;
  // Read after all the first snapshots have come, so this figure already includes the 2,000
  // listeners.
  const before = rssMiB(pid);
  const t = performance.now();
  const writers = clients.map(async (c: { db: CloudDatabase }, k) => {
    // Each writer visits all 100 collections once, starting 7 further on than the writer before:
    // writer 3 begins at 202101. This spreads simultaneous writes over collections. The id holds
    // both k and j, so no write replaces another and each gives one change per client.
    for (let j = 0; j < writesEach; j++)
      await c.db
        .doc(`${home}/MonthlyDetail/${2000 + ((k * 7 + j) % 100)}01/OneOffBudget/w${k}-${j}`)
        .set({ k, j });
  });
  await Promise.all(writers);
  // The writers finish at the acknowledgements; the clock runs on until the last client has the
  // last change.
  await all;
  const elapsed = performance.now() - t;
  console.log(
    `20 clients x 100 listeners, ${20 * writesEach} writes -> ${expected} changes delivered in ${ms(elapsed)} ` +
      `(${Math.round(expected / (elapsed / 1000))}/s); server RSS ${before} MiB idle with 2000 listeners, ${rssMiB(pid)} MiB after`,
  );
  for (const c of clients) c.services.close();
}

/**
 * Milliseconds since the epoch with sub-millisecond digits. performance.now() alone counts from
 * each process's own start; with timeOrigin added, times taken here can be subtracted from those
 * of the device processes, which use the same sum.
 */
const at = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Needs at least one value: ms cannot format the undefined that pct gives for an empty array.
 */
const line = (what: string, xs: number[]) =>
  `${what} p50 ${ms(pct(xs, 50))}, p99 ${ms(pct(xs, 99))}, max ${ms(Math.max(...xs))}`;

/** A member's gets, one after another with a pause between, until `stop` resolves: their latencies. */
async function getsDuring(member: RawSocket, doc: string, stop: Promise<unknown>) {
  const times: number[] = [];
  let going = true;
  // The flag also falls when the promise rejects. It falls asynchronously, so at least one get is
  // measured even if `stop` has already settled.
  void stop.finally(() => (going = false));
  while (going) {
    const t = performance.now();
    await member.request({ op: 'get', path: doc });
    times.push(performance.now() - t);
    await sleep(5);
  }
  // The member's socket is used up here; a caller cannot send on it afterwards.
  member.close();
  return times;
}

/** A home's host with a members document, and the members signed in from a few addresses in turn. */
async function household(url: string, members: number) {
  const host = await rawSocket(url);
  const K = (await host.signIn('host@example.com')).uid;
  await host.request({ op: 'set', path: `homes/${K}`, data: { host: 'h', name: 'H' } });
  await host.request({ op: 'set', path: `members/${K}`, data: { homes: K } });
  const tokens: string[] = [];
  for (let i = 0; i < members; i++) {
    // New accounts are bounded per address: the members come from several, as from several machines.
    const s = await rawSocket(url, undefined, `127.0.${1 + Math.floor(i / 15)}.${1 + (i % 15)}`);
    // Fifteen members share an address: member 16 comes from 127.0.2.2.
    const { uid, token } = await s.signIn(`member${i}@example.com`);
    await s.request({ op: 'set', path: `members/${uid}`, data: { homes: K } });
    // The socket is closed but the token is kept: the device processes resume the session with it
    // instead of signing in again.
    tokens.push(token);
    s.close();
  }
  return { host, K, tokens };
}

/**
 * Devices in processes of their own, each holding one listener of `coll` (as a device holds one per
 * collection), over the members' sessions; each process reports when its devices got each write.
 */
async function devices(
  url: string,
  tokens: string[],
  first: number,
  count: number,
  coll: string,
  writes: number,
) {
  // Each device resumes a session and listens; 'ready' is printed when all listens are
  // acknowledged. A later frame is matched to its write by the number in "i", and last[i] keeps
  // the latest arrival among this process's devices. The process prints that array and exits when
  // each device has counted `writes` frames, so it needs one frame per write. Replies are
  // recognised by their leading text, so the order of fields in a frame matters. The doubled
  // backslash leaves \d in the script.
  const script = `const WebSocket = require('ws');
    const [url, tokens, first, count, coll, writes] = JSON.parse(process.argv[1]);
    const last = new Array(writes).fill(0);
    let ready = 0, finished = 0;
    for (let c = 0; c < count; c++) {
      const ws = new WebSocket(url);
      let seen = 0;
      ws.on('open', () => {
        ws.send(JSON.stringify({ id: 1, op: 'auth.resume', token: tokens[(first + c) % tokens.length] }));
        ws.send(JSON.stringify({ id: 2, op: 'listen', sub: 1, path: coll }));
      });
      ws.on('message', (m) => {
        const text = m.toString();
        if (text.startsWith('{"re":2,')) {
          if (!text.startsWith('{"re":2,"ok":true')) throw new Error(text);
          if (++ready === count) console.log('ready');
          return;
        }
        const i = /"i":(\\d+)/.exec(text);
        if (!i || text.includes('"initial"')) return;
        const t = performance.timeOrigin + performance.now();
        if (t > last[i[1]]) last[i[1]] = t;
        if (++seen === writes && ++finished === count) { console.log(JSON.stringify(last)); process.exit(0); }
      });
    }`;
  const child = spawn(
    process.execPath,
    ['-e', script, JSON.stringify([url, tokens, first, count, coll, writes])],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let out = '';
  const lines: string[] = [];
  // Output arrives in chunks that need not end at a line. The unfinished tail waits in `out`:
  // 'rea' followed by 'dy' and a newline gives one line, 'ready'.
  child.stdout!.on('data', (b: Buffer) => {
    out += b.toString();
    const parts = out.split('\n');
    out = parts.pop()!;
    lines.push(...parts);
  });
  const next = async () => {
    while (lines.length === 0) await sleep(5);
    return lines.shift()!;
  };
  // Takes the 'ready' line, so the function returns only when all its devices are listening and
  // the next line is the array of times.
  await next();
  return { child, done: next().then((l) => JSON.parse(l) as number[]) };
}

async function fanOut(url: string, pid: number): Promise<void> {
  const writes = 200;
  // A write every 100 ms: more than one write's fan-out to 1,000 sockets takes, so that each is timed alone.
  const gapMs = 100;
  // Fifty members and 1,000 devices give 20 devices to a session; in each process, 250 devices
  // take the 50 tokens five times over.
  const { host, K, tokens } = await household(url, 50);
  const coll = `data/${K}/MonthlyDetail/202612/Transaction`;
  const before = Number(rssMiB(pid));
  // 1,000 devices: 50 members with 20 each, over four processes.
  const groups = await Promise.all(
    [0, 1, 2, 3].map((g) => devices(url, tokens, g * 250, 250, coll, writes)),
  );
  // Gives the server a moment to settle after the 1,000 connections before its memory is read.
  await sleep(500);
  const after = Number(rssMiB(pid));
  const sent: number[] = [];
  for (let i = 0; i < writes; i++) {
    // Stamped before the request, so the delivery time includes the write's way to the server. The
    // index in `sent` is the `i` in the data, by which the devices report.
    sent.push(at());
    await host.request({
      op: 'set',
      path: `${coll}/d${i % 20}`,
      data: { i, accountId: 'a', amount: i },
    });
    await sleep(gapMs);
  }
  const lasts = await Promise.all(groups.map((g) => g.done));
  // For write i, takes the latest arrival among the four processes. Sent at 1000 and last seen at
  // 1012, 1015, 1009 and 1011, it counts as 15 ms.
  const delivery = sent.map((t, i) => Math.max(...lasts.map((l) => l[i])) - t);
  console.log(
    `write -> last of 1,000 devices listening to its collection, ${writes} writes ${gapMs} ms apart: ${line('', delivery)} (goal: p99 <= 50 ms)`,
  );
  console.log(
    `server memory per device with one listener: ${(((after - before) * 1024) / 1000).toFixed(1)} KiB (RSS ${before} -> ${after} MiB)`,
  );
  host.close();
}

/** 1,000 listeners on distinct collections, as two devices hold them during a first run, and their memory. */
async function listenerMemory(url: string, pid: number): Promise<void> {
  const owner = await rawSocket(url);
  const uid = (await owner.signIn('memory@example.com')).uid;
  const kinds = [
    'Transaction',
    'Transfer',
    'DischargeOfLiability',
    'OneOffBudget',
    'ReturnTransaction',
  ];
  // Five kinds for each of 100 years make 500 different paths: i = 7 is DischargeOfLiability in
  // 190101.
  const colls = Array.from(
    { length: 500 },
    (_, i) => `data/${uid}/MonthlyDetail/${1900 + Math.floor(i / 5)}01/${kinds[i % 5]}`,
  );
  // The records are stored before the first memory reading, so the difference shows the listeners
  // and their connections rather than the documents.
  await Promise.all(
    colls.map((c) =>
      owner.request({ op: 'set', path: `${c}/r`, data: { accountId: 'a', amount: 1 } }),
    ),
  );
  const before = Number(rssMiB(pid));
  // Keeps both devices' sockets open until the second reading; closed earlier, their listeners
  // would no longer be there to measure.
  const held = [];
  for (let d = 0; d < 2; d++) {
    const s = await rawSocket(url);
    await s.signIn('memory@example.com');
    for (let i = 0; i < colls.length; i++)
      s.send({ id: i + 1, op: 'listen', sub: i + 1, path: colls[i] });
    // The ids run from 1 to 500, so this waits for the reply to the last listen sent.
    await s.next((m) => m.re === colls.length);
    held.push(s);
  }
  await sleep(500);
  const after = Number(rssMiB(pid));
  console.log(
    `server memory per listener, 1,000 on distinct collections over two devices: ${(((after - before) * 1024) / 1000).toFixed(1)} KiB (RSS ${before} -> ${after} MiB)`,
  );
  held.forEach((s) => s.close());
  owner.close();
}

/** A writer of one household timed while other households sign in one after another. */
async function signInStall(url: string): Promise<void> {
  const writer = await rawSocket(url);
  const uid = (await writer.signIn('writer@example.com')).uid;
  const coll = `data/${uid}/MonthlyDetail/202601/Transaction`;
  // Writes one after another with a short pause, and returns the time to each acknowledgement.
  const acks = async (n: number) => {
    const xs: number[] = [];
    for (let i = 0; i < n; i++) {
      const t = performance.now();
      await writer.request({ op: 'set', path: `${coll}/d${i % 20}`, data: { i } });
      xs.push(performance.now() - t);
      await sleep(2);
    }
    return xs;
  };
  // The baseline has to be complete before the sign-ins below start, as both use the same writer.
  const idle = await acks(300);
  // Starts at once and runs beside the loop below. Ten accounts share an address: number 25 signs
  // in from 127.0.9.3.
  const others = (async () => {
    for (let i = 0; i < 40; i++) {
      const s = await rawSocket(url, undefined, `127.0.9.${1 + Math.floor(i / 10)}`);
      await s.request(signInRequest(`other${i}@example.com`, 'other password'));
      s.close();
    }
  })();
  const busy: number[] = [];
  let signingIn = true;
  void others.finally(() => (signingIn = false));
  // Measures in batches of ten until the sign-ins end; the flag is looked at between batches, so
  // the last batch may run a little past them.
  while (signingIn) busy.push(...(await acks(10)));
  console.log(`a household's write acks, idle: ${line('', idle)}`);
  console.log(
    `the same during 40 sign-ins of other households in a row: ${line('', busy)} (goal: no stall)`,
  );
  writer.close();
}

/** The floods a client can send: each says what came of it. */
const floodRows: [string, (url: string, home: string) => Promise<string>][] = [
  [
    '100 connections without an account, 10 sign-ins of new e-mails each',
    async (url) => {
      // The connections run side by side, each with its ten sign-ins in a row. The random e-mails
      // make each attempt ask for a new account; a refused one is not counted, so the result lies
      // between 0 and 1,000.
      const made = await Promise.all(
        Array.from({ length: 100 }, async () => {
          const s = await rawSocket(url);
          let ok = 0;
          for (let i = 0; i < 10; i++) {
            const email = `f${Math.random()}@example.com`;
            const r = await s.request(signInRequest(email, 'flood password'));
            if (r.ok) ok++;
          }
          s.close();
          return ok;
        }),
      );
      return `${made.reduce((a, b) => a + b, 0)} accounts made`;
    },
  ],
  [
    '20 connections without an account, 5 frames of 8 MiB each',
    async (url) => {
      const big = 'x'.repeat(8 * 1024 * 1024);
      const codes = await Promise.all(
        Array.from({ length: 20 }, async () => {
          let code = 0;
          for (let i = 0; i < 5; i++) {
            // Each frame needs a new connection, because the row waits for the server to close the
            // one before. The last close code of each of the 20 loops is reported.
            const s = await rawSocket(url);
            s.send(big);
            code = (await s.closed).code;
          }
          return code;
        }),
      );
      return `closed with ${[...new Set(codes)].join(', ')}`;
    },
  ],
  [
    "a member with 5,000 listeners on a month of 1,000 records changes an account's user list",
    async (url, home) => {
      const s = await rawSocket(url);
      await s.signIn('host@example.com');
      const month = `${home}/MonthlyDetail/202501/Transaction`;
      // Ten batches of 100 parallel writes fill the month without having all 1,000 requests open
      // together.
      for (let i = 0; i < 1000; i += 100)
        await Promise.all(
          Array.from({ length: 100 }, (_, j) =>
            s.request({
              op: 'set',
              path: `${month}/t${i + j}`,
              data: { accountId: 'mine', amount: i + j },
            }),
          ),
        );
      await s.request({
        op: 'set',
        path: `${home}/Account/mine`,
        data: { name: 'Mine', users: [] },
      });
      // The holder reads and drops its frames in a process of its own.
      const holder = spawn(
        process.execPath,
        [
          '-e',
          `const WebSocket = require('ws');
             const [url, token, month] = JSON.parse(process.argv[1]);
             const ws = new WebSocket(url);
             ws.on('open', () => {
               ws.send(JSON.stringify({ id: 0, op: 'auth.resume', token }));
               for (let sub = 1; sub <= 5000; sub++) ws.send(JSON.stringify({ id: sub, op: 'listen', sub, path: month }));
             });
             ws.on('message', (m) => { if (m.toString().startsWith('{"re":5000,')) console.log('ready'); });`,
          JSON.stringify([url, (await s.signIn('host@example.com')).token, month]),
        ],
        { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
      );
      // The holder prints after the reply to listen 5,000. Its resume has id 0, so that a listen's
      // id equals its sub.
      await new Promise<void>((r) => holder.stdout!.on('data', () => r()));
      const t = performance.now();
      // The list goes from empty to one other user and back to empty: two changes, each
      // acknowledged before the next.
      for (const users of [['someone else'], []])
        await s.request({ op: 'update', path: `${home}/Account/mine`, data: { users } });
      const changed = performance.now() - t;
      // Keeps this process alive for three seconds more, so that the gets and memory samples taken
      // in `floods` also cover the work the server does after acknowledging.
      await sleep(3000);
      holder.kill();
      s.close();
      return `both changes acknowledged in ${ms(changed)}`;
    },
  ],
  [
    'a member stores 24 MiB of 1 MiB documents; a device listens to them',
    async (url, home) => {
      const s = await rawSocket(url);
      await s.signIn('host@example.com');
      const coll = `${home}/MonthlyDetail/202502/OneOffBudget`;
      // 1,024,000 characters, a little below the 1,048,576 bytes of 1 MiB, which leaves room for
      // the rest of the document.
      const note = 'n'.repeat(1000 * 1024);
      for (let i = 0; i < 24; i++)
        await s.request({ op: 'set', path: `${coll}/d${i}`, data: { note } });
      const reader = await rawSocket(url);
      await reader.signIn('host@example.com');
      const t = performance.now();
      reader.send({ id: 1, op: 'listen', sub: 1, path: coll });
      let docs = 0;
      // The first snapshot may come in several frames; `more` says that another follows, and the
      // first frame without it ends the count.
      for (let more = true; more;) {
        const f = await reader.next((m) => m.op === 'snapshot');
        docs += (f.changes as unknown[]).length;
        more = f.more === true;
      }
      const took = performance.now() - t;
      reader.close();
      s.close();
      return `the device got all ${docs} documents in ${ms(took)}, never cut`;
    },
  ],
  [
    '100 readers over 25 accounts stop reading; each account writes 40 documents of 300 KB, 12 MB to each reader',
    async (url) => {
      // The accounts come from a few addresses, within what one address may make.
      const accounts = await Promise.all(
        Array.from({ length: 25 }, async (_, a) => {
          // Five accounts share an address: account 7 comes from 127.0.0.4.
          const writer = await rawSocket(url, undefined, `127.0.0.${2 + (a % 5)}`);
          const { uid, token } = await writer.signIn(`sleeper${a}@example.com`);
          return { writer, token, coll: `data/${uid}/MonthlyDetail/202503/OneOffBudget` };
        }),
      );
      const target = new URL(url);
      // Only the readers connect through the proxy. The writers go straight to the server, so
      // pausing the proxy's replies stops the reading but not the acknowledgements being timed.
      const proxy = await startTcpProxy({ host: target.hostname, port: Number(target.port) });
      const readers: RawSocket[] = [];
      for (const { token, coll } of accounts)
        for (let i = 0; i < 4; i++) {
          const r = await rawSocket(proxy.url, proxy.host);
          await r.request({ op: 'auth.resume', token });
          await r.request({ op: 'listen', sub: 1, path: coll });
          // The listener has to be in place before the pause, or this wait would itself be held
          // up.
          await r.next((m) => m.op === 'snapshot');
          readers.push(r);
        }
      proxy.pauseReplies(true);
      const part = 'p'.repeat(300 * 1024);
      const t = performance.now();
      await Promise.all(
        accounts.map(async ({ writer, coll }) => {
          // Forty writes go round ten documents, so the stored data stays at ten while each reader
          // is owed all forty changes. The last write has i = 39, which the check below looks for.
          for (let i = 0; i < 40; i++)
            await writer.request({ op: 'set', path: `${coll}/d${i % 10}`, data: { i, part } });
        }),
      );
      const took = performance.now() - t;
      proxy.pauseReplies(false);
      // Reading again, a reader gets the last write or learns it was closed.
      const outcomes = await Promise.all(
        readers.map((r) =>
          Promise.race([
            r.closed.then((c) => c.code),
            r
              .next(
                (m) =>
                  m.op === 'snapshot' &&
                  (m.changes as { data: { i: number } | null }[]).some((c) => c.data?.i === 39),
              )
              .then(() => 'served'),
          ]),
        ),
      );
      readers.forEach((r) => r.close());
      accounts.forEach((a) => a.writer.close());
      await proxy.close();
      // Compares strictly: close codes are numbers and 'served' is text. A reader closed with
      // another code appears in none of the three counts, so they need not add up to 100.
      const count = (o: unknown) => outcomes.filter((x) => x === o).length;
      return `1,000 writes acknowledged in ${ms(took)}; ${count(4008)} readers closed with 4008, ${count(1006)} cut off, ${count('served')} served in full`;
    },
  ],
];

/** Each flood against a fresh server, sent by a process of its own, with a member's get latency meanwhile. */
async function floods(): Promise<void> {
  for (let i = 0; i < floodRows.length; i++) {
    const { child, url } = await startServer();
    try {
      const host = await rawSocket(url);
      const K = (await host.signIn('host@example.com')).uid;
      await host.request({ op: 'set', path: `homes/${K}`, data: { host: 'h', name: 'H' } });
      // Runs this same file in its 'flood' mode with the row's index, the address and the home. In
      // a process of its own, the flood's work does not delay the gets timed here. What it prints
      // becomes the row's result.
      const flooder = spawn(
        process.execPath,
        ['--import', 'tsx', __filename, 'flood', String(i), url, `data/${K}`],
        { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
      );
      let result = '';
      flooder.stdout!.on('data', (b: Buffer) => (result += b.toString()));
      const run = new Promise((r) => flooder.once('exit', r));
      let peak = 0;
      // Samples every 50 ms, so a shorter peak can be missed.
      const sampler = setInterval(() => {
        const now = Number(rssMiB(child.pid!));
        if (now > peak) peak = now;
      }, 50);
      // Runs until the flooder exits, whatever its exit status, and closes the host's socket.
      const gets = await getsDuring(host, `homes/${K}`, run);
      clearInterval(sampler);
      result = result.trim();
      const what = floodRows[i][0];
      console.log(
        `flood: ${what}: ${result}; a member's ${line('get', gets)}; server RSS ${rssMiB(child.pid!)} MiB, at most ${peak.toFixed(1)} MiB`,
      );
    } finally {
      child.kill('SIGTERM');
    }
  }
}

/** `cloud.ts [part ...]` runs only the parts named: echo, backfill, busy, memory, stall, fan, floods. */
async function main(): Promise<void> {
  // 'flood' is the mode `floods` starts this file in, not a part's name; it has to be handled
  // before the arguments are read as parts.
  const [mode, ...args] = process.argv.slice(2);
  if (mode === 'flood') {
    console.log(await floodRows[Number(args[0])][1](args[1], args[2]));
    return;
  }
  const parts = process.argv.slice(2);
  const runs = (part: string) => parts.length === 0 || parts.includes(part);
  // These five parts share one server, which is started only if at least one of them is wanted.
  if (runs('echo') || runs('backfill') || runs('busy') || runs('memory') || runs('stall'))
    await basics(runs);
  if (runs('fan')) {
    // A server of its own, so that the accounts made before do not count against the new ones' bound.
    const fan = await startServer();
    try {
      await fanOut(fan.url, fan.child.pid!);
    } finally {
      fan.child.kill('SIGTERM');
    }
  }
  if (runs('floods')) await floods();
}

/**
 * The parts run one after another on the same server, so the memory figures of a later part
 * include what earlier parts left there. Running a part by name gives its figure without them.
 */
async function basics(runs: (part: string) => boolean): Promise<void> {
  const { child, url } = await startServer();
  try {
    console.log(`server RSS at start: ${rssMiB(child.pid!)} MiB`);
    if (runs('echo')) {
      const echo = await echoRoundTrips(1000);
      const cloud = await writeToSnapshot(url, 1000);
      // The echo is the yardstick for what the network and the ws library cost: an echo p99 of
      // 0.100 ms and a cloud p99 of 0.250 ms print as 2.50x, within the goal.
      const [e50, e99, c50, c99] = [pct(echo, 50), pct(echo, 99), pct(cloud, 50), pct(cloud, 99)];
      console.log(`bare WebSocket echo round trip, 1000: p50 ${ms(e50)}, p99 ${ms(e99)}`);
      console.log(
        `write on one client to snapshot on another, 1000: p50 ${ms(c50)}, p99 ${ms(c99)}`,
      );
      console.log(
        `ratio to the echo: p50 ${(c50 / e50).toFixed(2)}x, p99 ${(c99 / e99).toFixed(2)}x (goal: within 3x at p99)`,
      );
    }
    if (runs('backfill')) await backfill(url);
    if (runs('busy')) await busyClients(url, child.pid!);
    if (runs('memory')) await listenerMemory(url, child.pid!);
    if (runs('stall')) await signInStall(url);
  } finally {
    child.kill('SIGTERM');
  }
}

// Exits explicitly, since a socket or timer still open would keep the process running; for a
// flooder, that would leave its parent waiting. A failure is printed and gives status 1.
void main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
