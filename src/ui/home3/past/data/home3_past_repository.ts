import { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import type { CategoryType } from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import * as utils from '@/utils';

export class Home3PastRepository extends CleanArchitectureRepository {
  /** The month's transactions and liability payments of categories of the type, minus the returns. */
  sumAllTransactionBetweenDatesForCategoryType(type: CategoryType, month: Date): Promise<number> {
    return database_manager.sumAllTransactionBetweenDatesForCategoryType(
      utils.firstMomentOfMonth(month),
      utils.lastDayOfMonth(month),
      type,
    );
  }
}
