/*
 * The presenter reports every load and save outcome through this contract; `startSavingReturn`
 * comes before the outcome of a save, and is left out when the amount is refused.
 */
import type { DataView } from '@/ca/presentation/view/ca_dataview';
import type { Account, User } from '@/data/data';
import type { ReturnedTransactionDetail } from '../../data/return_entity';

export interface ReturnDataView extends DataView {
  onTransactionLoaded(detail: ReturnedTransactionDetail): void;
  onLoadTransactionFailed(error: Error): void;
  onUserLoaded(user: User | null): void;
  onAccountListLoaded(accounts: Account[]): void;
  onLoadAccountListFailed(error: Error): void;
  startSavingReturn(): void;
  onSaveReturnSuccess(done: boolean): void;
  onSaveReturnFailed(error: Error): void;
}
