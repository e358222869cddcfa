/*
 * Receives the outcome of saving a plan: success or an error.
 */
import type { DataView } from '@/ca/presentation/view/ca_dataview';

export interface OnBoardingDataView extends DataView {
  onSavingSuccess(): void;
  onSavingFailed(error: Error): void;
}
