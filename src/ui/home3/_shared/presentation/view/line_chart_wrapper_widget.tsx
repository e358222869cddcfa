// The twelve-month chart: income, expenses and saving lines, dots at the selected month, and a tooltip
// with the three values of the month under the finger.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { LineChart, type lineDataItem } from 'react-native-gifted-charts';
import { currentLocale, formatCurrency } from '@/app_material';
import { useLocalizations } from '@/generated/l10n';
import { AppTheme, argbToColor, useAppTheme } from '@/style/app_theme';
import {
  chartDot,
  chartFree,
  chartLeftTitle,
  chartMonthLabel,
  chartScaleProps,
  chartTooltipStyle,
  useChartFrame,
} from '@/widget/line_chart_frame';
import type { ChartDisplay, LineData } from '../../data/line_data';

const white = argbToColor(0xffffffff);
const transparent = 'transparent';
/**
 * Exported with the saving colour so that the legend icons on the page match the lines drawn here.
 */
export const incomeColor = argbToColor(0xff10edc5);
export const savingColor = argbToColor(0xff03a9f4);
/**
 * Income and expense dots have colours of their own to stand out on their lines; the saving dot
 * reuses its line's colour.
 */
const incomeDotColor = argbToColor(0xff00695c);
const expenseDotColor = argbToColor(0xffed1946);
const referenceColor = argbToColor(0xff454a57);

const valuesOf = (lines: readonly LineData[]) =>
  lines.flatMap((l) => [l.income, l.expense, l.saving]);

/**
 * The fold starts at 0, so the result is never negative: an empty list or one with only negative
 * values gives 0.
 */
export function _maxValue(lines: readonly LineData[]): number {
  return valuesOf(lines).reduce((max, v) => Math.max(max, v), 0);
}

/**
 * Leaves a tenth of the highest value free above the lines: 2000 gives 2200.
 */
export function _roundUpMaxValue(lines: readonly LineData[]): number {
  return 1.1 * _maxValue(lines);
}

/** The largest multiple of 500 not above the lowest value; 0 when no value is below 0. */
export function _roundDownMinValue(lines: readonly LineData[]): number {
  const min = valuesOf(lines).reduce((m, v) => Math.min(m, v), 0);
  // Worked through: −120 gives ceil(0.24) = 1 and so −500, −500 stays −500, and −501 gives
  // ceil(1.002) = 2 and so −1000. The separate 0 branch also avoids −500 × 0, which is −0 in
  // JavaScript.
  return min < 0 ? -500 * Math.ceil(Math.abs(min) / 500) : 0;
}

/**
 * Splits the range into four equal steps. When every value is 0 both bounds are 0, and the step
 * becomes 1 because an axis cannot advance by 0.
 */
export function _calculateInterval(maxY: number, minY: number): number {
  const interval = (maxY - minY) / 4;
  return interval === 0 ? 1 : interval;
}

/** A left-axis label: none for values strictly between 0 and 10. */
export function _leftTitle(value: number): string {
  return chartLeftTitle(currentLocale(), value);
}

/**
 * X counts months by list index, so twelve months run from 0 to 11. An empty list gives a maxX of
 * −1, which never reaches the chart because the widget does not draw one then.
 */
export interface LineChartBounds {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  interval: number;
}

/** The bounds from every value, shown or not, so hiding a line never moves the axes. */
export function lineChartBounds(lines: readonly LineData[]): LineChartBounds {
  const minY = _roundDownMinValue(lines);
  const maxY = _roundUpMaxValue(lines);
  return { minX: 0, maxX: lines.length - 1, minY, maxY, interval: _calculateInterval(maxY, minY) };
}

export function LineChartWrapperWidget(props: {
  lines: readonly LineData[];
  display: ChartDisplay;
  onTouched: (index: number) => void;
}): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  const locale = currentLocale();
  const { lines, display } = props;
  // The frame supplies the measured size, the spacing between points and the index under the
  // finger, and it receives the callback that reports a touched month to the page.
  const frame = useChartFrame(lines.length, props.onTouched);
  const bounds = lineChartBounds(lines);
  const expenseColor = AppTheme.getExpensesColor(theme);

  // Builds the points of one line. A hidden line keeps its real values and is only painted
  // transparent, dots included, so switching it changes neither the data nor the scale. The dot is
  // left visible only at the selected month; at −1 no month has one.
  const line = (
    valueOf: (d: LineData) => number,
    shown: boolean,
    dotColor: string,
  ): lineDataItem[] => {
    const dot = chartDot(shown ? dotColor : transparent);
    return lines.map((d, i) => ({
      value: valueOf(d),
      labelComponent: chartMonthLabel(i, lines.length, d.month, frame.spacing, {
        ...styles.axis,
        color: theme.fenlow.textColor,
      }),
      hideDataPoint: !(display.selectedIndex >= 0 && i === display.selectedIndex),
      ...dot,
    }));
  };

  // Compared with null because index 0 is the first month. The tooltip follows the finger, not the
  // selection, and lists all three values even when a line is switched off.
  const shown = frame.touched !== null ? lines[frame.touched] : undefined;

  // The width is 0 until onLayout has reported, so the chart waits for it; the outer view has to
  // be rendered regardless, or the measurement would never come.
  return (
    <View style={styles.frame} onLayout={frame.onLayout} testID="line-chart">
      {frame.size.width > 0 && lines.length > 0 ? (
        <LineChart
          data={line((d) => d.income, display.showIncome, incomeDotColor)}
          data2={line((d) => d.expense, display.showExpense, expenseDotColor)}
          data3={line((d) => d.saving, display.showSaving, savingColor)}
          color1={display.showIncome ? incomeColor : transparent}
          color2={display.showExpense ? expenseColor : transparent}
          color3={display.showSaving ? savingColor : transparent}
          thickness={1.3}
          strokeLinecap="round"
          {...chartScaleProps(frame, bounds, _leftTitle)}
          yAxisTextStyle={[styles.axis, { color: theme.fenlow.textColor }]}
          xAxisLabelTextStyle={[styles.axis, { color: theme.fenlow.textColor }]}
          xAxisColor={referenceColor}
          yAxisColor={referenceColor}
          xAxisThickness={0.5}
          yAxisThickness={0.5}
        />
      ) : null}
      {frame.touchArea('line-chart-touch')}
      {shown ? (
        <View
          style={chartTooltipStyle(referenceColor)}
          pointerEvents="none"
          testID="line-chart-tooltip"
        >
          <Text
            style={styles.tooltipText}
          >{`${l.income}: ${formatCurrency(locale, shown.income, { roundUp: true })}`}</Text>
          <Text
            style={styles.tooltipText}
          >{`${l.expenses}: ${formatCurrency(locale, shown.expense, { roundUp: true })}`}</Text>
          <Text
            style={styles.tooltipText}
          >{`${l.monthly_saving}: ${formatCurrency(locale, shown.saving, { roundUp: true })}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `axis` holds only the size, because the text colour depends on the theme and is added at each
 * use.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, paddingTop: chartFree, paddingRight: chartFree },
  axis: { fontSize: 10 },
  tooltipText: { color: white, textAlign: 'center' },
});
