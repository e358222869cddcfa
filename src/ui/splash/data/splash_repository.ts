import { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import * as database_manager from '@/data/database/database_manager';
import * as authentication from '@/data/firebase/authentication';
import * as connection from '@/data/firebase/connection';
import * as database from '@/data/firebase/database';
import { appInfo } from '@/platform/app_info/adapter';
import { CloudError } from '@/platform/cloud/cloud';
import { SharedPreferences } from '@/shared_pref/shared_preference';
import { AppDetail } from './app_detail';

const logUnsaved = (what: string) => (e: unknown) =>
  console.debug(`${what} not stored: ${String(e)}`);

export class SplashRepository extends CleanArchitectureRepository {
  /** "v" + version + "." + build number. */
  async loadAppVersion(): Promise<string> {
    const info = await appInfo();
    return `v${info.version}.${info.buildNumber}`;
  }

  /**
   * Opens the local store, reads the signed-in user, finds the user's home and starts its sync. When the
   * cloud is away, a device that holds the signed-in user and the home starts from them, and the boot goes
   * on in the background until the cloud is back; a device that holds neither cannot start.
   */
  async loadAppData(): Promise<AppDetail> {
    await database_manager.init();
    await authentication.init();
    const stored = authentication.getStoredUser();
    const storedHome = stored !== null ? await SharedPreferences.getHomeProfile() : null;
    if (stored !== null && (stored.uuid ?? '') !== '' && authentication.isHomeKey(storedHome)) {
      const fromDevice = () => {
        // Lets the device's writes go out once the cloud is back; the listeners start then too.
        database.init(stored.uuid, storedHome).catch((e: unknown) => {
          console.debug(`home not set up while offline: ${String(e)}`);
        });
        return new AppDetail(true, stored.emailVerified === true, true);
      };
      // A cloud without a connection state of its own says it is away by failing a read as unavailable.
      return connection.unlessOffline(
        this._bootFromCloud().catch((e: unknown) => {
          if (e instanceof CloudError && e.code === 'unavailable') return fromDevice();
          throw e;
        }),
        fromDevice,
      );
    }
    if ((await connection.settledState()) === 'offline')
      throw new connection.CloudUnreachableError();
    return connection.unlessOffline(this._bootFromCloud(), () => {
      throw new connection.CloudUnreachableError();
    });
  }

  private async _bootFromCloud(): Promise<AppDetail> {
    const user = await authentication.getCurrentUser();
    let homeKey: string | null = null;
    if (user !== null) {
      const uuid = user.uuid ?? '';
      SharedPreferences.setUserUUID(uuid).catch(logUnsaved('user id'));
      const home = await authentication.searchUserHome(user);
      if (home !== null) {
        homeKey = home.key;
        SharedPreferences.setHomeName(home.name ?? '').catch(logUnsaved('home name'));
        SharedPreferences.setHomeProfile(home.key ?? '').catch(logUnsaved('home key'));
        SharedPreferences.setHostEmail(home.host ?? '').catch(logUnsaved('host e-mail'));
      }
      if (!homeKey) {
        // A host whose membership is missing still has the home under its own id.
        homeKey = (await authentication.findHomeOfKey(uuid))?.key ?? null;
      }
      await database.init(uuid, homeKey);
      if (homeKey) await database.addUser(user);
    }
    return new AppDetail(
      user !== null && (user.uuid ?? '') !== '',
      user?.emailVerified === true,
      (homeKey ?? '') !== '',
    );
  }
}
