import type { AccountType } from '@/data/data';

/** One account as the list shows it. */
export class AccountEntity {
  constructor(
    readonly id: string,
    readonly name: string,
    /** (initial balance + earn) − spent. */
    readonly balance: number,
    readonly created: Date | null,
    readonly type: AccountType | null,
  ) {}
}
