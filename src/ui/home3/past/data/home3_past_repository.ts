import { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import type { CategoryType } from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import * as utils from '@/utils';

export class Home3PastRepository extends CleanArchitectureRepository {
  /** Each month's transactions and liability payments of each type's categories, minus the returns. */
  sumMonthsByCategoryType(
    months: readonly Date[],
    types: readonly CategoryType[],
  ): Promise<Map<number, number>[]> {
    return database_manager.sumPeriodsByCategoryType(
      months.map((m) => ({ from: utils.firstMomentOfMonth(m), to: utils.lastDayOfMonth(m) })),
      types,
    );
  }
}
