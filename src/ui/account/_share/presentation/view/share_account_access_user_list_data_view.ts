/*
 * Declares how the member list screen is handed the members, the signed-in id and the final
 * choice.
 */
import type { DataView } from '@/ca/presentation/view/ca_dataview';
import type { UserDisplay } from '../../data/user_data';

export interface ShareAccountAccessUserListDataView extends DataView {
  onUsersLoaded(users: UserDisplay[]): void;
  onCurrentUuidLoaded(uuid: string | null): void;
  onSelectedUserDisplayReturn(users: UserDisplay[]): void;
}
