/*
 * Declares what the detail screen is told about loading an account and updating its members.
 */
import type { DataView } from '@/ca/presentation/view/ca_dataview';
import type { AccountDetailEntity } from '../../data/detail_entity';

export interface AccountDetailDataView extends DataView {
  onAccountLoaded(account: AccountDetailEntity): void;
  failedToLoadAccount(error: Error): void;
  onAccountUsersUpdated(saved: boolean): void;
}
