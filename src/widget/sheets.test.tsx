/*
 * Tests the contents of the bottom sheets: a plain list, the tabbed pages, the tabs for a
 * transaction type and the calendar. Where a sheet closes itself, the test wraps it in a
 * ModalBottomSheet and writes both the selection and the dismissal into one array, which checks
 * their order. The other tests render the contents alone and look at callbacks, accessibility
 * state and scroll calls. The date range is also tested directly, with a fixed current day.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { AppCategory, CategoryType } from '@/data/data';
import { ModalBottomSheet } from './bottom_sheet';
import { DateBottomSheet, dateRange } from './date_bottom_sheet_view';
import { ListBottomSheetView } from './list_bottom_sheet_view';
import { SelectTransactionType } from './select_transaction_type';
import { TabBottomSheetList } from './tab_bottom_sheet_list';
import { renderInApp } from './testing';

describe('ListBottomSheetView', () => {
  it('reports the tapped item, then closes its sheet', async () => {
    const calls: string[] = [];
    await renderInApp(
      <ModalBottomSheet visible onDismiss={() => calls.push('closed')}>
        <ListBottomSheetView
          title="Account"
          items={[{ n: 'Cash' }, { n: 'Bank' }]}
          nameOf={(item) => item.n}
          onSelected={(item) => calls.push(item.n)}
        />
      </ModalBottomSheet>,
    );
    fireEvent.press(screen.getByText('Bank'));
    // The selection has to come first, so that the caller has the item by the time it hears of the
    // closing.
    expect(calls).toEqual(['Bank', 'closed']);
  });

  it('shows the title bar over an empty list', async () => {
    await renderInApp(
      <ListBottomSheetView title="Account" items={[]} nameOf={String} onSelected={jest.fn()} />,
    );
    expect(screen.getByText('Account')).toBeTruthy();
  });
});

describe('TabBottomSheetList.categoryMap', () => {
  const food = new AppCategory(1, 'Food', '#ff0000', CategoryType.expense);
  const salary = new AppCategory(2, 'Salary', '#00ff00', CategoryType.income);
  // The map's insertion order is the order of the tabs, which makes income tab 1. Bills has no
  // categories but still gets a tab.
  const categories = new Map<CategoryType, AppCategory[]>([
    [CategoryType.expense, [food]],
    [CategoryType.income, [salary]],
    [CategoryType.bills, []],
  ]);

  // A changed map does not reach an open sheet: the tabs are held in state that takes its value
  // from the first render.
  it('reports the tab type with the tapped category, then closes, and keeps its first map', async () => {
    const calls: unknown[] = [];
    const sheet = (map: typeof categories) => (
      <ModalBottomSheet visible onDismiss={() => calls.push('closed')}>
        <TabBottomSheetList.categoryMap
          categories={map}
          tabTitle={(type) => `tab ${type.name}`}
          initialIndex={1}
          onSelected={(type, category) => calls.push([type.name, category.name])}
        />
      </ModalBottomSheet>
    );
    const { rerender } = await renderInApp(sheet(categories));
    // Three tabs for three types, the middle one selected by the initial index 1.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState)).toEqual([
      { selected: false },
      { selected: true },
      { selected: false },
    ]);
    expect(screen.getByText('tab bills')).toBeTruthy();

    rerender(sheet(new Map([[CategoryType.expense, [new AppCategory(9, 'Other')]]])));
    // The new map holds expense alone; had it been taken over, 'Salary' could not be tapped below.
    expect(screen.queryByText('Other')).toBeNull();
    fireEvent.press(screen.getByText('Salary'));
    expect(calls).toEqual([['income', 'Salary'], 'closed']);
  });
});

describe('TabBottomSheetList', () => {
  const tabs = ['Income', 'Expense', 'Bill'].map((name) => ({
    header: name,
    page: <Text>{`${name} page`}</Text>,
  }));

  it('shows the page of the tab it opens on, once laid out and after each tap', async () => {
    await renderInApp(<TabBottomSheetList tabs={tabs} initialIndex={1} />);
    // The width is still 0 after the first render, so no scroll has been made yet and the spy
    // misses none.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    // The test has to send the layout event itself; it gives the pages their width of 300.
    fireEvent(screen.getByTestId('tab-sheet'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 400, x: 0, y: 0 } },
    });
    // Tab 1 times 300 is 300. The last laid-out width was 0, not 300, so this first scroll jumps
    // without animation.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 300, animated: false });
    expect(screen.getByText('Expense page')).toBeTruthy();
    // The page is still mounted, but hidden from assistive technology, and the query leaves hidden
    // elements out.
    expect(screen.queryByText('Income page')).toBeNull();
    fireEvent.press(screen.getByText('Bill'));
    // Tab 2 times 300 is 600. The width has not changed since the last scroll, so this one is
    // animated.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 600, animated: true });
    expect(screen.getByText('Bill page')).toBeTruthy();
    expect(screen.queryByText('Expense page')).toBeNull();
    // The spy sits on the shared prototype and would stay there for the later tests.
    scrollTo.mockRestore();
  });
});

describe('SelectTransactionType', () => {
  // The order has to agree with each value's index, since the component compares indexOf with the
  // position in this array.
  const values = [CategoryType.expense, CategoryType.income, CategoryType.bills];
  const select = (initial: CategoryType, onChanged: (value: CategoryType) => void) => (
    <SelectTransactionType
      values={values}
      initial={initial}
      onChanged={onChanged}
      indexOf={(value) => value.index}
      nameOf={(value) => value.name}
    />
  );

  it('reports an initial value that is not the first tab at set-up, before any tap', async () => {
    const onChanged = jest.fn();
    await renderInApp(select(CategoryType.bills, onChanged));
    // Bills has index 2, not 0, so set-up reports it, exactly once.
    expect(onChanged.mock.calls).toEqual([[CategoryType.bills]]);
  });

  it('reports nothing at set-up on the first tab, then each tapped value', async () => {
    const onChanged = jest.fn();
    await renderInApp(select(CategoryType.expense, onChanged));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('income'));
    // Only the tap is listed: expense has index 0, and the set-up effect skips the first tab.
    expect(onChanged.mock.calls).toEqual([[CategoryType.income]]);
    expect(screen.getAllByRole('tab')[1].props.accessibilityState).toEqual({ selected: true });
  });
});

describe('DateBottomSheet', () => {
  it('offers 1 January three years back to 1 January three years ahead', () => {
    const now = new Date(2024, 5, 15);
    // With 2024 as the current year the range runs from 2021 to 2027; the selected day, 2 February
    // 2024, lies inside and changes neither end.
    expect(dateRange(new Date(2024, 1, 2), now)).toEqual({
      first: new Date(2021, 0, 1),
      last: new Date(2027, 0, 1),
    });
  });

  it('widens the range to a selected day outside it', () => {
    const now = new Date(2024, 5, 15);
    // 3 November 2018 is before 1 January 2021 and becomes the start; its time, 17:30, is dropped.
    expect(dateRange(new Date(2018, 10, 3, 17, 30), now).first).toEqual(new Date(2018, 10, 3));
    // The upper end widens in the same way: 1 February 2030 is later than 1 January 2027.
    expect(dateRange(new Date(2030, 1, 1), now).last).toEqual(new Date(2030, 1, 1));
  });

  it('opens on the month of an old selected day, marks it and reports a tapped day', async () => {
    const onSelected = jest.fn();
    await renderInApp(
      <DateBottomSheet selectedDate={new Date(2018, 10, 3, 9)} onSelected={onSelected} />,
    );
    // The month's heading may be hidden from assistive technology, so the query has to ask for
    // hidden elements too.
    expect(screen.getByText('November 2018', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('2018-11-03').props.accessibilityState).toMatchObject({
      selected: true,
      disabled: false,
    });
    fireEvent.press(screen.getByLabelText('2018-11-20'));
    // The reported day is at local midnight; the 9 o'clock of the selected date is not carried
    // over.
    expect(onSelected).toHaveBeenCalledWith(new Date(2018, 10, 20));
  });

  it('does not let a day after the last one be picked', async () => {
    const onSelected = jest.fn();
    // The sheet is given no current day here, so the year comes from the real clock. 1 January
    // three years ahead is the last day of the range, and selecting it opens that month without
    // widening anything.
    const year = new Date().getFullYear() + 3;
    await renderInApp(
      <DateBottomSheet selectedDate={new Date(year, 0, 1)} onSelected={onSelected} />,
    );
    fireEvent.press(screen.getByLabelText(`${year}-01-02`));
    expect(onSelected).not.toHaveBeenCalled();
    // The last day itself can be picked: the end of the range is inclusive.
    fireEvent.press(screen.getByLabelText(`${year}-01-01`));
    expect(onSelected).toHaveBeenCalledWith(new Date(year, 0, 1));
  });
});
