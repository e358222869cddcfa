import type { AppCategory } from '@/data/data';
import { formatDate } from '@/app_material';

/** What loading an existing category yields. */
export class AddBudgetEntity {
  constructor(
    readonly category: AppCategory | null,
    /** The budget's amount per month; 0.0 without a budget. */
    readonly amount: number,
    /** None without a budget. */
    readonly paymentMonths: number[] | null,
  ) {}
}

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** A month of the year; its number is its index + 1. */
export class Month {
  private constructor(
    readonly index: number,
    readonly name: (typeof monthNames)[number],
  ) {}

  static readonly values: readonly Month[] = monthNames.map(
    (name, index) => new Month(index, name),
  );

  get number(): number {
    return this.index + 1;
  }

  /** The month's short name in the current language. */
  get shortName(): string {
    return formatDate(new Date(1970, this.index, 1), 'MMM');
  }

  toString(): string {
    return `Month.${this.name}`;
  }
}
