import React from 'react';
import { CleanArchitectureView } from '../../../../../ca/presentation/view/ca_state';
import * as data_observer from '../../../../../data/database/data_observer';
import { AppTheme, argbToColor, useAppTheme, type Color } from '../../../../../style/app_theme';
import { DefaultChartItemSelection, type LineData } from '../../../_shared/data/line_data';
import { FuturePassHomeViewState } from '../../../_shared/presentation/view/future_pass_home_view';
import { Home3FutureRepository } from '../../data/home3_future_repository';
import { Home3FutureUseCase } from '../../domain/home3_future_use_case';
import { Home3FuturePresenter } from '../presenter/home3_future_presenter';
import type { Home3FutureDataView } from './home3_future_dataview';

const lightColors: readonly [Color, Color] = [argbToColor(0xff629749), argbToColor(0xff33691e)];
const darkColors: readonly [Color, Color] = [argbToColor(0xff383838), argbToColor(0xff303030)];

interface _Home3FutureProps {
  colors: readonly [Color, Color];
  useCase?: Home3FutureUseCase;
}

export class _Home3FutureState
  extends CleanArchitectureView<_Home3FutureProps, Home3FuturePresenter>
  implements Home3FutureDataView, data_observer.DatabaseObservable
{
  readonly watchedTables: readonly string[] = ['table_transactions'];
  readonly chartKey = React.createRef<FuturePassHomeViewState>();
  readonly presenter = new Home3FuturePresenter(this.props.useCase ?? new Home3FutureUseCase(new Home3FutureRepository()));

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
    return <FuturePassHomeViewState ref={this.chartKey} colors={this.props.colors} selection={DefaultChartItemSelection.Start} />;
  }
}

/** The home tab's "Future" page: the twelve months after the current one, planned from the budgets. */
export function Home3FutureView(props: { useCase?: Home3FutureUseCase }): React.ReactElement {
  const light = AppTheme.isLightTheme(useAppTheme());
  return <_Home3FutureState colors={light ? lightColors : darkColors} useCase={props.useCase} />;
}
