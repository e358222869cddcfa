import { CleanArchitectureRepository } from '../../../ca/data/ca_repository';
import * as database_manager from '../../../data/database/database_manager';
import * as authentication from '../../../data/firebase/authentication';
import * as database from '../../../data/firebase/database';
import { appInfo } from '../../../platform/app_info/adapter';
import { SharedPreferences } from '../../../shared_pref/shared_preference';
import { AppDetail } from './app_detail';

const logUnsaved = (what: string) => (e: unknown) =>
  console.debug(`${what} not stored: ${String(e)}`);

export class SplashRepository extends CleanArchitectureRepository {
  /** "v" + version + "." + build number. */
  async loadAppVersion(): Promise<string> {
    const info = await appInfo();
    return `v${info.version}.${info.buildNumber}`;
  }

  /** Opens the local store, reads the signed-in user, finds the user's home and starts its sync. */
  async loadAppData(): Promise<AppDetail> {
    await database_manager.init();
    await authentication.init();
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
