/*
 * Connects the home profile screen with its use case: each request goes down with callbacks that
 * toDataView turns into calls on the view. User and home are requested separately, so the view
 * must accept their results in either order.
 */
import { CleanArchitecturePresenter } from '@/ca/presentation/presenter/ca_presenter';
import type { HomeProfileUseCase } from '../../domain/home_profile_usecase';
import type { HomeProfileDataView } from '../view/home_profile_dataview';

export class HomeProfilePresenter extends CleanArchitecturePresenter<
  HomeProfileUseCase,
  HomeProfileDataView
> {
  loadUserDetail(): void {
    this.useCase.loadUserDetail(this.toDataView((view, user) => view.onUserResult(user)));
  }

  findUserHome(): void {
    this.useCase.findUserHome(
      this.toDataView((view, home) => view.onHomeResult(home)),
      this.toDataView((view, error) => view.onHomeLookupFailed(error)),
    );
  }

  joinHome(code: string | null): void {
    this.useCase.joinHome(
      code,
      this.toDataView((view, joined) => view.onJoinSuccess(joined)),
      this.toDataView((view, error) => view.onJoinFailed(error)),
    );
  }
}
