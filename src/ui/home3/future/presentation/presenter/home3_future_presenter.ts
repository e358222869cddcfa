/*
 * Hands the planned months from the use case to the view's onDataLoaded; null passes through
 * unchanged when the load failed.
 */
import { CleanArchitecturePresenter } from '@/ca/presentation/presenter/ca_presenter';
import type { Home3FutureUseCase } from '../../domain/home3_future_use_case';
import type { Home3FutureDataView } from '../view/home3_future_dataview';

export class Home3FuturePresenter extends CleanArchitecturePresenter<
  Home3FutureUseCase,
  Home3FutureDataView
> {
  loadData(): void {
    this.useCase.loadData(this.toDataView((view, lines) => view.onDataLoaded(lines)));
  }
}
