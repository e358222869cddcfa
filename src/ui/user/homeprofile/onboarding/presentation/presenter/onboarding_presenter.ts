/*
 * Passes a plan from the screen to the use case and brings the outcome back to the data view, as a
 * success or as a failure with its error.
 */
import { CleanArchitecturePresenter } from '@/ca/presentation/presenter/ca_presenter';
import type { AppCategory } from '@/data/data';
import type { OnBoardingUseCase } from '../../domain/onboarding_use_case';
import type { OnBoardingDataView } from '../view/onboarding_data_view';

export class OnBoardingPresenter extends CleanArchitecturePresenter<
  OnBoardingUseCase,
  OnBoardingDataView
> {
  saveThisPlan(categories: readonly AppCategory[]): void {
    this.useCase.saveThisPlan(
      categories,
      this.toDataView((view) => view.onSavingSuccess()),
      this.toDataView((view, error) => view.onSavingFailed(error)),
    );
  }
}
