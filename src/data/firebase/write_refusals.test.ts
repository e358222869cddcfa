// The app's word on refused writes, heard from the cloud client on the real local cloud.
import { startTestCloud, type TestCloud } from '../../../server/testing/test_cloud';
import * as write_refusals from './write_refusals';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

const until = async (test: () => boolean, what: string) => {
  const deadline = Date.now() + 5000;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
};

describe('refused writes', () => {
  it('are told once, also when nobody holds the write any more', async () => {
    const { device } = await cloud.signedInDevice('refused@example.com');
    const { user: other } = await cloud.signedInDevice('owner@example.com');
    cloud.useForApp(device);
    const told: string[] = [];
    const stop = write_refusals.observe((change) => told.push(change.path));
    try {
      // A write whose promise was let go of, as one queued before the app last closed.
      const lost = `data/${other.uid}/Account/a`;
      device.db
        .doc(lost)
        .set({ name: 'x' })
        .catch(() => undefined);
      await until(() => told.length === 1, 'the refusal of the write let go of');
      // A write whose promise is held and reported too: still told once.
      const held = `data/${other.uid}/Account/b`;
      await device.db
        .doc(held)
        .merge({ name: 'y' })
        .catch((e: unknown) => write_refusals.report(e, held));
      await new Promise((r) => setTimeout(r, 200));
      expect(told).toEqual([lost, held]);
    } finally {
      stop();
    }
  });
});
