// Set-up shared by use-case tests that run on the real local store signed in to the local cloud: what a
// use case writes comes back into the local tables through the listeners, as in the app.
import * as database_manager from '@/data/database/database_manager';
import * as authentication from '@/data/firebase/authentication';
import * as database from '@/data/firebase/database';
import { bootDevice, holdSummaryDelays, type AppDevice } from '@/data/firebase/testing/devices';
// Named in full: the component project resolves no .node suffix of its own.
import { answerSignIn, startTestCloud, type TestCloud } from '../../../server/testing/test_cloud';
import { SharedPreferences } from '@/shared_pref/shared_preference';

export interface SignedInCloud {
  /** The signed-in user's id; set once the file's first `beforeAll` has run. */
  readonly uid: string;
}

/**
 * Call at the top of a test file, before its own `beforeAll`: starts the local cloud, signs `email` in
 * and closes both after the file. The summary delays are held and the use cases' next frame is a turn
 * of the event loop.
 */
export function signInToTestCloud(email: string): SignedInCloud {
  holdSummaryDelays();
  globalThis.requestAnimationFrame = (callback: FrameRequestCallback) => {
    setImmediate(() => callback(0));
    return 0;
  };
  let cloud: TestCloud | undefined;
  const session = { uid: '' };
  beforeAll(async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    cloud = await startTestCloud();
    cloud.useForApp(cloud.device());
    const app = {
      database,
      authentication,
      database_manager,
      SharedPreferences,
      answerSignIn,
    } as unknown as AppDevice;
    session.uid = await bootDevice(app, email, null);
  });
  afterAll(async () => {
    // A test that signs out has released the reference already.
    await database.removeReference().catch(() => undefined);
    await cloud?.close();
  });
  return session;
}
