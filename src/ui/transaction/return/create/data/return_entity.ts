import type { Account, AppCategory } from '@/data/data';

/** What the return screen knows of the transaction returned. */
export class ReturnedTransactionDetail {
  constructor(
    readonly category: AppCategory | null,
    /** The transaction's amount less what has been returned of it so far. */
    readonly returnableAmount: number,
    readonly account: Account,
    readonly dateTime: Date | null,
  ) {}
}
