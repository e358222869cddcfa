// Devices of the app for tests under Jest: each has its own module instances (so its own local store file,
// settings and cloud connection) and talks to one local cloud. Only for use inside Jest.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { LocalAccountChoice } from '../../../platform/identity/account_chooser';

type Modules = {
  database: typeof import('../database');
  authentication: typeof import('../authentication');
  database_manager: typeof import('../../database/database_manager');
  SharedPreferences: typeof import('../../../shared_pref/shared_preference').SharedPreferences;
  data: typeof import('../../data');
  cloud: typeof import('../../../platform/cloud/cloud');
  setup: typeof import('../cloud_firestore/setup');
  common: typeof import('../common');
  utils: typeof import('../../../utils');
};

export type AppDevice = Modules & {
  dataDir: string;
  /** The next sign-in dialog answers with this account (null = cancel). */
  answerSignIn(choice: LocalAccountChoice | null): void;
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
      const { files } = require('../../../platform/files/adapter') as typeof import('../../../platform/files/adapter');
      await files.documentsDirectory();
      const services = require('../../../platform/cloud/services') as typeof import('../../../platform/cloud/services');
      const { nodeLocalServices } = require('../../../platform/cloud/adapter') as typeof import('../../../platform/cloud/adapter');
      const chooser = require('../../../platform/identity/account_chooser') as typeof import('../../../platform/identity/account_chooser');
      const connection = nodeLocalServices(cloudUrl);
      services.replaceServices(connection);
      const modules: Modules = {
        database: require('../database') as typeof import('../database'),
        authentication: require('../authentication') as typeof import('../authentication'),
        database_manager: require('../../database/database_manager') as typeof import('../../database/database_manager'),
        SharedPreferences: (require('../../../shared_pref/shared_preference') as typeof import('../../../shared_pref/shared_preference')).SharedPreferences,
        data: require('../../data') as typeof import('../../data'),
        cloud: require('../../../platform/cloud/cloud') as typeof import('../../../platform/cloud/cloud'),
        setup: require('../cloud_firestore/setup') as typeof import('../cloud_firestore/setup'),
        common: require('../common') as typeof import('../common'),
        utils: require('../../../utils') as typeof import('../../../utils'),
      };
      device = {
        ...modules,
        dataDir,
        answerSignIn: (choice) => chooser.setAccountChooser(async () => choice),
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
