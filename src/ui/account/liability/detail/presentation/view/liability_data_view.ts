/*
 * Lets the presenter hand over a loaded account or an error.
 */
import type { DataView } from '@/ca/presentation/view/ca_dataview';
import type { Account } from '@/data/data';

export interface LiabilityDataView extends DataView {
  onAccountLoaded(account: Account): void;
  onAccountLoadError(error: Error): void;
}
