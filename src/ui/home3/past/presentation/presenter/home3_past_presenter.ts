/*
 * Hands a load request to the use case, with a callback that passes the resulting lines on to the
 * view's onDataLoaded.
 */
import { CleanArchitecturePresenter } from '@/ca/presentation/presenter/ca_presenter';
import type { Home3PastUseCase } from '../../domain/home3_past_use_case';
import type { Home3PastDataView } from '../view/home3_past_dataview';

export class Home3PastPresenter extends CleanArchitecturePresenter<
  Home3PastUseCase,
  Home3PastDataView
> {
  loadData(): void {
    this.useCase.loadData(this.toDataView((view, lines) => view.onDataLoaded(lines)));
  }
}
