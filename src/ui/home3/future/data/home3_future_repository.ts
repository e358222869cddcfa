import { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import type { CategoryType } from '@/data/data';
import * as database_manager from '@/data/database/database_manager';

export class Home3FutureRepository extends CleanArchitectureRepository {
  /** The monthly budgets of the type's categories that are due in the month, in full. */
  loadBudgetForTypeInMonth(type: CategoryType, month: Date): Promise<number> {
    return database_manager.querySumAllBudgetForMonth(type, { month });
  }

  loadOneOffBudgetForTypeInMonth(type: CategoryType, month: Date): Promise<number> {
    return database_manager.querySumOneOffBudgetForCategoryTypeInMonth(type, month);
  }
}
