import type { User } from '@/data/data';

/** One return as the list shows it. */
export class ReturnTransactionItemEntity {
  constructor(
    readonly user: User | null,
    readonly dateTime: Date | null,
    readonly categoryName: string | null,
    readonly amount: number | null,
  ) {}
}
