/*
 * What a sign-in page must handle: whether Apple can be offered, and the success or failure of an
 * attempt.
 */
import type { DataView } from '@/ca/presentation/view/ca_dataview';
import type { LoginEntity } from '../../data/login_entity';

export interface LoginDataView extends DataView {
  onAppleSignInUpdate(available: boolean): void;
  onSignInSuccess(entity: LoginEntity): void;
  onSignInFailed(error: Error): void;
}
