// The local cloud's figures: write-to-snapshot latency beside a bare WebSocket echo, the first-run back-fill
// of 686 listeners on one connection, 20 busy clients with the server's memory, and a writer's acknowledgement
// with 1,000 listeners of its collection against none, with the memory each listener takes.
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
import { rawSocket } from '../server/testing/raw_socket';

const root = path.resolve(__dirname, '..');

async function startServer(): Promise<{ child: ChildProcess; url: string }> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fenlow-bench-'));
  return { child: await startCloudProcess(port, dataDir), url: `ws://127.0.0.1:${port}/v1` };
}

const rssMiB = (pid: number) => {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? (Number(m[1]) / 1024).toFixed(1) : '?';
};
const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((p / 100) * xs.length))];
const ms = (x: number) => `${x.toFixed(3)} ms`;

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
  const script = `const { WebSocketServer } = require('ws');
    const wss = new WebSocketServer({ host: '127.0.0.1', port: ${port} });
    wss.on('listening', () => console.log('ready'));
    wss.on('connection', (ws) => ws.on('message', (m) => ws.send(m.toString())));`;
  const child = spawn(process.execPath, ['-e', script], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve) => child.stdout!.on('data', () => resolve()));
  const ws = new WebSocket(`ws://127.0.0.1:${port}`);
  await new Promise((r) => ws.once('open', r));
  const times: number[] = [];
  const payload = JSON.stringify({
    op: 'set',
    path: 'data/x/Bench/d',
    data: { i: 0, note: 'a transaction-sized payload' },
  });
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

async function writeToSnapshot(url: string, n: number): Promise<number[]> {
  const a = await client(url);
  const b = await client(url);
  await a.db.doc(`homes/${a.uid}`).set({ host: 'h', name: 'h' });
  const coll = `data/${a.uid}/Bench`;
  let wake: (() => void) | null = null;
  let first = true;
  const stop = a.db.collection(coll).onSnapshot(() => {
    if (first) first = false;
    else wake?.();
  });
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    await new Promise<void>((r) => {
      wake = r;
      void b.db.doc(`${coll}/d${i % 50}`).set({ i, note: 'a transaction-sized payload' });
    });
    times.push(performance.now() - t);
  }
  stop();
  a.services.close();
  b.services.close();
  return times;
}

async function backfill(url: string): Promise<void> {
  const c = await client(url);
  const home = `data/${c.uid}`;
  await c.db.doc(`homes/${c.uid}`).set({ host: 'h', name: 'h' });
  const months: string[] = [];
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
  const fresh = nodeLocalServices(url);
  await signIn(fresh, {
    email: 'bench@example.com',
    displayName: 'Bench',
    emailVerified: true,
    password: 'bench-password',
  });
  const t = performance.now();
  let pending = months.length * kinds.length;
  let docs = 0;
  await new Promise<void>((resolve) => {
    for (const month of months) {
      for (const kind of kinds) {
        let first = true;
        fresh.db.collection(`${home}/MonthlyDetail/${month}/${kind}`).onSnapshot((s) => {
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

async function busyClients(url: string, pid: number): Promise<void> {
  const clients = await Promise.all(Array.from({ length: 20 }, () => client(url)));
  const home = `data/${clients[0].uid}`;
  await clients[0].db.doc(`homes/${clients[0].uid}`).set({ host: 'h', name: 'h' });
  const writesEach = 100;
  const expected = 20 * writesEach * 20;
  let seen = 0;
  let initial = 0;
  let done!: () => void;
  const all = new Promise<void>((r) => (done = r));
  const ready = new Promise<void>((resolve) => {
    for (const c of clients) {
      for (let i = 0; i < 100; i++) {
        let first = true;
        c.db.collection(`${home}/C${i}`).onSnapshot((s) => {
          if (first) {
            first = false;
            if (++initial === 2000) resolve();
            return;
          }
          seen += s.docChanges().length;
          if (seen === expected) done();
        });
      }
    }
  });
  await ready;
  const before = rssMiB(pid);
  const t = performance.now();
  const writers = clients.map(async (c: { db: CloudDatabase }, k) => {
    for (let j = 0; j < writesEach; j++)
      await c.db.doc(`${home}/C${(k * 7 + j) % 100}/w${k}-${j}`).set({ k, j });
  });
  await Promise.all(writers);
  await all;
  const elapsed = performance.now() - t;
  console.log(
    `20 clients x 100 listeners, ${20 * writesEach} writes -> ${expected} changes delivered in ${ms(elapsed)} ` +
      `(${Math.round(expected / (elapsed / 1000))}/s); server RSS ${before} MiB idle with 2000 listeners, ${rssMiB(pid)} MiB after`,
  );
  for (const c of clients) c.services.close();
}

/** Acknowledgement times of one writer, a write every `gapMs`, with another client's gets timed beside it. */
async function acks(
  url: string,
  coll: string,
  n: number,
  gapMs: number,
): Promise<{ ack: number[]; get: number[] }> {
  const writer = await rawSocket(url);
  const reader = await rawSocket(url);
  await writer.signIn('fan@example.com');
  await reader.signIn('fan@example.com');
  const ack: number[] = [];
  const get: number[] = [];
  let writing = true;
  const gets = (async () => {
    while (writing) {
      const t = performance.now();
      await reader.request({ op: 'get', path: `${coll}/d0` });
      get.push(performance.now() - t);
      await new Promise((r) => setTimeout(r, gapMs));
    }
  })();
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    await writer.request({ op: 'set', path: `${coll}/d${i % 20}`, data: { i, note: 'a payload' } });
    ack.push(performance.now() - t);
    await new Promise((r) => setTimeout(r, gapMs));
  }
  writing = false;
  await gets;
  writer.close();
  reader.close();
  return { ack, get };
}

/** 1,000 listeners of one collection over 10 connections, in a process of their own that reads and drops their frames. */
async function listenersProcess(url: string, coll: string): Promise<ChildProcess> {
  const script = `const WebSocket = require('ws');
    let ready = 0;
    for (let c = 0; c < 10; c++) {
      const ws = new WebSocket(${JSON.stringify(url)});
      let replies = 0;
      ws.on('open', () => {
        ws.send(JSON.stringify({ id: 1, op: 'auth.signIn', providerId: 'google.com',
          idToken: JSON.stringify({ sub: 'fan@example.com', email: 'fan@example.com', email_verified: true }) }));
        for (let sub = 1; sub <= 100; sub++)
          ws.send(JSON.stringify({ id: sub + 1, op: 'listen', sub, path: ${JSON.stringify(coll)} }));
      });
      ws.on('message', (m) => {
        if (m.toString().startsWith('{"re"') && ++replies === 101 && ++ready === 10) console.log('ready');
      });
    }`;
  const child = spawn(process.execPath, ['-e', script], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve) => child.stdout!.on('data', () => resolve()));
  return child;
}

async function fanOut(url: string, pid: number): Promise<void> {
  const owner = await rawSocket(url);
  const uid = (await owner.signIn('fan@example.com')).uid;
  owner.close();
  const coll = `data/${uid}/Fan`;
  const gapMs = 5;
  const idle = await acks(url, coll, 500, gapMs);
  const before = Number(rssMiB(pid));
  const listeners = await listenersProcess(url, coll);
  await new Promise((r) => setTimeout(r, 500));
  const after = Number(rssMiB(pid));
  const busy = await acks(url, coll, 500, gapMs);
  listeners.kill();
  const line = (what: string, xs: number[]) =>
    `${what} p50 ${ms(pct(xs, 50))}, p99 ${ms(pct(xs, 99))}`;
  console.log(
    `one writer (a write every ${gapMs} ms), no listeners: ${line('ack', idle.ack)}; another client's ${line('get', idle.get)}`,
  );
  console.log(
    `the same with 1,000 listeners of its collection: ${line('ack', busy.ack)}; another client's ${line('get', busy.get)}`,
  );
  console.log(
    `ack p99 with 1,000 listeners / idle: ${(pct(busy.ack, 99) / pct(idle.ack, 99)).toFixed(2)}x (goal: below 10x)`,
  );
  console.log(
    `server memory per listener: ${(((after - before) * 1024) / 1000).toFixed(1)} KiB (RSS ${before} -> ${after} MiB for 1,000)`,
  );
}

async function main(): Promise<void> {
  const { child, url } = await startServer();
  try {
    console.log(`server RSS at start: ${rssMiB(child.pid!)} MiB`);
    const echo = await echoRoundTrips(1000);
    const cloud = await writeToSnapshot(url, 1000);
    const [e50, e99, c50, c99] = [pct(echo, 50), pct(echo, 99), pct(cloud, 50), pct(cloud, 99)];
    console.log(`bare WebSocket echo round trip, 1000: p50 ${ms(e50)}, p99 ${ms(e99)}`);
    console.log(`write on one client to snapshot on another, 1000: p50 ${ms(c50)}, p99 ${ms(c99)}`);
    console.log(
      `ratio to the echo: p50 ${(c50 / e50).toFixed(2)}x, p99 ${(c99 / e99).toFixed(2)}x (goal: within 3x at p99)`,
    );
    await backfill(url);
    await busyClients(url, child.pid!);
    await fanOut(url, child.pid!);
  } finally {
    child.kill('SIGTERM');
  }
}

void main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
