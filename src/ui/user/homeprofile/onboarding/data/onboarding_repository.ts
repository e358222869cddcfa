import { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import type { AppCategory, Budget } from '@/data/data';
import * as authentication from '@/data/firebase/authentication';
import * as database from '@/data/firebase/database';
import { SharedPreferences } from '@/shared_pref/shared_preference';

// No "e" or "f": category colours stay away from the lightest shades.
const colorDigits = '0123456789abcd';

/** The signed-in user hosts a home already; a new plan must not overwrite its categories and budgets. */
export class HomeAlreadyExistsException extends Error {
  constructor() {
    super('This user already hosts a home');
    this.name = 'HomeAlreadyExistsException';
  }
}

export class OnBoardingRepository extends CleanArchitectureRepository {
  // The home this screen created: a save that failed after creating it may be repeated over it.
  private _createdHomeKey: string | null = null;

  /** Creates the home hosted by the signed-in user, starts its sync and stores it; gives its key. */
  async createHome(): Promise<string> {
    const user = await authentication.getCurrentUser();
    if (user === null || !user.uuid) throw new Error('Nobody is signed in');
    if (
      this._createdHomeKey !== user.uuid &&
      (await authentication.findHomeOfKey(user.uuid)) !== null
    ) {
      throw new HomeAlreadyExistsException();
    }
    const email = user.email ?? '';
    const name = user.displayName ?? '';
    await authentication.createHome(email, user.uuid, name);
    this._createdHomeKey = user.uuid;
    await database.setupDatabase(user.uuid);
    // The host's own record, so that members see who hosts the home without waiting for a restart.
    await database.addUser(user);
    await SharedPreferences.setHomeProfile(user.uuid);
    await SharedPreferences.setHomeName(name);
    await SharedPreferences.setHostEmail(email);
    return user.uuid;
  }

  async generateColorHex(): Promise<string> {
    let hex = '#';
    for (let i = 0; i < 6; i++) hex += colorDigits[Math.floor(Math.random() * colorDigits.length)];
    return hex;
  }

  createCategory(category: AppCategory): Promise<boolean> {
    return database.addCategory(category);
  }

  createBudget(budget: Budget): Promise<boolean> {
    return database.addBudget(budget);
  }
}
