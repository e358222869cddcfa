/*
 * Checks the chart in two layers: the pure functions that work out its range, intervals, dots and
 * titles, and the rendered component with its touch handling and lines. Both use summaries built
 * by `months`, newest first, because the chart has to put them in order itself. The component
 * tests send the layout and touch events by hand, since the test renderer measures nothing, and
 * run on fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { CategoryType } from '@/data/data';
import { renderInApp } from '@/widget/testing';
import { BudgetSummary } from '../../data/budget_summary';
import {
  _calculateInterval,
  hasDot,
  leftTitle,
  StatisticChartView,
  statisticChartValues,
} from './statistic_chart_view';

type TestNode = typeof screen.UNSAFE_root;

/**
 * Counts back from December 2025: index 0 is December, 1 is November, 11 is January. `valueOf`
 * gives the spent amount and then the budget for that index.
 */
const months = (n: number, valueOf: (i: number) => [number, number]) =>
  Array.from({ length: n }, (_, i) => new BudgetSummary(new Date(2025, 11 - i, 1), ...valueOf(i)));

describe('statistic chart values', () => {
  it('orders a newest-first series in place, oldest first', () => {
    const series = months(12, (i) => [i, 0]);
    // Kept from before the call, so that the last check can prove the same object was moved within
    // the same array.
    const newest = series[0];
    statisticChartValues(series);
    expect(series[0]!.month).toEqual(new Date(2025, 0, 1));
    expect(series[11]).toBe(newest);
  });

  // The columns are the pairs of spent and budget, then the lowest value, the highest and the
  // interval. The top is the largest value plus a tenth, the bottom is 0 or the lowest negative
  // value, and the interval is a quarter of the range but at least 1. For -40 and 100 that is 110,
  // -40 and 150 / 4 = 37.5; for 0.5 the top is 0.55 and the interval is held at 1.
  it.each([
    ['all values 0', [[0, 0]], 0, 0, 1],
    ['all values below 1', [[0.5, 0.2]], 0, 0.55, 1],
    [
      'largest spending 1234.56',
      [
        [1234.56, 1000],
        [10, 20],
      ],
      0,
      1234.56 * 1.1,
      (1234.56 * 1.1) / 4,
    ],
    ['a negative spending', [[-40, 100]], -40, 110, 37.5],
    [
      'returns far above a tiny spending',
      [
        [-1000, 1],
        [0, 0],
      ],
      -1000,
      1.1,
      1001.1 / 4,
    ],
  ] as const)('%s', (_, values, minY, maxY, interval) => {
    const series = values.map(
      ([spent, budget], i) => new BudgetSummary(new Date(2025, i, 1), spent, budget),
    );
    const result = statisticChartValues(series);
    expect(result.minY).toBe(minY);
    expect(result.maxY).toBeCloseTo(maxY, 6);
    // The x axis counts months by index, so a single month gives a range that ends at 0.
    expect(result.maxX).toBe(values.length - 1);
    expect(_calculateInterval(series)).toBeCloseTo(interval, 9);
    // A handful of left titles over the whole range, never thousands.
    expect((result.maxY - result.minY) / _calculateInterval(series)).toBeLessThanOrEqual(4);
  });

  it('puts one dot per line at the selected index only', () => {
    const points = Array.from({ length: 12 }, (_, i) => ({ x: i, y: 5 }));
    expect(points.map((_, i) => hasDot(points, i, 11))).toEqual(points.map((_, i) => i === 11));
    // An index of -1 stands for no selection and must match no point.
    expect(points.some((_, i) => hasDot(points, i, -1))).toBe(false);
  });

  // A low value other than 0 gets no title, 0 itself does, and the others are rounded to whole
  // dollars: 308.5 becomes $309.
  it.each([
    [5, ''],
    [0, '$0'],
    [308.5, '$309'],
  ])('left title of %d is %j', (value, text) => {
    expect(leftTitle(value)).toBe(text);
  });
});

describe('StatisticChartView', () => {
  // The chart library animates its lines on timers; run them inside the test.
  beforeEach(() => jest.useFakeTimers());
  // The order matters: pending animation steps run inside `act` while the chart is still mounted
  // and the timers are still fake, then it is unmounted, and real timers return last.
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    screen.unmount();
    jest.useRealTimers();
  });

  it('reports the touched month and shows its budget in the tooltip', async () => {
    const onTouched = jest.fn();
    // Newest first: December has 10 spent of 100, November 20 of 200, October 30 of 300. The
    // amounts differ, so the tooltip shows which month was hit.
    const series = months(3, (i) => [10 * (i + 1), 100 * (i + 1)]);
    await renderInApp(
      <StatisticChartView
        categoryType={CategoryType.bills}
        summaries={series}
        onTouched={onTouched}
        selectedIndex={-1}
      />,
    );
    const frame = screen.getByTestId('statistic-chart');
    act(() => fireEvent(frame, 'layout', { nativeEvent: { layout: { width: 281, height: 300 } } }));
    // 200 wide plot from x 65: the third month sits at the right end.
    act(() =>
      fireEvent(screen.getByTestId('statistic-chart-touch'), 'responderGrant', {
        nativeEvent: { locationX: 262 },
      }),
    );
    // December was passed at index 0 and is reported as 2, so the index refers to the ordered
    // series.
    expect(onTouched).toHaveBeenLastCalledWith(2);
    // Ordered oldest first: index 2 is December, budget 100.
    expect(screen.getByTestId('statistic-chart-tooltip')).toHaveTextContent(
      'Bills: $10.00Budget: $100.00',
    );
    // Lifting the finger ends the tooltip.
    act(() => fireEvent(screen.getByTestId('statistic-chart-touch'), 'responderRelease'));
    expect(screen.queryByTestId('statistic-chart-tooltip')).toBeNull();
  });

  it('draws the budget line at the budget from its first drawing, and again when the months change', async () => {
    const chart = (summaries: BudgetSummary[]) => (
      <StatisticChartView
        categoryType={CategoryType.expense}
        summaries={summaries}
        onTouched={() => undefined}
        selectedIndex={-1}
      />
    );
    // Spending and budget are constant but far apart, so two lines drawn from the same values
    // would show up as equal paths.
    const { rerender } = await renderInApp(chart(months(12, () => [10, 100])));
    act(() =>
      fireEvent(screen.getByTestId('statistic-chart'), 'layout', {
        nativeEvent: { layout: { width: 281, height: 300 } },
      }),
    );
    // The two lines, by their colours: each drawn on its own values.
    const check = () => {
      // Looks for unfilled components that carry path data. Host nodes, whose type is a string,
      // are left out.
      const lines = screen.UNSAFE_root.findAll(
        (node: TestNode) =>
          typeof node.type !== 'string' && node.props.fill === 'none' && 'd' in node.props,
      );
      // Keyed by stroke colour, so several nodes of one line collapse into a single entry and two
      // entries mean two lines.
      const paths = new Map(
        lines.map((node: TestNode) => [String(node.props.stroke), node.props.d as unknown]),
      );
      expect(paths.size).toBe(2);
      const [spent, budget] = [...paths.values()];
      expect([typeof spent, typeof budget]).toEqual(['string', 'string']);
      expect(budget).not.toEqual(spent);
    };
    check();
    // The new months have a flat budget of 50 and spending from 0 to 55, so the lines must again
    // differ after the update.
    rerender(chart(months(12, (i) => [5 * i, 50])));
    check();
  });
});
