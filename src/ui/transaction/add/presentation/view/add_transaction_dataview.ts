/*
 * Lists the calls through which the presenter hands the form its loaded values and the progress of
 * a save: the start first, then success or failure.
 */
import type { DataView } from '@/ca/presentation/view/ca_dataview';
import type { Account, TransactionType } from '@/data/data';
import type {
  CategoryDetail,
  TransactionDetail,
  TransactionInfo,
  UserDetail,
} from '../../data/add_transaction_entity';

export interface AddTransactionDataView extends DataView {
  onLoadTransactionDetail(detail: TransactionDetail): void;
  onLoadTransactionFailed(exception: Error): void;
  onTransactionInfoLoaded(info: TransactionInfo | null): void;
  onAccountListLoaded(accounts: readonly Account[]): void;
  /**
   * The map is empty after a failed load, so a type may have no entry.
   */
  onCategoriesLoaded(categories: ReadonlyMap<TransactionType, readonly CategoryDetail[]>): void;
  onNotesLoaded(notes: readonly string[]): void;
  updateUserDisplayName(user: UserDetail | null): void;
  onLastUsedAccountLoaded(account: Account | null): void;
  onSaveTransactionStart(): void;
  onSaveTransactionSuccess(result: boolean): void;
  onSaveTransactionFailed(exception: Error): void;
}
