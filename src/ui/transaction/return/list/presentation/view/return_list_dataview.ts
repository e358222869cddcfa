/*
 * The two outcomes of loading a transaction's returns, as the presenter reports them.
 */
import type { DataView } from '@/ca/presentation/view/ca_dataview';
import type { ReturnTransactionItemEntity } from '../../data/return_list_entity';

export interface ReturnListDataView extends DataView {
  onLoadSuccess(rows: ReturnTransactionItemEntity[]): void;
  onLoadFailed(error: Error): void;
}
