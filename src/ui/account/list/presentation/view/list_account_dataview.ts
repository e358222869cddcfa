/*
 * Receives the loaded accounts; an empty list may also mean a failed load.
 */
import type { DataView } from '@/ca/presentation/view/ca_dataview';
import type { AccountEntity } from '../../data/account_entity';

export interface ListAccountDataView extends DataView {
  onAccountListLoaded(accounts: AccountEntity[]): void;
}
