import type { Account } from '@/data/data';

/** The source account and every other account, each with its shown balance filled in. */
export class AccountTransferEntity {
  constructor(
    readonly fromAccount: Account,
    readonly otherAccounts: readonly Account[],
  ) {}
}
