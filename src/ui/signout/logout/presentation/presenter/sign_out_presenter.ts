/*
 * Starts the sign-out and routes its result to the attached view: onSignOutSuccess when it
 * completes, onSignOutFailed when it is refused or fails.
 */
import { CleanArchitecturePresenter } from '@/ca/presentation/presenter/ca_presenter';
import type { SignOutUseCase } from '../../domain/sign_out_usecase';
import type { SignOutDataView } from '../view/sign_out_dataview';

export class SignOutPresenter extends CleanArchitecturePresenter<SignOutUseCase, SignOutDataView> {
  signOut(): void {
    this.useCase.signOut(
      this.toDataView((view, done) => view.onSignOutSuccess(done)),
      this.toDataView((view, error) => view.onSignOutFailed(error)),
    );
  }
}
