// The line chart of a budget series: spending and budget per month, a dot on both lines at the
// selected month, and a tooltip with both values while a finger rests on a month.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LineChart, type lineDataItem } from 'react-native-gifted-charts';
import { currentLocale, formatCurrency } from '@/app_material';
import { CategoryType } from '@/data/data';
import { useLocalizations, type FenlowLocalizations } from '@/generated/l10n';
import { argbToColor } from '@/style/app_theme';
import {
  chartDot,
  chartFree,
  chartLeftTitle,
  chartMonthLabel,
  chartScaleProps,
  chartTooltipStyle,
  useChartFrame,
} from '@/widget/line_chart_frame';
import type { BudgetSummary } from '../../data/budget_summary';

const white = argbToColor(0xffffffff);
const spentColor = argbToColor(0xffffffff, 0.8);
const budgetColor = argbToColor(0xffed1946, 0.8);
const budgetDotColor = argbToColor(0xffed1946);
const tooltipColor = argbToColor(0xff454a57);

/** Orders the series in place, oldest month first; callers read the same list by index afterwards. */
export function orderSummaries(summaries: BudgetSummary[]): BudgetSummary[] {
  return summaries.sort((a, b) => (a.month.getTime() < b.month.getTime() ? -1 : 1));
}

const larger = (s: BudgetSummary) => Math.max(s.spent ?? 0, s.budget);
const smaller = (s: BudgetSummary) => Math.min(s.spent ?? 0, s.budget);

export function _findMaxAmount(summaries: readonly BudgetSummary[]): number {
  return summaries.reduce((value, s) => Math.max(value, larger(s)), 0);
}

export function _findMinAmount(summaries: readonly BudgetSummary[]): number {
  return summaries.reduce((value, s) => Math.min(value, smaller(s)), 0);
}

/** A quarter of the whole range, below 0 included, so the left side has a few titles whatever the values; at least 1. */
export function _calculateInterval(summaries: readonly BudgetSummary[]): number {
  const range = _findMaxAmount(summaries) * 1.1 - _findMinAmount(summaries);
  return Math.max(1, range / 4);
}

export interface StatisticChartValues {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/** The ranges of the chart; orders `summaries` in place as the chart does. */
export function statisticChartValues(summaries: BudgetSummary[]): StatisticChartValues {
  const values = {
    minX: 0,
    maxX: summaries.length - 1,
    minY: _findMinAmount(summaries),
    maxY: _findMaxAmount(summaries) * 1.1,
  };
  orderSummaries(summaries);
  return values;
}

/** The left title of a value: none for values strictly between 0 and 10. */
export function leftTitle(value: number): string {
  return chartLeftTitle(currentLocale(), value);
}

export function _getLabel(l: FenlowLocalizations, type: CategoryType): string | null {
  if (type === CategoryType.expense) return l.expenses;
  if (type === CategoryType.bills) return l.bills;
  if (type === CategoryType.income) return l.income;
  return null;
}

/** Whether the point at `index` of a line gets its dot. */
export function hasDot(
  points: readonly { x: number; y: number }[],
  index: number,
  selectedIndex: number,
): boolean {
  if (selectedIndex < 0 || points.length === 0) return false;
  const point = points[index]!;
  return points.findIndex((p) => p.x === point.x && p.y === point.y) === selectedIndex;
}

const spentDot = chartDot(white);
const budgetDot = chartDot(budgetDotColor);

export interface StatisticChartViewProps {
  categoryType: CategoryType;
  /** The series; ordered in place, oldest month first. */
  summaries: BudgetSummary[];
  onTouched: (index: number) => void;
  /** The month whose dots are drawn; below 0 for none. */
  selectedIndex: number;
}

export function StatisticChartView({
  categoryType,
  summaries,
  onTouched,
  selectedIndex,
}: StatisticChartViewProps): React.ReactElement {
  const l = useLocalizations();
  const locale = currentLocale();
  const { minY, maxY } = statisticChartValues(summaries);
  const frame = useChartFrame(summaries.length, onTouched);

  const line = (
    valueOf: (s: BudgetSummary) => number,
    dot: ReturnType<typeof chartDot>,
  ): lineDataItem[] => {
    const points = summaries.map((s, i) => ({ x: i, y: valueOf(s) }));
    return summaries.map((s, i) => ({
      value: valueOf(s),
      labelComponent: chartMonthLabel(i, summaries.length, s.month, frame.spacing, styles.title),
      hideDataPoint: !hasDot(points, i, selectedIndex),
      ...dot,
    }));
  };

  const interval = _calculateInterval(summaries);
  const label = _getLabel(l, categoryType);
  const shown = frame.touched !== null ? summaries[frame.touched] : undefined;

  return (
    <View style={styles.frame} onLayout={frame.onLayout} testID="statistic-chart">
      {frame.size.width > 0 && summaries.length > 0 ? (
        <LineChart
          data={line((s) => s.spent ?? 0, spentDot)}
          data2={line((s) => s.budget, budgetDot)}
          color1={spentColor}
          color2={budgetColor}
          thickness={2}
          {...chartScaleProps(frame, { minY, maxY, interval }, leftTitle)}
          yAxisTextStyle={styles.title}
          xAxisLabelTextStyle={styles.title}
          xAxisColor={white}
          yAxisColor={white}
        />
      ) : null}
      {frame.touchArea('statistic-chart-touch')}
      {shown ? (
        <View
          style={chartTooltipStyle(tooltipColor)}
          pointerEvents="none"
          testID="statistic-chart-tooltip"
        >
          {label !== null ? (
            <Text
              style={styles.tooltipText}
            >{`${label}: ${formatCurrency(locale, shown.spent)}`}</Text>
          ) : null}
          <Text
            style={styles.tooltipText}
          >{`${l.budget}: ${formatCurrency(locale, shown.budget)}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, paddingTop: chartFree, paddingRight: chartFree, minHeight: 120 },
  title: { color: white, fontSize: 12 },
  tooltipText: { color: white, textAlign: 'center' },
});
