/*
 * Immutable values that carry a loaded one-off budget to the detail screen, with the category and
 * the member nested inside. Their nullable fields let a detail exist even when one of those reads
 * gave nothing.
 */
import type { CategoryType } from '@/data/data';

export class OneOffBudgetCategoryEntity {
  constructor(
    readonly id: number | null = null,
    readonly name: string | null = null,
    readonly categoryType: CategoryType | null = null,
  ) {}

  /**
   * Needs an id and a non-empty name; the type is not considered. An id of 0 counts as present,
   * since only null is refused.
   */
  get isValid(): boolean {
    return this.id !== null && this.name !== null && this.name !== '';
  }
}

export class OneOffBudgetUserEntity {
  constructor(
    readonly uuid: string | null = null,
    readonly displayName: string | null = null,
    readonly initial: string | null = null,
  ) {}
}

export class OneOffBudgetDetailEntity {
  constructor(
    readonly category: OneOffBudgetCategoryEntity,
    readonly note: string | null,
    readonly amount: number,
    readonly month: Date,
    readonly user: OneOffBudgetUserEntity,
  ) {}
}
