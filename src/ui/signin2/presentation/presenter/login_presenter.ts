/*
 * Connects the sign-in page to the use case. Both buttons end in the same private method, which
 * differs only by the method it passes on, and each answer returns through toDataView to the
 * attached view.
 */
import { CleanArchitecturePresenter } from '@/ca/presentation/presenter/ca_presenter';
import type { Method } from '../../data/login_entity';
import type { LoginUseCase } from '../../domain/login_usecase';
import type { LoginDataView } from '../view/login_dataview';

export class LoginPresenter extends CleanArchitecturePresenter<LoginUseCase, LoginDataView> {
  decideIfAppleSignInIsNeeded(): void {
    this.useCase.decideIfAppleSignInIsNeeded(
      this.toDataView((view, available) => view.onAppleSignInUpdate(available)),
    );
  }

  signInWithGoogle(): void {
    this._signIn('Google');
  }

  signInWithApple(): void {
    this._signIn('Apple');
  }

  /**
   * One sign-in answers with either onSignInSuccess or onSignInFailed, so the page has to handle
   * both, whichever button started it.
   */
  private _signIn(method: Method): void {
    this.useCase.signInSilentlyIfPossible(
      method,
      this.toDataView((view, entity) => view.onSignInSuccess(entity)),
      this.toDataView((view, error) => view.onSignInFailed(error)),
    );
  }
}
