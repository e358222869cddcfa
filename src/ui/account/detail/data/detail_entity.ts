import type { AccountType } from '@/data/data';
import type { UserDisplay } from '../../_share/data/user_data';

/** The account as its detail shows it. */
export class AccountDetailEntity {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly created: Date | null,
    readonly type: AccountType | null,
    /** (initial balance + earn) − spent. */
    readonly balance: number,
    /** The members named in the account's `users`, in the user table's order. */
    readonly users: readonly UserDisplay[],
  ) {}
}

/** No local account has the id. */
export class AccountNotFoundException extends Error {
  constructor() {
    super('AccountNotFoundException');
    this.name = 'AccountNotFoundException';
  }
}
