/*
 * Receives the outcome of the two requests, loading the accounts and saving the transfer, with one
 * success and one failure callback for each.
 */
import type { DataView } from '@/ca/presentation/view/ca_dataview';
import type { AccountTransferEntity } from '../../data/transfer_entity';

export interface AccountTransferDataView extends DataView {
  onAccountListUpdated(entity: AccountTransferEntity): void;
  onAccountListQueryFailed(error: Error): void;
  onAccountTransferSuccess(saved: boolean): void;
  onAccountTransferFailed(error: Error): void;
}
