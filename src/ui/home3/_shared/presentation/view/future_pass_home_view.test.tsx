/*
 * Checks the chart's scale functions with plain calls, then renders the twelve-month page and
 * drives it through its ref. The tests hand lists and touches straight to the page's methods, so
 * neither a database nor a real gesture on the chart is involved. Results are read both from the
 * page's display value and from the rendered header and legend.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { formatDate } from '@/app_material';
import { renderInApp } from '@/widget/testing';
import { DefaultChartItemSelection, LineData } from '../../data/line_data';
import { FuturePassHomeViewState } from './future_pass_home_view';
import { _calculateInterval, _leftTitle, lineChartBounds } from './line_chart_wrapper_widget';

/**
 * The callback gets the 0-based month index and returns income, expense and saving in the order
 * LineData takes them.
 */
const year = (valueOf: (i: number) => [number, number, number]) =>
  Array.from({ length: 12 }, (_, i) => new LineData(new Date(2025, i, 1), ...valueOf(i)));

describe('chart bounds', () => {
  // Columns are lines, minY, maxY and interval. In the second row 1.1 × 2000 = 2200, −120 goes
  // down to −500, and (2200 + 500) / 4 = 675.
  it.each([
    ['twelve months of zero', year(() => [0, 0, 0]), 0, 0, 1],
    [
      'a lowest saving of -120, highest value 2000',
      year((i) => [i === 3 ? 2000 : 0, 0, i === 5 ? -120 : 0]),
      -500,
      2200,
      675,
    ],
    ['a lowest value of exactly -500', year(() => [0, 0, -500]), -500, 0, 125],
    ['a lowest value of -501', year(() => [0, 0, -501]), -1000, 0, 250],
  ])('%s', (_, lines, minY, maxY, interval) => {
    const bounds = lineChartBounds(lines);
    expect(bounds.minY).toBe(minY);
    // 1.1 has no exact binary form, so the products are compared to nine decimals rather than for
    // equality.
    expect(bounds.maxY).toBeCloseTo(maxY, 9);
    expect(bounds.interval).toBeCloseTo(interval, 9);
    expect([bounds.minX, bounds.maxX]).toEqual([0, 11]);
  });

  it('a step of 0 becomes 1', () => {
    expect(_calculateInterval(0, 0)).toBe(1);
  });

  it.each([
    [5, ''],
    [0, '$0'],
    [10, '$10'],
    [-500, '-$500'],
  ])('the left label of %d is %j', (value, label) => {
    expect(_leftTitle(value)).toBe(label);
  });
});

/**
 * The ref is filled on mount, so it may be read only after the render has been awaited.
 */
async function renderPage(selection: DefaultChartItemSelection) {
  const ref = React.createRef<FuturePassHomeViewState>();
  await renderInApp(
    <FuturePassHomeViewState ref={ref} colors={['red', 'blue']} selection={selection} />,
  );
  return ref.current!;
}

describe('the twelve-month page', () => {
  // Figures grow with the index, so each one identifies its month: index 11 has income 1200, index
  // 4 has saving 90 × 5 = 450.
  const lines = year((i) => [100 * (i + 1), 10 * (i + 1), 90 * (i + 1)]);

  it('before a list arrives: "No Transaction found", the current month, no figures', async () => {
    await renderPage(DefaultChartItemSelection.End);
    expect(screen.getByText('No Transaction found')).toBeTruthy();
    expect(screen.getByTestId('twelve-month-header').props.children).toBe(
      formatDate(new Date(), 'yMMMM'),
    );
    expect(screen.queryByTestId('legend-income-figure')).toBeNull();
  });

  it.each([
    [DefaultChartItemSelection.End, 11, '$1,200.00'],
    [DefaultChartItemSelection.Start, 0, '$100.00'],
  ])(
    '%s selects month %d first; a touched month stays selected after a reload',
    async (selection, index, income) => {
      const page = await renderPage(selection);
      act(() => page.updateChartData([...lines]));
      expect(page.display.value.selectedIndex).toBe(index);
      expect(screen.getByTestId('legend-income-figure').props.children).toBe(income);
      expect(screen.getByTestId('twelve-month-header').props.children).toBe(
        formatDate(lines[index]!.month, 'yMMMM'),
      );
      // The null touch must leave index 4 selected, and the second list must not bring back the
      // page's first choice, which applies only while the index is −1.
      act(() => page._onChartTouchCallback(4));
      act(() => page._onChartTouchCallback(null));
      act(() => page.updateChartData([...lines]));
      expect(page.display.value.selectedIndex).toBe(4);
      expect(screen.getByTestId('legend-saving-figure').props.children).toBe('$450.00');
    },
  );

  it('a legend row switches its line; a failed load leaves no figures', async () => {
    const page = await renderPage(DefaultChartItemSelection.Start);
    act(() => page.updateChartData([...lines]));
    fireEvent.press(screen.getByTestId('legend-expense'));
    expect(page.display.value).toEqual(
      expect.objectContaining({ showIncome: true, showExpense: false, showSaving: true }),
    );
    fireEvent.press(screen.getByTestId('legend-expense'));
    expect(page.display.value.showExpense).toBe(true);
    // The selected index is still 0 here; the figures go because there is no list to look it up
    // in.
    act(() => page.updateChartData(null));
    expect(screen.getByText('No Transaction found')).toBeTruthy();
    expect(screen.queryByTestId('legend-income-figure')).toBeNull();
  });
});
