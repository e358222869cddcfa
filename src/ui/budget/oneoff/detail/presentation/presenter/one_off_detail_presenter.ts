/*
 * Connects the detail screen to its use case: each request goes down with callbacks wrapped by
 * toDataView, and each outcome comes back as a call on the view. It keeps no data itself, so every
 * save must bring the full set of values.
 */
import { CleanArchitecturePresenter } from '@/ca/presentation/presenter/ca_presenter';
import { OneOffDetailRepository } from '../../data/one_off_detail_repository';
import { OneOffDetailUseCase } from '../../domain/one_off_detail_use_case';
import type { OneOffDetailDataView } from '../view/one_off_detail_dataview';

export class OneOffDetailPresenter extends CleanArchitecturePresenter<
  OneOffDetailUseCase,
  OneOffDetailDataView
> {
  constructor(repository: OneOffDetailRepository = new OneOffDetailRepository()) {
    super(new OneOffDetailUseCase(repository));
  }

  loadOneOffBudgetDetail(budgetId: string): void {
    this.useCase.loadOneOffBudgetDetail(
      budgetId,
      this.toDataView((view, detail) => view.onOneOffDetailLoaded(detail)),
      this.toDataView((view, error) => view.onOneOffDetailLoadingFailed(error)),
    );
  }

  /**
   * Has no failure callback, because the use case reports a failed load as an empty map through
   * the same one.
   */
  loadCategoryList(): void {
    this.useCase.loadCategoryList(
      this.toDataView((view, categories) => view.onCategoryListLoaded(categories)),
    );
  }

  /**
   * onSaveSuccess is also called when nothing differed from the stored budget; its flag is then
   * false. Only errors, such as a missing budget or member, reach onSaveError.
   */
  saveUpdatedOneOffBudget(
    budgetId: string,
    categoryId: number | null,
    note: string | null,
    month: Date,
    amount: number,
  ): void {
    this.useCase.saveUpdatedOneOffBudget(
      budgetId,
      categoryId,
      note,
      month,
      amount,
      this.toDataView((view, saved) => view.onSaveSuccess(saved)),
      this.toDataView((view, error) => view.onSaveError(error)),
    );
  }
}
