/*
 * Gives the shared twelve-month page state the presenter, the starting selection and the colours
 * of this page. Home3PastView picks the colours with a hook and hands them down as a prop, because
 * _Home3PastState is a class component and hooks work in function components only.
 */
import React from 'react';
import { argbToColor, type Color } from '@/style/app_theme';
import { DefaultChartItemSelection } from '../../../_shared/data/line_data';
import {
  TwelveMonthPageState,
  useThemeColors,
  type TwelveMonthPageProps,
} from '../../../_shared/presentation/view/twelve_month_page_view';
import { Home3PastRepository } from '../../data/home3_past_repository';
import { Home3PastUseCase } from '../../domain/home3_past_use_case';
import { Home3PastPresenter } from '../presenter/home3_past_presenter';
import type { Home3PastDataView } from './home3_past_dataview';

const lightColors: readonly [Color, Color] = [argbToColor(0xffef6c00), argbToColor(0xffb53d00)];
const darkColors: readonly [Color, Color] = [argbToColor(0xff202020), argbToColor(0xff282828)];

interface _Home3PastProps extends TwelveMonthPageProps {
  useCase?: Home3PastUseCase;
}

export class _Home3PastState
  extends TwelveMonthPageState<_Home3PastProps, Home3PastPresenter>
  implements Home3PastDataView
{
  readonly selection = DefaultChartItemSelection.End;
  /**
   * A use case given as a prop replaces the one built on the database repository. The initializer
   * runs once per mounted instance, so changing the prop later has no effect.
   */
  readonly presenter = new Home3PastPresenter(
    this.props.useCase ?? new Home3PastUseCase(new Home3PastRepository()),
  );
}

/** The home tab's "Past" page: the twelve months before the current one, from the recorded transactions. */
export function Home3PastView(props: { useCase?: Home3PastUseCase }): React.ReactElement {
  return (
    <_Home3PastState colors={useThemeColors(lightColors, darkColors)} useCase={props.useCase} />
  );
}
