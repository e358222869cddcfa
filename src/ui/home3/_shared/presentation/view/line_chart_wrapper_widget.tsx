// The twelve-month chart: income, expenses and saving lines, dots at the selected month, and a tooltip
// with the three values of the month under the finger.
import React, { useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import { LineChart, type lineDataItem } from 'react-native-gifted-charts';
import Svg, { Circle } from 'react-native-svg';
import { formatCurrency, formatDate } from '../../../../../app_material';
import { useLocalizations } from '../../../../../generated/l10n';
import { AppTheme, argbToColor, useAppTheme } from '../../../../../style/app_theme';
import { currentLocale } from '../../../../user/homeprofile/onboarding/presentation/view/onboarding_view';
import type { ChartDisplay, LineData } from '../../data/line_data';

const white = argbToColor(0xffffffff);
const transparent = 'transparent';
export const incomeColor = argbToColor(0xff10edc5);
export const savingColor = argbToColor(0xff03a9f4);
const incomeDotColor = argbToColor(0xff00695c);
const expenseDotColor = argbToColor(0xffed1946);
const referenceColor = argbToColor(0xff454a57);
const leftReserved = 65;
const free = 16;
const bottomTitles = 28;
const bottomInterval = 4;

const valuesOf = (lines: readonly LineData[]) => lines.flatMap((l) => [l.income, l.expense, l.saving]);

export function _maxValue(lines: readonly LineData[]): number {
  return valuesOf(lines).reduce((max, v) => Math.max(max, v), 0);
}

export function _roundUpMaxValue(lines: readonly LineData[]): number {
  return 1.1 * _maxValue(lines);
}

/** The largest multiple of 500 not above the lowest value; 0 when no value is below 0. */
export function _roundDownMinValue(lines: readonly LineData[]): number {
  const min = valuesOf(lines).reduce((m, v) => Math.min(m, v), 0);
  return min < 0 ? -500 * Math.ceil(Math.abs(min) / 500) : 0;
}

export function _calculateInterval(maxY: number, minY: number): number {
  const interval = (maxY - minY) / 4;
  return interval === 0 ? 1 : interval;
}

/** A left-axis label: none for values strictly between 0 and 10. */
export function _leftTitle(value: number): string {
  return value > 0 && value < 10 ? '' : formatCurrency(currentLocale(), value, { roundUp: true });
}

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

function _LineChartDotPainter(color: string) {
  return function LineChartDot() {
    return (
      <Svg width={6} height={6}>
        <Circle cx={3} cy={3} r={3} fill={color} />
      </Svg>
    );
  };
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
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [touched, setTouched] = useState<number | null>(null);
  const bounds = lineChartBounds(lines);
  const expenseColor = AppTheme.getExpensesColor(theme);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  const plotWidth = Math.max(0, size.width - leftReserved - free);
  const spacing = lines.length > 1 ? plotWidth / (lines.length - 1) : plotWidth;
  const touch = (event: GestureResponderEvent) => {
    if (lines.length === 0) return;
    const index = Math.min(lines.length - 1, Math.max(0, Math.round((event.nativeEvent.locationX - leftReserved) / (spacing || 1))));
    setTouched(index);
    props.onTouched(index);
  };

  const line = (valueOf: (d: LineData) => number, shown: boolean, dotColor: string): lineDataItem[] => {
    const dot = _LineChartDotPainter(shown ? dotColor : transparent);
    return lines.map((d, i) => ({
      value: valueOf(d),
      label: i % bottomInterval === 0 ? formatDate(d.month, 'MMM yy') : '',
      hideDataPoint: !(display.selectedIndex >= 0 && i === display.selectedIndex),
      customDataPoint: dot,
    }));
  };

  const { interval, minY, maxY } = bounds;
  const sectionsAbove = Math.max(1, Math.ceil(maxY / interval));
  const sectionsBelow = minY < 0 ? Math.ceil(-minY / interval) : 0;
  const plotHeight = Math.max(0, size.height - free - bottomTitles);
  const shown = touched !== null ? lines[touched] : undefined;

  return (
    <View style={styles.frame} onLayout={onLayout} testID="line-chart">
      {size.width > 0 && lines.length > 0 ? (
        <LineChart
          data={line((d) => d.income, display.showIncome, incomeDotColor)}
          data2={line((d) => d.expense, display.showExpense, expenseDotColor)}
          data3={line((d) => d.saving, display.showSaving, savingColor)}
          color1={display.showIncome ? incomeColor : transparent}
          color2={display.showExpense ? expenseColor : transparent}
          color3={display.showSaving ? savingColor : transparent}
          thickness={1.3}
          strokeLinecap="round"
          height={plotHeight * (sectionsAbove / (sectionsAbove + sectionsBelow))}
          width={plotWidth}
          spacing={spacing}
          initialSpacing={0}
          endSpacing={0}
          disableScroll
          hideRules
          noOfSections={sectionsAbove}
          stepValue={interval}
          maxValue={sectionsAbove * interval}
          mostNegativeValue={sectionsBelow > 0 ? -sectionsBelow * interval : undefined}
          noOfSectionsBelowXAxis={sectionsBelow}
          yAxisLabelWidth={leftReserved}
          formatYLabel={(text) => _leftTitle(Number(text))}
          yAxisTextStyle={[styles.axis, { color: theme.fenlow.textColor }]}
          xAxisLabelTextStyle={[styles.axis, { color: theme.fenlow.textColor }]}
          xAxisColor={referenceColor}
          yAxisColor={referenceColor}
          xAxisThickness={0.5}
          yAxisThickness={0.5}
          animateOnDataChange
          onDataChangeAnimationDuration={150}
        />
      ) : null}
      <View
        style={styles.touchArea}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={touch}
        onResponderMove={touch}
        onResponderRelease={() => setTouched(null)}
        onResponderTerminate={() => setTouched(null)}
        testID="line-chart-touch"
      />
      {shown ? (
        <View style={styles.tooltip} pointerEvents="none" testID="line-chart-tooltip">
          <Text style={styles.tooltipText}>{`${l.income}: ${formatCurrency(locale, shown.income, { roundUp: true })}`}</Text>
          <Text style={styles.tooltipText}>{`${l.expenses}: ${formatCurrency(locale, shown.expense, { roundUp: true })}`}</Text>
          <Text style={styles.tooltipText}>{`${l.monthly_saving}: ${formatCurrency(locale, shown.saving, { roundUp: true })}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, paddingTop: free, paddingRight: free },
  axis: { fontSize: 10 },
  touchArea: StyleSheet.absoluteFill,
  tooltip: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    backgroundColor: referenceColor,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  tooltipText: { color: white, textAlign: 'center' },
});
