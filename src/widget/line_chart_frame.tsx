// What the app's month line charts share: the plot's place in its frame, the axis scale, the dots at the
// selected month and the month under the finger.
import React, { useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';
import { formatCurrency, formatDate } from '@/app_material';
import type { Locale } from '@/generated/l10n';

/** Room left of the plot for the value titles. */
const leftReserved = 65;
/** Room above and right of the plot. */
export const chartFree = 16;
/** Room below the plot for the month titles, which the chart sets a little below its axis. */
const bottomTitles = 44;
const bottomInterval = 4;

/** A left-axis title: none for values strictly between 0 and 10. */
export function chartLeftTitle(locale: Locale, value: number): string {
  return value > 0 && value < 10 ? '' : formatCurrency(locale, value, { roundUp: true });
}

/** The bottom title of the point at `index`: every fourth month. */
export function chartMonthTitle(index: number, month: Date): string {
  return index % bottomInterval === 0 ? formatDate(month, 'MMM yy') : '';
}

/**
 * A round dot of the colour at a line's selected point, drawn by the chart itself at the point's centre
 * (a drawn-in view is placed by its corner and lands below the line on the web).
 */
export function chartDot(color: string): { dataPointColor: string; dataPointRadius: number } {
  return { dataPointColor: color, dataPointRadius: 3 };
}

/** Widest room a month title takes: titles stand four months apart, so they may reach past their point. */
const monthTitleWidth = 56;

/**
 * The bottom title of the point at `index` as the chart's label view: wider than one month's spacing,
 * centred on its point, on one line, so "Sep 26" is never cut to "Se".
 */
export function chartMonthLabel(
  index: number,
  count: number,
  month: Date,
  spacing: number,
  style: TextStyle,
): (() => React.ReactElement) | undefined {
  const title = chartMonthTitle(index, month);
  if (title === '') return undefined;
  const width = Math.max(spacing, monthTitleWidth);
  // The label box is centred on the point; the first title starts and the last one ends at its point,
  // so neither runs past the plot's edges.
  const first = index === 0 && count > 1;
  const last = index === count - 1 && count > 1;
  const marginLeft = first ? spacing / 2 : last ? spacing / 2 - width : (spacing - width) / 2;
  const textAlign = first ? 'left' : last ? 'right' : 'center';
  return function ChartMonthLabel() {
    // The box sets the width: a one-line text is never wider than its parent.
    return (
      <View style={{ width, marginLeft }}>
        <Text numberOfLines={1} style={[style, { textAlign }]}>
          {title}
        </Text>
      </View>
    );
  };
}

export interface ChartFrame {
  /** The frame's size once laid out; zero before. */
  size: { width: number; height: number };
  onLayout: (event: LayoutChangeEvent) => void;
  /** The index of the month under the finger; none while nothing touches the chart. */
  touched: number | null;
  plotWidth: number;
  plotHeight: number;
  /** The distance between two months. */
  spacing: number;
  /** Covers the chart and reports the month under the finger to `onTouched`. */
  touchArea: (testID: string) => React.ReactElement;
}

/** The plot of `count` months in a frame laid out on screen. */
export function useChartFrame(count: number, onTouched: (index: number) => void): ChartFrame {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [touched, setTouched] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  const plotWidth = Math.max(0, size.width - leftReserved - chartFree);
  const spacing = count > 1 ? plotWidth / (count - 1) : plotWidth;
  const touch = (event: GestureResponderEvent) => {
    if (count === 0) return;
    const index = Math.min(
      count - 1,
      Math.max(0, Math.round((event.nativeEvent.locationX - leftReserved) / (spacing || 1))),
    );
    setTouched(index);
    onTouched(index);
  };
  const touchArea = (testID: string) => (
    <View
      style={styles.touchArea}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={touch}
      onResponderMove={touch}
      onResponderRelease={() => setTouched(null)}
      onResponderTerminate={() => setTouched(null)}
      testID={testID}
    />
  );
  const plotHeight = Math.max(0, size.height - chartFree - bottomTitles);
  return { size, onLayout, touched, plotWidth, plotHeight, spacing, touchArea };
}

/**
 * The line chart's size and scale: sections of `interval` from 0 up to `maxY` and down to `minY`, the
 * plot's height shared between them.
 */
export function chartScaleProps(
  frame: ChartFrame,
  bounds: { minY: number; maxY: number; interval: number },
  leftTitle: (value: number) => string,
) {
  const { minY, maxY, interval } = bounds;
  const sectionsAbove = Math.max(1, Math.ceil(maxY / interval));
  const sectionsBelow = minY < 0 ? Math.ceil(-minY / interval) : 0;
  return {
    height: frame.plotHeight * (sectionsAbove / (sectionsAbove + sectionsBelow)),
    width: frame.plotWidth,
    spacing: frame.spacing,
    initialSpacing: 0,
    endSpacing: 0,
    disableScroll: true,
    hideRules: true,
    noOfSections: sectionsAbove,
    stepValue: interval,
    maxValue: sectionsAbove * interval,
    mostNegativeValue: sectionsBelow > 0 ? -sectionsBelow * interval : undefined,
    noOfSectionsBelowXAxis: sectionsBelow,
    yAxisLabelWidth: leftReserved,
    formatYLabel: (text: string) => leftTitle(Number(text)),
    // The library's change animation draws its first line's path for every line until the next
    // render, so a chart of two lines would show the spending twice.
    animateOnDataChange: false,
  };
}

/** The tooltip's box above the plot, on the given background. */
export function chartTooltipStyle(backgroundColor: string) {
  return [styles.tooltip, { backgroundColor }];
}

const styles = StyleSheet.create({
  touchArea: StyleSheet.absoluteFill,
  tooltip: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
});
