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

  /** What the categories of the type sum to in the month. */
  protected abstract sumForType(type: CategoryType, month: Date): Promise<number>;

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
    // Asked for together: the sums queue at the local store as one group.
    const lines = await Promise.all(
      months.map(async (m) => {
        const [income, expense, bills] = await Promise.all([
          this.sumForType(CategoryType.income, m),
          this.sumForType(CategoryType.expense, m),
          this.sumForType(CategoryType.bills, m),
        ]);
        return new LineData(m, income, expense + bills, income - expense - bills);
      }),
    );
    return sortByMonth(lines);
  }
}
