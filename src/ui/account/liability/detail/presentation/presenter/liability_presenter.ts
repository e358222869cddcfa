/*
 * Passes an account id to the use case and routes the answer to the data view: the account to
 * onAccountLoaded, a failure to onAccountLoadError.
 */
import { CleanArchitecturePresenter } from '@/ca/presentation/presenter/ca_presenter';
import type { LiabilityUseCase } from '../../domain/liability_use_case';
import type { LiabilityDataView } from '../view/liability_data_view';

export class LiabilityPresenter extends CleanArchitecturePresenter<
  LiabilityUseCase,
  LiabilityDataView
> {
  loadAccountInfo(id: string): void {
    this.useCase.loadAccountInfo(
      id,
      this.toDataView((view, account) => view.onAccountLoaded(account)),
      this.toDataView((view, error) => view.onAccountLoadError(error)),
    );
  }
}
