import React from 'react';
import { CleanArchitectureView } from '../../../../../ca/presentation/view/ca_state';
import * as data_observer from '../../../../../data/database/data_observer';
import { AppTheme, argbToColor, useAppTheme, type Color } from '../../../../../style/app_theme';
import { DefaultChartItemSelection, type LineData } from '../../../_shared/data/line_data';
import { FuturePassHomeViewState } from '../../../_shared/presentation/view/future_pass_home_view';
import { Home3PastRepository } from '../../data/home3_past_repository';
import { Home3PastUseCase } from '../../domain/home3_past_use_case';
import { Home3PastPresenter } from '../presenter/home3_past_presenter';
import type { Home3PastDataView } from './home3_past_dataview';

const lightColors: readonly [Color, Color] = [argbToColor(0xffef6c00), argbToColor(0xffb53d00)];
const darkColors: readonly [Color, Color] = [argbToColor(0xff202020), argbToColor(0xff282828)];

interface _Home3PastProps {
  colors: readonly [Color, Color];
  useCase?: Home3PastUseCase;
}

export class _Home3PastState
  extends CleanArchitectureView<_Home3PastProps, Home3PastPresenter>
  implements Home3PastDataView, data_observer.DatabaseObservable
{
  readonly watchedTables: readonly string[] = ['table_transactions'];
  readonly chartKey = React.createRef<FuturePassHomeViewState>();
  readonly presenter = new Home3PastPresenter(this.props.useCase ?? new Home3PastUseCase(new Home3PastRepository()));

  init(): void {
    this.presenter.dataView = this;
    this.presenter.loadData();
    data_observer.registerDatabaseObservable(this.watchedTables, this);
  }

  override componentWillUnmount(): void {
    data_observer.unregisterDatabaseObservable(this.watchedTables, this);
    super.componentWillUnmount();
  }

  onDataLoaded(lines: LineData[] | null): void {
    // A page not built yet has no chart to take the list.
    this.chartKey.current?.updateChartData(lines);
  }

  onDatabaseUpdate(_table: string): void {
    this.presenter.loadData();
  }

  override render(): React.ReactNode {
    return <FuturePassHomeViewState ref={this.chartKey} colors={this.props.colors} selection={DefaultChartItemSelection.End} />;
  }
}

/** The home tab's "Past" page: the twelve months before the current one, from the recorded transactions. */
export function Home3PastView(props: { useCase?: Home3PastUseCase }): React.ReactElement {
  const light = AppTheme.isLightTheme(useAppTheme());
  return <_Home3PastState colors={light ? lightColors : darkColors} useCase={props.useCase} />;
}
