import React from 'react';
import type { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import type { CleanArchitectureUseCase } from '@/ca/domain/ca_use_case';
import type { CleanArchitecturePresenter } from '@/ca/presentation/presenter/ca_presenter';
import type { DataView } from '@/ca/presentation/view/ca_dataview';
import { CleanArchitectureView } from '@/ca/presentation/view/ca_state';
import * as data_observer from '@/data/database/data_observer';
import { AppTheme, useAppTheme, type Color } from '@/style/app_theme';
import type { DefaultChartItemSelection, LineData } from '../../data/line_data';
import { FuturePassHomeViewState } from './future_pass_home_view';

interface TwelveMonthDataView extends DataView {
  onDataLoaded(lines: LineData[] | null): void;
}

type TwelveMonthPresenter = CleanArchitecturePresenter<
  CleanArchitectureUseCase<CleanArchitectureRepository>,
  TwelveMonthDataView
> & {
  loadData(): void;
};

export interface TwelveMonthPageProps {
  colors: readonly [Color, Color];
}

/**
 * A home page of twelve months in a line chart, loaded again whenever a transaction changes. The subclass
 * builds the presenter and says which month the chart selects first.
 */
export abstract class TwelveMonthPageState<
  P extends TwelveMonthPageProps,
  Pr extends TwelveMonthPresenter,
>
  extends CleanArchitectureView<P, Pr>
  implements TwelveMonthDataView, data_observer.DatabaseObservable
{
  readonly watchedTables: readonly string[] = ['table_transactions'];
  readonly chartKey = React.createRef<FuturePassHomeViewState>();
  abstract readonly selection: DefaultChartItemSelection;
  private readonly reloads = new data_observer.ReloadGate(() => this.presenter.loadData());

  init(): void {
    this.presenter.dataView = this;
    this.reloads.request();
    data_observer.registerDatabaseObservable(this.watchedTables, this);
  }

  override componentWillUnmount(): void {
    data_observer.unregisterDatabaseObservable(this.watchedTables, this);
    super.componentWillUnmount();
  }

  onDataLoaded(lines: LineData[] | null): void {
    // A page not built yet has no chart to take the list.
    this.chartKey.current?.updateChartData(lines);
    this.reloads.done();
  }

  onDatabaseUpdate(_table: string): void {
    this.reloads.request();
  }

  override render(): React.ReactNode {
    return (
      <FuturePassHomeViewState
        ref={this.chartKey}
        colors={this.props.colors}
        selection={this.selection}
      />
    );
  }
}

/** The page's two gradient colours for the current theme. */
export function useThemeColors(
  light: readonly [Color, Color],
  dark: readonly [Color, Color],
): readonly [Color, Color] {
  return AppTheme.isLightTheme(useAppTheme()) ? light : dark;
}
