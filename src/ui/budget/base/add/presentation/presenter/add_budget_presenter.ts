/*
 * Passes the editor's load and save requests to the use case and routes the outcomes to the data
 * view. Each callback is wrapped by toDataView, which supplies the view next to the value. A load
 * has one way back, with null for a failure, while a save has two.
 */
import { CleanArchitecturePresenter } from '@/ca/presentation/presenter/ca_presenter';
import type { AppCategory } from '@/data/data';
import type { AddBudgetUseCase } from '../../domain/add_budget_use_case';
import type { AddBudgetDataView } from '../view/add_budget_data_view';

export class AddBudgetPresenter extends CleanArchitecturePresenter<
  AddBudgetUseCase,
  AddBudgetDataView
> {
  loadCategoryBudget(categoryId: number): void {
    this.useCase.loadCategoryBudget(
      categoryId,
      this.toDataView((view, entity) => view.onBudgetLoaded(entity)),
    );
  }

  saveBudget(category: AppCategory | null, amount: number, paymentMonths: number[]): void {
    this.useCase.saveBudget(
      category,
      amount,
      paymentMonths,
      this.toDataView((view, result) => view.onSaveBudgetSuccess(result)),
      this.toDataView((view, error) => view.onSaveBudgetFailed(error)),
    );
  }
}
