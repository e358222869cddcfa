/*
 * Forwards the detail screen's requests to the use case and turns the results into calls on the
 * data view. A load ends in the loaded or the failed callback, while a member update reports only
 * its completion.
 */
import { CleanArchitecturePresenter } from '@/ca/presentation/presenter/ca_presenter';
import type { UserDisplay } from '../../../_share/data/user_data';
import type { AccountDetailUseCase } from '../../domain/detail_use_case';
import type { AccountDetailDataView } from '../view/detail_data_view';

export class AccountDetailPresenter extends CleanArchitecturePresenter<
  AccountDetailUseCase,
  AccountDetailDataView
> {
  loadAccount(id: string): void {
    this.useCase.loadAccount(
      id,
      this.toDataView((view, account) => view.onAccountLoaded(account)),
      this.toDataView((view, error) => view.failedToLoadAccount(error)),
    );
  }

  saveUsersToAccount(id: string, users: readonly UserDisplay[]): void {
    this.useCase.saveUsersToAccount(
      id,
      users,
      this.toDataView((view, saved) => view.onAccountUsersUpdated(saved)),
    );
  }
}
