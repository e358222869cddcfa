/*
 * Runs the cloud as a separate process, sends it 300 writes at once over one WebSocket, and kills
 * it as soon as the last is acknowledged. A second process on the same folder and port must then
 * know the same account and return all 300 records in order.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, startCloudProcess } from './testing/cloud_process';
import { rawSocket } from './testing/raw_socket';

it('keeps every acknowledged write when killed with SIGKILL', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fenlow-durable-'));
  const port = await freePort();
  const url = `ws://127.0.0.1:${port}/v1`;

  let child = await startCloudProcess(port, dataDir);
  const s = await rawSocket(url);
  const { uid } = await s.signIn('host@example.com');
  await s.request({ op: 'set', path: `homes/${uid}`, data: { host: 'h', name: 'h' } });
  // Pipelined writes; each reply is the acknowledgement.
  const acks = await Promise.all(
    Array.from({ length: 300 }, (_, i) =>
      s.request({
        op: 'set',
        path: `data/${uid}/Account/a${String(i).padStart(3, '0')}`,
        data: { initialBalance: i },
      }),
    ),
  );
  expect(acks.every((a) => a.ok === true)).toBe(true);
  // The listener is attached before the kill so that the exit event can't be missed. Waiting for
  // it means the first process no longer holds the port or the data files when the second one
  // starts.
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGKILL');
  await exited;
  s.close();

  child = await startCloudProcess(port, dataDir);
  try {
    const again = await rawSocket(url);
    expect((await again.signIn('host@example.com')).uid).toBe(uid);
    await again.request({ op: 'listen', sub: 1, path: `data/${uid}/Account` });
    const snapshot = (await again.next((m) => m.op === 'snapshot')) as {
      changes: { id: string; data: { initialBalance: number } }[];
    };
    expect(snapshot.changes.map((c) => c.data.initialBalance)).toEqual(
      Array.from({ length: 300 }, (_, i) => i),
    );
    expect((await again.request({ op: 'get', path: `data/${uid}` })).exists).toBe(true);
    again.close();
  } finally {
    child.kill('SIGKILL');
  }
}, 60000);
