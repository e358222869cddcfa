import { CleanArchitectureUseCase } from '../../../../ca/domain/ca_use_case';
import { CategoryType } from '../../../../data/data';
import * as utils from '../../../../utils';
import { LineData, sortByMonth } from '../../_shared/data/line_data';
import type { Home3PastRepository } from '../data/home3_past_repository';

export class Home3PastUseCase extends CleanArchitectureUseCase<Home3PastRepository> {
  constructor(
    repository: Home3PastRepository,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(repository);
  }

  /** The twelve months before the current one, oldest first; none when a read fails. */
  loadData(callback: (lines: LineData[] | null) => void): void {
    this.execute(this._loadMonths(), callback, () => callback(null));
  }

  async _loadMonths(): Promise<LineData[]> {
    const lines: LineData[] = [];
    let month = utils.previousMonth(this.now());
    for (let i = 0; i < 12; i++) {
      const income = await this.repository.sumAllTransactionBetweenDatesForCategoryType(CategoryType.income, month);
      const expense = await this.repository.sumAllTransactionBetweenDatesForCategoryType(CategoryType.expense, month);
      const bills = await this.repository.sumAllTransactionBetweenDatesForCategoryType(CategoryType.bills, month);
      lines.push(new LineData(month, income, expense + bills, income - expense - bills));
      month = utils.previousMonth(month);
    }
    return sortByMonth(lines);
  }
}
