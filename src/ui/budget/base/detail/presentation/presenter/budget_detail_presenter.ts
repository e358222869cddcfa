import { CleanArchitecturePresenter } from '@/ca/presentation/presenter/ca_presenter';
import { BudgetDetailRepository } from '../../data/budget_detail_repository';
import { BudgetDetailUseCase } from '../../domain/budget_detail_use_case';
import type { BudgetDetailDataView } from '../view/budget_detail_dataview';

export class BudgetDetailPresenter extends CleanArchitecturePresenter<
  BudgetDetailUseCase,
  BudgetDetailDataView
> {
  constructor(repository: BudgetDetailRepository = new BudgetDetailRepository()) {
    super(new BudgetDetailUseCase(repository));
  }

  loadCategoryInfo(categoryId: number): void {
    this.useCase.loadCategoryInfo(
      categoryId,
      this.toDataView((view, info) => view.onCategoryInfoLoaded(info)),
    );
  }

  loadMonthSummaries(categoryId: number, from: Date, to: Date): void {
    this.useCase.loadMonthSummaries(
      categoryId,
      from,
      to,
      this.toDataView((view, list) => view.onMonthSummariesLoaded(list)),
    );
  }

  loadTransactionForMonth(categoryId: number, month: Date): void {
    this.useCase.loadTransactionForMonth(
      categoryId,
      month,
      this.toDataView((view, list) => view.onMonthTransactionLoaded(list)),
    );
  }

  loadOneOffBudget(categoryId: number, month: Date): void {
    this.useCase.loadOneOffBudget(
      categoryId,
      month,
      this.toDataView((view, summary) => view.onOneOffSummaryLoaded(summary)),
    );
  }

  registerMonthsBudgetsData(from: Date, to: Date): void {
    this.useCase.registerMonthsBudgetsData(from, to);
  }
}
