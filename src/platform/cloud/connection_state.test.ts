// The connection state of the local cloud's client, as the app's offline label and start-up read it.
import type { ConnectionState } from './cloud';
import { startTestCloud, type TestCloud } from '../../../server/testing/test_cloud';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

/** Resolves once `states` ends with `state`. */
function reach(states: ConnectionState[], state: ConnectionState): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const check = () => {
      if (states.at(-1) === state) resolve();
      else if (Date.now() - started > 10_000) reject(new Error(`still ${states.join(' > ')}`));
      else setTimeout(check, 20);
    };
    check();
  });
}

describe('the connection state', () => {
  it('is connecting until the first attempt settles, then online; a drop is offline until it is back', async () => {
    const device = cloud.device();
    const states: ConnectionState[] = [];
    const stop = device.db.onConnectionChange((s) => states.push(s));
    expect(states).toEqual(['connecting']);
    await reach(states, 'online');
    device.goOffline();
    await reach(states, 'offline');
    // The client keeps trying while offline; failed attempts do not make the state flicker.
    await new Promise((r) => setTimeout(r, 500));
    expect(states).toEqual(['connecting', 'online', 'offline']);
    device.goOnline();
    await reach(states, 'online');
    stop();
    device.goOffline();
    await new Promise((r) => setTimeout(r, 200));
    expect(states).toEqual(['connecting', 'online', 'offline', 'online']);
  });

  it('a device that cannot connect at all is offline after its first attempt', async () => {
    const device = cloud.device();
    device.goOffline();
    const states: ConnectionState[] = [];
    device.db.onConnectionChange((s) => states.push(s));
    await reach(states, 'offline');
    expect(states).toEqual(['connecting', 'offline']);
  });
});
