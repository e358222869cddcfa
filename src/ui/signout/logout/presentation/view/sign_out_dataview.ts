/*
 * The two endings of a sign-out that its page must handle.
 */
import type { DataView } from '@/ca/presentation/view/ca_dataview';

export interface SignOutDataView extends DataView {
  onSignOutSuccess(done: boolean): void;
  onSignOutFailed(error: Error): void;
}
