// Devices of the app for tests under Jest: each has its own module instances (so its own local store file,
// settings and cloud connection) and talks to one local cloud. Only for use inside Jest.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { LocalAccountChoice } from '@/platform/identity/account_chooser';
import appJson from '../../../../app.json';
import { waitFor } from './wait';

const build = String(appJson.expo.android.versionCode);

type Modules = {
  database: typeof import('../database');
  authentication: typeof import('../authentication');
  database_manager: typeof import('../../database/database_manager');
  SharedPreferences: typeof import('@/shared_pref/shared_preference').SharedPreferences;
  data: typeof import('../../data');
  cloud: typeof import('@/platform/cloud/cloud');
  setup: typeof import('../cloud_firestore/setup');
  common: typeof import('../common');
  summary: typeof import('../summary_update_handler');
  handler: typeof import('../cloud_firestore/handler');
  utils: typeof import('@/utils');
  connection: typeof import('../connection');
  write_refusals: typeof import('../write_refusals');
};

export type AppDevice = Modules & {
  dataDir: string;
  /** The next sign-in dialog answers with this account (null = cancel). */
  answerSignIn(choice: (Omit<LocalAccountChoice, 'password'> & { password?: string }) | null): void;
  /** The sign-in dialogs asked for so far: the provider, and the e-mail filled in. */
  signInAsks: { provider: string; email: string | undefined }[];
  close(): void;
};

/** A new device on the local cloud at `cloudUrl`, with an empty documents folder of its own. */
export async function appDevice(cloudUrl: string): Promise<AppDevice> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fenlow-device-'));
  let device: AppDevice | undefined;
  const previous = process.env.FENLOW_DATA_DIR;
  process.env.FENLOW_DATA_DIR = dataDir;
  try {
    // Jest's module registry gives each device its own instances; babel leaves dynamic import alone here.
    /* eslint-disable @typescript-eslint/no-require-imports */
    await jest.isolateModulesAsync(async () => {
      // The files adapter fixes its folder on first use: pin it while this device's folder is the one set.
      const { files } =
        require('@/platform/files/adapter') as typeof import('@/platform/files/adapter');
      await files.documentsDirectory();
      const services =
        require('@/platform/cloud/services') as typeof import('@/platform/cloud/services');
      const { nodeLocalServices } =
        require('@/platform/cloud/adapter') as typeof import('@/platform/cloud/adapter');
      const chooser =
        require('@/platform/identity/account_chooser') as typeof import('@/platform/identity/account_chooser');
      const connection = nodeLocalServices(cloudUrl);
      services.replaceServices(connection);
      const modules: Modules = {
        database: require('../database') as typeof import('../database'),
        authentication: require('../authentication') as typeof import('../authentication'),
        database_manager:
          require('../../database/database_manager') as typeof import('../../database/database_manager'),
        SharedPreferences: (
          require('@/shared_pref/shared_preference') as typeof import('@/shared_pref/shared_preference')
        ).SharedPreferences,
        data: require('../../data') as typeof import('../../data'),
        cloud: require('@/platform/cloud/cloud') as typeof import('@/platform/cloud/cloud'),
        setup: require('../cloud_firestore/setup') as typeof import('../cloud_firestore/setup'),
        common: require('../common') as typeof import('../common'),
        summary: require('../summary_update_handler') as typeof import('../summary_update_handler'),
        handler:
          require('../cloud_firestore/handler') as typeof import('../cloud_firestore/handler'),
        utils: require('@/utils') as typeof import('@/utils'),
        connection: require('../connection') as typeof import('../connection'),
        write_refusals: require('../write_refusals') as typeof import('../write_refusals'),
      };
      device = {
        ...modules,
        dataDir,
        signInAsks: [],
        answerSignIn: (choice) =>
          chooser.setAccountChooser(async (provider, _check, email) => {
            device?.signInAsks.push({ provider, email });
            return choice && { password: 'test-password', ...choice };
          }),
        close: () => services.replaceServices(null),
      };
    });
    /* eslint-enable @typescript-eslint/no-require-imports */
  } finally {
    if (previous === undefined) delete process.env.FENLOW_DATA_DIR;
    else process.env.FENLOW_DATA_DIR = previous;
  }
  if (!device) throw new Error('device not made');
  return device;
}

/** Signs the device in, stores the user and, for the host, creates the home; then sets the home up. */
export async function bootDevice(
  device: AppDevice,
  email: string,
  homeKey: string | null,
  options: { backFilled?: boolean } = {},
): Promise<string> {
  await device.database_manager.init();
  await device.authentication.init();
  device.answerSignIn({ email, displayName: email.split('@')[0], emailVerified: true });
  const user = await device.authentication.signInWithGoogle();
  const uid = user.uuid!;
  await device.SharedPreferences.setUserUUID(uid);
  if (options.backFilled ?? true) await device.SharedPreferences.setStatisticSynced(build);
  let key = homeKey;
  if (key === null) {
    await device.authentication.createHome(email, uid, 'Our home');
    key = uid;
  } else {
    const home = await device.authentication.findHomeOfKey(key);
    if (home?.key !== key) throw new Error(`no home of key ${key}`);
    await device.authentication.joinHome(home, user);
  }
  await device.SharedPreferences.setHomeProfile(key);
  await device.database.init(uid, key);
  await device.database.addUser(user);
  return uid;
}

export const localIds = async (device: AppDevice, table: string) =>
  (
    (await device.database_manager.db._executeSql(`SELECT _id FROM ${table} ORDER BY _id`)) as {
      _id: unknown;
    }[]
  ).map((r) => String(r._id));

export async function eventually(
  device: AppDevice,
  table: string,
  expected: string[],
  what: string,
) {
  const want = [...expected].sort();
  let last: string[] = [];
  await waitFor(
    async () => {
      last = await localIds(device, table);
      return JSON.stringify(last) === JSON.stringify(want);
    },
    () => `${what}: ${table} to hold [${want}] (has [${last}])`,
  );
}

/** Fakes only setTimeout, the summary delays' timer: the sockets, SQLite and polling keep running. */
export function holdSummaryDelays(): void {
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
    ],
  });
}
