import type { AccountType } from '@/data/data';

/** One account as the list shows it. */
export class AccountEntity {
  constructor(
    readonly id: string,
    readonly name: string,
    /** (initial balance + earn) − spent; null while a back-fill still changes the sums. */
    readonly balance: number | null,
    readonly created: Date | null,
    readonly type: AccountType | null,
  ) {}
}
