/*
 * Receives the finished history list, which is empty when there is nothing to show.
 */
import type { DataView } from '@/ca/presentation/view/ca_dataview';
import type { HistoryDetail } from '../../data/transaction_history_entity';

export interface TransactionHistoryDataView extends DataView {
  onHistoryLoaded(list: HistoryDetail[]): void;
}
