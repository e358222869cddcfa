import React from 'react';
import { argbToColor, type Color } from '@/style/app_theme';
import { DefaultChartItemSelection } from '../../../_shared/data/line_data';
import {
  TwelveMonthPageState,
  useThemeColors,
  type TwelveMonthPageProps,
} from '../../../_shared/presentation/view/twelve_month_page_view';
import { Home3FutureRepository } from '../../data/home3_future_repository';
import { Home3FutureUseCase } from '../../domain/home3_future_use_case';
import { Home3FuturePresenter } from '../presenter/home3_future_presenter';
import type { Home3FutureDataView } from './home3_future_dataview';

const lightColors: readonly [Color, Color] = [argbToColor(0xff629749), argbToColor(0xff33691e)];
const darkColors: readonly [Color, Color] = [argbToColor(0xff383838), argbToColor(0xff303030)];

interface _Home3FutureProps extends TwelveMonthPageProps {
  useCase?: Home3FutureUseCase;
}

export class _Home3FutureState
  extends TwelveMonthPageState<_Home3FutureProps, Home3FuturePresenter>
  implements Home3FutureDataView
{
  // Planned from budgets and one-off budgets alone, so a change of either (or of a category's type) moves it;
  // transactions do not.
  override readonly watchedTables: readonly string[] = [
    'table_budget',
    'table_one_off_budget',
    'table_categories',
  ];
  readonly selection = DefaultChartItemSelection.Start;
  readonly presenter = new Home3FuturePresenter(
    this.props.useCase ?? new Home3FutureUseCase(new Home3FutureRepository()),
  );
}

/** The home tab's "Future" page: the twelve months after the current one, planned from the budgets. */
export function Home3FutureView(props: { useCase?: Home3FutureUseCase }): React.ReactElement {
  return (
    <_Home3FutureState colors={useThemeColors(lightColors, darkColors)} useCase={props.useCase} />
  );
}
