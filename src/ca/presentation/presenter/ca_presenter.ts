import type { CleanArchitectureRepository } from '../../data/ca_repository';
import type { CleanArchitectureUseCase } from '../../domain/ca_use_case';
import type { DataView } from '../view/ca_dataview';

/** Base of every presenter: owns its use case and reaches its screen only through `dataView`. */
export abstract class CleanArchitecturePresenter<
  U extends CleanArchitectureUseCase<CleanArchitectureRepository>,
  V extends DataView,
> {
  /** Set by the screen's `init`; cleared when the screen is disposed so that late results are dropped. */
  dataView: V | null = null;

  constructor(readonly useCase: U) {}

  /**
   * A callback for the use case that calls the data view as it is when the result arrives: after the
   * screen is disposed the result is dropped, and the presenter keeps no disposed screen alive.
   */
  protected toDataView<A extends unknown[]>(
    call: (view: V, ...args: A) => void,
  ): (...args: A) => void {
    return (...args: A) => {
      const view = this.dataView;
      if (view) call(view, ...args);
    };
  }
}
