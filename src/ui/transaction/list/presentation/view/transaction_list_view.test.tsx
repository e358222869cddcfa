/*
 * Renders the transaction list with a scripted repository and a recording navigator, then checks
 * what is shown, which loads are requested and where presses lead. The repository gives the same
 * marked days and total for whatever day is asked, so the tests tell days apart by the recorded
 * requests and not by the content. Changes in the database are simulated by catching the observer
 * the list registers and calling it directly. Window size, package name and ad answers are shared
 * state, set up or restored around each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text } from 'react-native';
import { TransactionType } from '@/data/data';
import { argbToColor, composite, legible } from '@/style/app_theme';
import * as data_observer from '@/data/database/data_observer';
import { ads } from '@/platform/ads/adapter';
import { appInfo } from '@/platform/app_info/adapter';
import { AddTransactionArgument } from '@/routes/main_routes';
import { RootNavigatorContext, type Navigator } from '@/routes/navigator';
import { renderInApp } from '@/widget/testing';
import {
  DischargeLiabilityEntity,
  TransactionEntity,
  TransactionListEntity,
  TransferEntity,
} from '../../data/transaction_list_entity';
import { TransactionListRepository } from '../../data/transaction_list_repository';
import { TransactionList } from './transaction_list_view';

// The answer is set in beforeEach, and the ad test replaces it with another package name.
jest.mock('@/platform/app_info/adapter', () => ({ appInfo: jest.fn() }));
jest.mock('@/platform/ads/adapter', () => ({
  ads: { initialize: jest.fn(), loadNativeAd: jest.fn() },
}));

const { expenses, income, moneyTransfer, dischargeOfLiability, returnTransaction } =
  TransactionType;
const at = (m: number, d: number, h = 0) => new Date(2024, m - 1, d, h);
/**
 * The hour is included to tell the opening day, passed in at noon, from days picked in the
 * calendar, which arrive at 0h.
 */
const dayOf = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}h`;

/**
 * The positions matter: rows are numbered from 0 and the odd ones are striped, so t2 and x1 sit on
 * stripes while t1, r3 and d1 do not. Only t1 carries history and a returned sum.
 */
const rows = [
  new TransactionEntity(
    't1',
    'AB',
    'Food',
    'groceries',
    100,
    at(5, 14, 9),
    0,
    'u1',
    expenses,
    true,
    30,
  ),
  new TransactionEntity(
    't2',
    'AB',
    'Salary',
    null,
    500,
    at(5, 14, 10),
    0,
    'u1',
    income,
    false,
    null,
  ),
  new TransactionEntity(
    'r3',
    'D',
    'Food',
    'old',
    20,
    at(5, 14, 13),
    0,
    'u2',
    returnTransaction,
    false,
    null,
  ),
  new TransferEntity('x1', 'AB', 'Cash', 'Bank', 25, at(5, 14, 15), 0, 'u1', moneyTransfer),
  new DischargeLiabilityEntity(
    'd1',
    'AB',
    'Cash',
    'Loan',
    60,
    at(5, 14, 18),
    0,
    'u1',
    dischargeOfLiability,
  ),
];

/** Answers every load at once and records what was asked. */
class ScriptedRepository extends TransactionListRepository {
  /**
   * Entries read "account category day hour", with "null" for a missing filter.
   */
  loads: string[] = [];
  figures: string[] = [];
  /**
   * Switched on in the middle of a test, so that a first successful load can be followed by a
   * failing one.
   */
  failList = false;
  failFigure = false;
  dayRows: readonly TransactionListEntity['entities'][number][] = rows;
  override async loadDataFor(accountId: string | null, categoryId: number | null, day: Date) {
    this.loads.push(`${accountId} ${categoryId} ${dayOf(day)}`);
    if (this.failList) throw new Error('broken');
    // Both marks are in May, whatever day was requested.
    const dates = new Map([
      [at(5, 14).getTime(), 0],
      [at(5, 2).getTime(), 0],
    ]);
    // The total is a fixed 70, independent of dayRows.
    return new TransactionListEntity(this.dayRows, dates, 70);
  }
  override async loadMonthExpense(accountId: string | null, categoryId: number | null, day: Date) {
    this.figures.push(`${accountId} ${categoryId} ${dayOf(day)}`);
    if (this.failFigure) throw new Error('broken');
    return -200;
  }
  /**
   * Does nothing, so the real use case can run its three month requests without registering cloud
   * listeners.
   */
  override async downloadDataForMonth(): Promise<void> {}
}

/**
 * Implements only the two members these tests rely on, hence the cast.
 */
function recordingNavigator(): Navigator & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    calls,
    pushNamed: async (...args: unknown[]) => void calls.push(args),
    canPop: () => false,
  } as unknown as Navigator & { calls: unknown[][] };
}

async function renderList(props: Partial<React.ComponentProps<typeof TransactionList>> = {}) {
  const repository = new ScriptedRepository();
  const navigator = recordingNavigator();
  await renderInApp(
    <RootNavigatorContext.Provider value={navigator}>
      <TransactionList
        title="Transactions"
        day={at(5, 14, 12)}
        repository={repository}
        {...props}
      />
    </RootNavigatorContext.Provider>,
  );
  // Row 4 is the last of the five scripted rows, so once it appears the first load has been
  // rendered. A test with fewer rows cannot use this helper.
  await waitFor(() => expect(screen.getByTestId('transaction-list-row-4')).toBeTruthy());
  return { repository, navigator };
}

/**
 * Read before any test changes the window, so that afterEach can put it back.
 */
const portrait = Dimensions.get('window');
/**
 * Lets a query find elements hidden from accessibility; the calendar's header is looked up this
 * way.
 */
const hidden = { includeHiddenElements: true };

beforeEach(() => {
  // Set again before each test, because the ad test leaves a different package name behind.
  jest
    .mocked(appInfo)
    .mockResolvedValue({ version: '1', buildNumber: '1', packageName: 'app.fenlow.dev' });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // One test switches to a wide window; without this reset the tests after it would get the wide
  // layout. It runs in act because a mounted list may render again.
  act(() => Dimensions.set({ window: portrait, screen: portrait }));
  jest.restoreAllMocks();
});

describe('TransactionList', () => {
  it('opens on today without a filter and in the default colour from the home calendar button', async () => {
    const { repository } = await renderList({ day: null });
    expect(screen.getByText('Transactions')).toBeTruthy();
    expect(repository.loads).toHaveLength(1);
    // Compares the date only, as the hour depends on when the test runs. The space at the end
    // keeps a day such as 1 from matching 14.
    expect(repository.loads[0]!.startsWith(`null null ${dayOf(new Date()).split(' ')[0]} `)).toBe(
      true,
    );
    // This is 0xffc47d15, the account colour used in the next test, written as red 196, green 125
    // and blue 21.
    expect(screen.getByTestId('transaction-list-app-bar')).not.toHaveStyle({
      backgroundColor: 'rgba(196, 125, 21, 1)',
    });
  });

  it("opens an account's list in the account colour, loading the account's day and month", async () => {
    const { repository } = await renderList({ title: 'Cash', accountId: 'A', color: 0xffc47d15 });
    expect(screen.getByTestId('transaction-list-app-bar')).toHaveStyle({
      backgroundColor: 'rgba(196, 125, 21, 1)',
    });
    // Exactly one request of each kind, with the day passed on as given, noon included.
    expect(repository.loads).toEqual(['A null 2024-5-14 12h']);
    expect(repository.figures).toEqual(['A null 2024-5-14 12h']);
  });

  it('shows each kind of row and opens only usual transactions for editing', async () => {
    const { navigator } = await renderList();
    const texts = [
      'Food groceries',
      'Salary',
      'Return: Food old',
      'Transfer From Cash to Bank',
      'Discharge of Liability From Cash to Loan',
    ];
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('(-$30.00)')).toBeTruthy();
    expect(screen.getAllByTestId('returns-icon')).toHaveLength(1);
    // All five rows are pressed, but only the expense and the income may navigate; the return, the
    // transfer and the payment must leave no call.
    for (const text of texts) fireEvent.press(screen.getByText(text));
    expect(navigator.calls).toEqual([
      ['AddTransaction', new AddTransactionArgument('t1')],
      ['AddTransaction', new AddTransactionArgument('t2')],
    ]);
    // Income, expense and transfer colours, each as deep as its row (plain or striped) needs.
    const page = 0xfff2f6ff;
    // The stripe is translucent, so the colour behind the text is its blend with the page, and
    // legibility has to be judged against that blend.
    const stripe = composite(0xff757575, 0.6, page);
    const onRow = (argb: number, row: number) => argbToColor(legible(argb, row));
    // $500.00 is in row 1 and $25.00 in row 3, both striped; $100.00 is in row 0 on the plain
    // page.
    expect(screen.getByText('$500.00')).toHaveStyle({ color: onRow(0xff10edc5, stripe) });
    expect(screen.getByText('$100.00')).toHaveStyle({ color: onRow(0xffed1946, page) });
    expect(screen.getByText('$25.00')).toHaveStyle({ color: onRow(0xff454a57, stripe) });
  });

  // An empty name is what the repository delivers for an account it does not have stored, and
  // either side of a transfer can be affected.
  it.each([
    ['the account it went to', 'Cash', '', 'Transfer From Cash to Unknown'],
    ['the account it came from', '', 'Bank', 'Transfer From Unknown to Bank'],
  ])('names %s, hidden on this device, by the unknown name', async (_, from, to, text) => {
    // Rendered here directly, since renderList would wait for a fifth row that this single
    // transfer never produces.
    const repository = new ScriptedRepository();
    repository.dayRows = [
      new TransferEntity('x2', 'AB', from, to, 25, at(5, 14, 15), 0, 'u1', moneyTransfer),
    ];
    await renderInApp(
      <RootNavigatorContext.Provider value={recordingNavigator()}>
        <TransactionList title="T" day={at(5, 14, 12)} repository={repository} />
      </RootNavigatorContext.Provider>,
    );
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
  });

  it("shows the day's total with its spoken label, and marks only the loaded month's days", async () => {
    await renderList();
    // The 70 is the total delivered with the entity; the view is not expected to add up the rows
    // itself.
    expect(screen.getByText('TOTAL EXPENSES $70.00')).toBeTruthy();
    expect(screen.getByTestId('transaction-list-total').props.accessibilityLabel).toBe(
      'TOTAL EXPENSES  $70.00 for day 14 May, 2024',
    );
    expect(screen.getByTestId('mark-2024-05-14')).toBeTruthy();
    expect(screen.getByTestId('mark-2024-05-02')).toBeTruthy();
    // Exactly the two delivered days, so no other day in the calendar, including those of
    // neighbouring months, carries a mark.
    expect(screen.queryAllByTestId(/^mark-/)).toHaveLength(2);
  });

  it('puts a loaded ad first while the stripes follow the rows', async () => {
    // Replaces the default package name and supplies an ad, so that the list has one to place.
    jest
      .mocked(appInfo)
      .mockResolvedValue({ version: '1', buildNumber: '1', packageName: 'app.fenlow' });
    jest
      .mocked(ads.loadNativeAd)
      .mockResolvedValue({ View: () => <Text>an ad</Text>, release: jest.fn() });
    await renderList();
    await waitFor(() => expect(screen.getByText('an ad')).toBeTruthy());
    // Reads the order of the container's direct children, which shows the ad's position relative
    // to the first row.
    const order = screen
      .getByTestId('transaction-list-rows')
      .children.map((c: unknown) => (c as { props: { testID?: string } }).props.testID);
    expect(order.slice(0, 2)).toEqual(['transaction-list-ad', 'transaction-list-row-0']);
    // Row 0 stays plain although it is now the second child: striping follows the row's own index,
    // not its place among the children.
    expect(screen.getByTestId('transaction-list-row-0')).toHaveStyle({
      backgroundColor: 'transparent',
    });
    expect(screen.getByTestId('transaction-list-row-1')).toHaveStyle({
      backgroundColor: 'rgba(117, 117, 117, 0.6)',
    });
  });

  it('loads a tapped day, of the month shown or of a neighbouring one', async () => {
    const { repository } = await renderList();
    // Both days are pressed without waiting in between, and each press must lead to its own load
    // after the opening one.
    fireEvent.press(screen.getByLabelText('May 10, 2024'));
    fireEvent.press(screen.getByLabelText('June 1, 2024'));
    await waitFor(() => expect(repository.loads).toHaveLength(3));
    expect(repository.loads.slice(1)).toEqual(['null null 2024-5-10 0h', 'null null 2024-6-1 0h']);
    await waitFor(() =>
      expect(
        screen.getByTestId('transaction-list-calendar.header.title', hidden),
      ).toHaveTextContent('June 2024'),
    );
    expect(screen.getByLabelText('June 1, 2024').props.accessibilityState).toEqual({
      selected: true,
    });
    // Checked again once the calendar has moved to June: the change of month caused by the tap
    // must not trigger a fourth load.
    expect(repository.loads).toHaveLength(3);
  });

  // June has no 31st and February 2024 ends on the 29th, so the first two cases must fall back to
  // the month's last day; the 15th exists in both months and is kept.
  it.each([
    [
      'the 31st to a 30-day month',
      at(5, 31, 12),
      'rightArrow',
      'June 2024',
      'June 30, 2024',
      '2024-6-30',
    ],
    [
      'the 31st to a leap February',
      at(3, 31, 12),
      'leftArrow',
      'February 2024',
      'February 29, 2024',
      '2024-2-29',
    ],
    ['the 15th', at(5, 15, 12), 'rightArrow', 'June 2024', 'June 15, 2024', '2024-6-15'],
  ])(
    'moves from %s: highlights the same day, or the last one the month has, and loads it',
    async (_what, day, arrow, title, highlighted, loaded) => {
      const { repository } = await renderList({ day });
      fireEvent.press(screen.getByTestId(`transaction-list-calendar.header.${arrow}`, hidden));
      await waitFor(() =>
        expect(
          screen.getByTestId('transaction-list-calendar.header.title', hidden),
        ).toHaveTextContent(title),
      );
      expect(screen.getByLabelText(highlighted).props.accessibilityState).toEqual({
        selected: true,
      });
      // One arrow press gives exactly one more load, and the month figure is requested for the
      // same day. The new day arrives at 0h, while the opening one keeps its noon.
      expect(repository.loads).toEqual([`null null ${dayOf(day)}`, `null null ${loaded} 0h`]);
      expect(repository.figures).toEqual([`null null ${dayOf(day)}`, `null null ${loaded} 0h`]);
    },
  );

  it('reloads the highlighted day on changes of transactions, returns and users only', async () => {
    const register = jest.spyOn(data_observer, 'registerDatabaseObservable');
    const unregister = jest.spyOn(data_observer, 'unregisterDatabaseObservable');
    const { repository } = await renderList();
    expect(register).toHaveBeenCalledTimes(1);
    // The spy still calls the real function; its recorded arguments give the test the observer to
    // fire by hand.
    const [tables, observer] = register.mock.calls[0]!;
    expect(tables).toEqual(['table_transactions', 'table_user', 'table_return_transaction']);
    act(() => observer.onDatabaseUpdate('table_user'));
    await waitFor(() => expect(repository.loads).toHaveLength(2));
    // The reload asks for the day still highlighted, with its original hour.
    expect(repository.loads[1]).toBe('null null 2024-5-14 12h');
    screen.unmount();
    // Unmounting must unregister with the same tables and observer that were registered.
    expect(unregister).toHaveBeenCalledWith(tables, observer);
  });

  it('keeps the rows after a failed load and empties the month figure after a failed one', async () => {
    // The month label and figure are absent in portrait, so the window has to be wider than high
    // before rendering.
    act(() =>
      Dimensions.set({ window: { ...portrait, width: 800, height: 400 }, screen: portrait }),
    );
    // Set before rendering, because the list registers its observer when it is mounted.
    const register = jest.spyOn(data_observer, 'registerDatabaseObservable');
    const { repository } = await renderList();
    expect(screen.getByTestId('transaction-list-month-label')).toHaveTextContent(
      'Saving in May 2024',
    );
    expect(screen.getByTestId('transaction-list-month-figure')).toHaveTextContent('-$200.00');
    // The failures begin only after the first load has filled the screen, which leaves rows to
    // keep and a figure to clear.
    repository.failList = true;
    repository.failFigure = true;
    act(() => register.mock.calls[0]![1].onDatabaseUpdate('table_transactions'));
    await waitFor(() =>
      expect(screen.getByTestId('transaction-list-month-figure')).toHaveTextContent(''),
    );
    // The list treats its null differently from the figure: the earlier rows and total stay
    // visible.
    expect(screen.getByText('Food groceries')).toBeTruthy();
    expect(screen.getByText('TOTAL EXPENSES $70.00')).toBeTruthy();
  });

  it('shows the calendar alone in portrait', async () => {
    // Uses the window as it was at the start, which afterEach restores after the wide test above.
    await renderList();
    expect(screen.queryByTestId('transaction-list-month-label')).toBeNull();
    expect(screen.queryByTestId('transaction-list-month-figure')).toBeNull();
  });
});
