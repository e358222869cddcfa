import React from 'react';
import type { CleanArchitectureRepository } from '../../data/ca_repository';
import type { CleanArchitectureUseCase } from '../../domain/ca_use_case';
import type { CleanArchitecturePresenter } from '../presenter/ca_presenter';
import { addAppLifecycleObserver, type AppLifecycleState } from './app_lifecycle';
import type { DataView } from './ca_dataview';

type AnyPresenter = CleanArchitecturePresenter<
  CleanArchitectureUseCase<CleanArchitectureRepository>,
  DataView
>;

/** Routes the app's lifecycle to a screen: resumed to `resume`, every other state to `pause`. */
export class _LifecycleEventHandler {
  constructor(
    private readonly pause: () => void,
    private readonly resume: () => void,
  ) {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.resume();
    else this.pause();
  }
}

/**
 * Base of every screen state that loads or saves data. The subclass builds its presenter (repository, use
 * case, presenter) as a field; on mount the lifecycle handler is registered and `init` runs.
 * Subclasses that extend mount or unmount call the base first.
 */
export abstract class CleanArchitectureView<
  P extends object,
  Pr extends AnyPresenter,
  S = unknown,
> extends React.Component<P, S> {
  abstract readonly presenter: Pr;
  private removeLifecycleObserver: (() => void) | null = null;

  /** Sets the presenter's data view to this state and starts the first loads. */
  abstract init(): void;

  onResume(): void {}

  onPause(): void {}

  override componentDidMount(): void {
    const handler = new _LifecycleEventHandler(
      () => this.onPause(),
      () => this.onResume(),
    );
    this.removeLifecycleObserver = addAppLifecycleObserver((state) =>
      handler.didChangeAppLifecycleState(state),
    );
    this.init();
  }

  override componentWillUnmount(): void {
    this.removeLifecycleObserver?.();
    this.removeLifecycleObserver = null;
    this.presenter.dataView = null;
  }
}
