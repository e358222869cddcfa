/*
 * Connects the create screen to its use case by turning each outcome into a call on the data view.
 * A save ends in either the saved or the error callback, and the view needs both to end its busy
 * state; loading members has only a success path.
 */
import { CleanArchitecturePresenter } from '@/ca/presentation/presenter/ca_presenter';
import type { AccountType } from '@/data/data';
import type { UserDisplay } from '../../../_share/data/user_data';
import type { CreateAccountUseCase } from '../../domain/create_account_use_case';
import type { CreateAccountDataView } from '../view/create_account_dataview';

export class CreateAccountPresenter extends CleanArchitecturePresenter<
  CreateAccountUseCase,
  CreateAccountDataView
> {
  loadUsers(): void {
    this.useCase.loadUsers(this.toDataView((view, users) => view.onUsersLoaded(users)));
  }

  saveAccount(
    type: AccountType | null,
    name: string | null,
    initialBalance: number,
    users: readonly UserDisplay[],
  ): void {
    this.useCase.saveAccount(
      type,
      name,
      initialBalance,
      users,
      this.toDataView((view, saved) => view.onAccountSaved(saved)),
      this.toDataView((view, error) => view.onError(error)),
    );
  }
}
