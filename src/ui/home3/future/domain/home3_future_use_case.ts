import { CleanArchitectureUseCase } from '../../../../ca/domain/ca_use_case';
import { CategoryType } from '../../../../data/data';
import * as utils from '../../../../utils';
import { LineData, sortByMonth } from '../../_shared/data/line_data';
import type { Home3FutureRepository } from '../data/home3_future_repository';

export class Home3FutureUseCase extends CleanArchitectureUseCase<Home3FutureRepository> {
  constructor(
    repository: Home3FutureRepository,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(repository);
  }

  /** The twelve months after the current one as planned by budgets and one-off budgets; none when a read fails. */
  loadData(callback: (lines: LineData[] | null) => void): void {
    this.execute(this._loadMonths(), callback, () => callback(null));
  }

  async _loadMonths(): Promise<LineData[]> {
    const lines: LineData[] = [];
    let month = utils.nextMonth(this.now());
    for (let i = 0; i < 12; i++) {
      const planned = async (type: CategoryType) => {
        const budget = await this.repository.loadBudgetForTypeInMonth(type, month);
        const oneOff = await this.repository.loadOneOffBudgetForTypeInMonth(type, month);
        return budget + oneOff;
      };
      const income = await planned(CategoryType.income);
      const expense = await planned(CategoryType.expense);
      const bills = await planned(CategoryType.bills);
      lines.push(new LineData(month, income, expense + bills, income - expense - bills));
      month = utils.nextMonth(month);
    }
    return sortByMonth(lines);
  }
}
