import type { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import { CleanArchitectureUseCase } from '@/ca/domain/ca_use_case';
import { CategoryType } from '@/data/data';
import { LineData, sortByMonth } from '../data/line_data';

/**
 * The twelve months next to the current one, walking away from it one month at a time; the subclass says
 * which way and what a category type sums to in a month.
 */
export abstract class TwelveMonthsUseCase<
  R extends CleanArchitectureRepository,
> extends CleanArchitectureUseCase<R> {
  constructor(
    repository: R,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(repository);
  }

  /** The month one step further from the current one. */
  protected abstract step(month: Date): Date;

  /** What the categories of each of the types sum to in each of the months: by type index, month by month. */
  protected abstract sumsByType(
    months: readonly Date[],
    types: readonly CategoryType[],
  ): Promise<Map<number, number>[]>;

  /** The twelve months, oldest first; none when a read fails. */
  loadData(callback: (lines: LineData[] | null) => void): void {
    this.execute(this._loadMonths(), callback, () => callback(null));
  }

  async _loadMonths(): Promise<LineData[]> {
    const months: Date[] = [];
    let month = this.step(this.now());
    for (let i = 0; i < 12; i++) {
      months.push(month);
      month = this.step(month);
    }
    const { income, expense, bills } = CategoryType;
    const sums = await this.sumsByType(months, [income, expense, bills]);
    const lines = months.map((m, i) => {
      const of = (type: CategoryType) => sums[i]?.get(type.index) ?? 0;
      return new LineData(
        m,
        of(income),
        of(expense) + of(bills),
        of(income) - of(expense) - of(bills),
      );
    });
    return sortByMonth(lines);
  }
}
