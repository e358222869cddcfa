/*
 * Hands each request to the use case and sends the answer to the matching method of the data view,
 * through a callback made by the inherited `toDataView`. No loaded data is kept in this class.
 */
import { CleanArchitecturePresenter } from '@/ca/presentation/presenter/ca_presenter';
import type { UserDisplay } from '../../data/user_data';
import type { ShareAccountAccessUserListUseCase } from '../../domain/share_account_access_user_list_use_case';
import type { ShareAccountAccessUserListDataView } from '../view/share_account_access_user_list_data_view';

export class ShareAccountAccessUserListPresenter extends CleanArchitecturePresenter<
  ShareAccountAccessUserListUseCase,
  ShareAccountAccessUserListDataView
> {
  loadUsers(): void {
    this.useCase.loadUsers(this.toDataView((view, users) => view.onUsersLoaded(users)));
  }

  loadCurrentUserUuid(): void {
    this.useCase.loadCurrentUserUuid(
      this.toDataView((view, uuid) => view.onCurrentUuidLoaded(uuid)),
    );
  }

  /**
   * The caller passes in the users it received from `loadUsers`; with an empty list nothing is
   * chosen, whatever `selected` holds.
   */
  getSelectedUserDisplay(selected: ReadonlySet<string>, users: readonly UserDisplay[]): void {
    this.useCase.getSelectedUserDisplay(
      selected,
      users,
      this.toDataView((view, chosen) => view.onSelectedUserDisplayReturn(chosen)),
    );
  }
}
