/*
 * Passes the screen's load and save requests to the use case and turns each outcome into a call on
 * the data view. Callbacks are wrapped with toDataView, so the use case never refers to the view
 * itself.
 */
import { CleanArchitecturePresenter } from '@/ca/presentation/presenter/ca_presenter';
import { AddOneOffBudgetRepository } from '../../data/add_one_off_budget_repository';
import { AddOneOffBudgetUseCase } from '../../domain/add_one_off_budget_use_case';
import type { AddOneOffBudgetDataView } from '../view/add_one_off_budget_dataview';

export class AddOneOffBudgetPresenter extends CleanArchitecturePresenter<
  AddOneOffBudgetUseCase,
  AddOneOffBudgetDataView
> {
  /**
   * The default repository applies when the argument is undefined, so a view may pass an optional
   * property straight through.
   */
  constructor(repository: AddOneOffBudgetRepository = new AddOneOffBudgetRepository()) {
    super(new AddOneOffBudgetUseCase(repository));
  }

  loadCategoryDetail(categoryId: number): void {
    this.useCase.loadCategoryDetail(
      categoryId,
      this.toDataView((view, category) => view.onCategoryDetailLoaded(category)),
    );
  }

  saveOneOffBudget(categoryId: number, note: string | null, month: Date, amount: number): void {
    this.useCase.saveOneOffBudget(
      categoryId,
      note,
      month,
      amount,
      this.toDataView((view, saved) => view.onSaveSuccess(saved)),
      this.toDataView((view, error) => view.onSaveFailed(error)),
    );
  }
}
