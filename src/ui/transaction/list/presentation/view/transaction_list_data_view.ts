import type { DataView } from '@/ca/presentation/view/ca_dataview';
import type { TransactionListEntity } from '../../data/transaction_list_entity';

export interface TransactionListDataView extends DataView {
  /** None after a failed load. */
  onTransactionListLoaded(entity: TransactionListEntity | null): void;
  /** None after a failed load. */
  onMonthExpenseLoaded(value: number | null): void;
}
