/*
 * Declares what the create screen is told: the members, a save's result or its error.
 */
import type { DataView } from '@/ca/presentation/view/ca_dataview';
import type { UserDisplay } from '../../../_share/data/user_data';

export interface CreateAccountDataView extends DataView {
  onUsersLoaded(users: UserDisplay[]): void;
  onAccountSaved(saved: boolean): void;
  onError(error: Error): void;
}
