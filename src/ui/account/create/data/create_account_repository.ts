/*
 * Checks the input for a new account, reads the members from the local database and sends the
 * finished account to the cloud. The public repository only delegates to a database half and a
 * cloud half, both replaceable through its constructor, so a test can record writes without a real
 * cloud. Saving does not repeat the checks; the caller has to run them first.
 */
import { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import { Account, type AccountType, type User } from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import * as database from '@/data/firebase/database';
import { usersToStore, type UserDisplay } from '../../_share/data/user_data';
import {
  AccountNameEmptyException,
  AccountTypeNotSelectedException,
} from '../domain/create_account_exception';

/** New accounts are kept in dollars. */
const _currency = '$';

export class _CreateAccountDatabaseRepository {
  /**
   * A missing type rejects the promise instead of giving false, so a caller that awaits it stops
   * there.
   */
  async verifyType(type: AccountType | null): Promise<boolean> {
    if (type === null) throw new AccountTypeNotSelectedException();
    return true;
  }

  async verifyName(name: string | null): Promise<boolean> {
    // Only the length counts: a name of three spaces has length 3 and passes.
    if (name === null || name.length === 0) throw new AccountNameEmptyException();
    return true;
  }

  loadUsers(): Promise<User[] | null> {
    return database_manager.queryUser();
  }
}

export class _CreateAccountFirebaseRepository {
  createAccountToFirebase(account: Account): Promise<boolean> {
    return database.addAccount(account);
  }
}

export class CreateAccountRepository extends CleanArchitectureRepository {
  constructor(
    private readonly _db: _CreateAccountDatabaseRepository = new _CreateAccountDatabaseRepository(),
    private readonly _firebase: _CreateAccountFirebaseRepository = new _CreateAccountFirebaseRepository(),
  ) {
    super();
  }

  verifyType(type: AccountType | null): Promise<boolean> {
    return this._db.verifyType(type);
  }

  verifyName(name: string | null): Promise<boolean> {
    return this._db.verifyName(name);
  }

  loadUsers(): Promise<User[] | null> {
    return this._db.loadUsers();
  }

  /** The new account gets its id from the cloud; the name is kept exactly as entered. */
  async saveAccount(
    name: string,
    initialBalance: number,
    type: AccountType,
    users: readonly UserDisplay[],
  ): Promise<boolean> {
    // The full member list is needed beside the chosen users to tell everyone from a part: all of
    // Ann, Bo and Cy are stored as an empty list, Bo alone as his id.
    const members = (await this._db.loadUsers()) ?? [];
    const account = new Account(
      null,
      name,
      initialBalance,
      type,
      _currency,
      usersToStore(users, members),
      new Date(),
    );
    return this._firebase.createAccountToFirebase(account);
  }
}
