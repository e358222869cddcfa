/*
 * Supplies the two parts the shared twelve-month use case leaves open: the step, one month
 * forward, and the sum for a category type in a month. Monthly budgets of 200 and one-off budgets
 * of 75 give 275.
 */
import type { CategoryType } from '@/data/data';
import * as utils from '@/utils';
import { TwelveMonthsUseCase } from '../../_shared/domain/twelve_months_use_case';
import type { Home3FutureRepository } from '../data/home3_future_repository';

/** The twelve months after the current one as planned by budgets and one-off budgets. */
export class Home3FutureUseCase extends TwelveMonthsUseCase<Home3FutureRepository> {
  protected step(month: Date): Date {
    return utils.nextMonth(month);
  }

  protected async sumForType(type: CategoryType, month: Date): Promise<number> {
    const budget = await this.repository.loadBudgetForTypeInMonth(type, month);
    const oneOff = await this.repository.loadOneOffBudgetForTypeInMonth(type, month);
    return budget + oneOff;
  }
}
