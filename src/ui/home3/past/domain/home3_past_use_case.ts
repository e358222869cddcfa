/*
 * Supplies the two points in which this page differs from the shared twelve-month use case: which
 * month follows the current one, and where the sum of a month comes from.
 */
import type { CategoryType } from '@/data/data';
import * as utils from '@/utils';
import { TwelveMonthsUseCase } from '../../_shared/domain/twelve_months_use_case';
import type { Home3PastRepository } from '../data/home3_past_repository';

/** The twelve months before the current one, from the recorded transactions. */
export class Home3PastUseCase extends TwelveMonthsUseCase<Home3PastRepository> {
  protected step(month: Date): Date {
    return utils.previousMonth(month);
  }

  protected sumForType(type: CategoryType, month: Date): Promise<number> {
    return this.repository.sumAllTransactionBetweenDatesForCategoryType(type, month);
  }
}
