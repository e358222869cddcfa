import { AppData } from './app_data';
import { History } from './history';

function categoryType<N extends string>(index: number, name: N) {
  return Object.freeze({ index, name, toString: () => name });
}

const expense = categoryType(0, 'expense');
const income = categoryType(1, 'income');
const bills = categoryType(2, 'bills');

export const CategoryType = Object.freeze({
  expense,
  income,
  bills,
  values: Object.freeze([expense, income, bills] as const),
});
export type CategoryType = (typeof CategoryType.values)[number];

/** A category of income, expense or bills, with the totals of a queried period. */
export class AppCategory extends AppData {
  constructor(
    public id: number | null = null,
    public name: string | null = null,
    public colorHex: string | null = null,
    public categoryType: CategoryType | null = null,
    public income: number = 0,
    public expense: number = 0,
  ) {
    super();
  }

  override toString(): string {
    return `Category : ${this.id} ${this.name} ${this.categoryType?.name}`;
  }
}

/** The monthly budget of one category; no payment months means every month. */
export class Budget extends AppData {
  constructor(
    public id: number | null = null,
    public categoryId: number | null = null,
    public amount: number | null = null,
    public paymentMonths: number[] | null = null,
  ) {
    super();
  }

  override toString(): string {
    return `Budget ${this.id} for category ${this.categoryId} amount ${this.amount}`;
  }
}

/** An extra budget of one category for a single month. */
export class OneOffBudget extends AppData {
  constructor(
    public id: string | null = null,
    public uuid: string | null = null,
    public categoryId: number | null = null,
    public note: string | null = null,
    /** 00:00 on the first day of its month. */
    public month: Date | null = null,
    public amount: number | null = null,
    public transactionIds: string[] | null = null,
    public history: History[] | null = null,
  ) {
    super();
  }

  override toString(): string {
    const ids = this.transactionIds ?? [];
    return `month ${this.month} with ${ids.length} transactions ${ids.join(', ')}`;
  }
}
