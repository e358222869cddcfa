/*
 * Loads the members of the home and the current user's id, and narrows loaded members to the
 * selected ones. Each answer goes through the inherited `execute` to the caller's callback.
 */
import { CleanArchitectureUseCase } from '@/ca/domain/ca_use_case';
import type { ShareAccountAccessUserListRepository } from '../data/share_account_access_user_list_repository';
import { UserDisplay } from '../data/user_data';

export class ShareAccountAccessUserListUseCase extends CleanArchitectureUseCase<ShareAccountAccessUserListRepository> {
  loadUsers(callback: (users: UserDisplay[]) => void): void {
    this.execute(this._loadUsers(), callback);
  }

  loadCurrentUserUuid(callback: (uuid: string | null) => void): void {
    this.execute(this.repository.loadCurrentUser(), callback);
  }

  /** The users, in their own order, whose id is selected; selected ids of no loaded user are dropped. */
  getSelectedUserDisplay(
    selected: ReadonlySet<string>,
    users: readonly UserDisplay[],
    callback: (users: UserDisplay[]) => void,
  ): void {
    // The filter runs at once; the resolved promise only lets its result take the same path as the
    // loads.
    this.execute(Promise.resolve(users.filter((u) => selected.has(u.uuid))), callback);
  }

  private async _loadUsers(): Promise<UserDisplay[]> {
    const users = await this.repository.loadUsers();
    // A failed read arrives as null and becomes an empty list.
    return (users ?? []).map(UserDisplay.fromUser);
  }
}
