/*
 * Renders the present month page over a repository with fixed figures and checks what a user sees:
 * texts, colours, rows, pies and the reaction to touch. FixedPresent takes the place of the store
 * and notes what it is asked for, which shows whether an action caused a full load or a reload of
 * the rows alone. renderPresent mounts the page with a navigator that records pushes. Loads finish
 * after the first render, so most cases wait for a loaded figure or row before they check. Two
 * smaller groups test the pie sections and the older months line without the page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { CategoryType } from '@/data/data';
import { Locale, LocalizationsScope } from '@/generated/l10n';
import { NavigatorContext, type Navigator } from '@/routes/navigator';
import { argbToColor, legible } from '@/style/app_theme';

/** A row colour as the first (unstriped) row shows it on the light page. */
const onPage = (argb: number) => argbToColor(legible(argb, 0xfff2f6ff));
import { renderInApp } from '@/widget/testing';
import {
  ChartBudgetEntity,
  ChartTitleEntity,
  ChartTransactionEntity,
  ExpenseEntity,
} from '../../data/home3_present_entity';
import { Home3PresentRepository } from '../../data/home3_present_repository';
import { OlderMonthsProgress } from './home3_present_parts';
import { Home3PresentView } from './home3_present_view';
import { _pieSections } from './transaction_chart';

/**
 * Name and ratio are fixed by the helper, so a case states just the values it is about.
 */
const row = (id: number, type: CategoryType, spent: number, remaining: number) =>
  new ExpenseEntity(id, `C${id}`, '#112233', spent, remaining, 0.5, type);

/** Fixed figures; counts the loads and records the row filters asked for. */
class FixedPresent extends Home3PresentRepository {
  /**
   * One entry for each call of loadExpense, in call order, whether it came from a full load or
   * from a tab change.
   */
  filters: (readonly CategoryType[] | null)[] = [];
  titleLoads = 0;
  constructor(private readonly saving: number) {
    super();
  }
  /**
   * Filters as the caller asks, so the visible rows show which filter arrived: [income] leaves row
   * 1, null leaves all three.
   */
  override async loadExpense(types: readonly CategoryType[] | null): Promise<ExpenseEntity[]> {
    this.filters.push(types);
    const all = [
      row(1, CategoryType.income, 100, 0),
      row(2, CategoryType.expense, 30, -5),
      row(3, CategoryType.bills, 10, 20),
    ];
    return all.filter((r) => types === null || types.includes(r.categoryType));
  }
  override async loadTotalOverview(): Promise<number> {
    return this.saving;
  }
  override async loadChartTitleEntity(): Promise<ChartTitleEntity> {
    // The title is read by a full load and not by a refresh of the rows, which makes this a count
    // of full loads.
    this.titleLoads += 1;
    return new ChartTitleEntity(40, 100, 0.25);
  }
  override async loadIncomeEntity(): Promise<ChartTransactionEntity[]> {
    return [new ChartTransactionEntity('C1', 100, '#112233')];
  }
  override async loadExpenseEntity(): Promise<ChartTransactionEntity[]> {
    // The amounts add up to 100, so each is also its share of the circle in percent. The touch
    // test below relies on that.
    return [
      new ChartTransactionEntity('A', 40, '#FF0000'),
      new ChartTransactionEntity('B', 30, '#00FF00'),
      new ChartTransactionEntity('C', 20, '#0000FF'),
      new ChartTransactionEntity('Others', 10, '#1B5E20'),
    ];
  }
  override async loadChartBudgetEntity(): Promise<ChartBudgetEntity> {
    return new ChartBudgetEntity(60, 0.4);
  }
}

/**
 * Returns the list of pushes itself, not a copy: presses made after this call still appear in it.
 * The navigator has just pushNamed, hence the cast.
 */
async function renderPresent(repository: Home3PresentRepository, language = 'en') {
  const pushed: [string, unknown][] = [];
  const navigator = {
    pushNamed: (name: string, argument?: unknown) => {
      pushed.push([name, argument]);
      return Promise.resolve(undefined);
    },
  } as unknown as Navigator;
  await renderInApp(
    <NavigatorContext.Provider value={navigator}>
      <Home3PresentView repository={repository} />
    </NavigatorContext.Provider>,
    { language },
  );
  return pushed;
}

/**
 * Styles may be nested lists with empty entries. They are flattened and the last colour found
 * wins, which is how React Native resolves a style list.
 */
const colorOf = (testID: string) => {
  const style = [screen.getByTestId(testID).props.style].flat(Infinity) as { color?: string }[];
  return style.reduce<string | undefined>((c, s) => s?.color ?? c, undefined);
};

beforeAll(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the present month page', () => {
  it('before the first load: saving 0 in red, "$0.00", "$0.00", "0.00%", no pies', async () => {
    // One read that never finishes is enough to hold back the whole page, since the use case waits
    // for all six together. The saving of 5 given here must therefore not show.
    await renderPresent(
      new (class extends FixedPresent {
        override loadTotalOverview(): Promise<number> {
          return new Promise(() => undefined);
        }
      })(5),
    );
    expect(screen.getByTestId('home-saving').props.children).toBe('$0.00');
    expect(colorOf('home-saving')).toBe(argbToColor(0xffed1946));
    expect(
      [0, 1, 2].map((i) => screen.getByTestId(`present-tab-figure-${i}`).props.children),
    ).toEqual(['$0.00', '$0.00', '0.00%']);
    // The income and the expense pie each show this text, although only one page is in front: the
    // pages are rendered together.
    expect(screen.getAllByText('No Transaction found')).toHaveLength(2);
  });

  it.each([
    [0, 'red', 0xffed1946],
    [0.01, 'green', 0xff10edc5],
    [-3, 'red', 0xffed1946],
  ])('a saving of %d shows in %s', async (saving, _, color) => {
    await renderPresent(new FixedPresent(saving));
    // Waits for the title because the page sets the saving before it; once 25.00% shows, the
    // saving has arrived too. Without the wait the case of 0 would pass on the initial red alone.
    await waitFor(() =>
      expect(screen.getByTestId('present-tab-figure-2').props.children).toBe('25.00%'),
    );
    expect(colorOf('home-saving')).toBe(argbToColor(color));
  });

  // The same tree is rendered again with another locale, so the page stays mounted. The amounts
  // stay 100 and 40 without conversion; only their format changes.
  it('the title figures follow a change of language on the open page', async () => {
    const navigator = { pushNamed: () => Promise.resolve(undefined) } as unknown as Navigator;
    const repository = new FixedPresent(1);
    const page = (language: string) => (
      <LocalizationsScope locale={new Locale(language)}>
        <NavigatorContext.Provider value={navigator}>
          <Home3PresentView repository={repository} />
        </NavigatorContext.Provider>
      </LocalizationsScope>
    );
    // Any kind of white space becomes a plain space, because a formatter may put a non-breaking
    // one between amount and currency sign.
    const figures = () =>
      [0, 1, 2].map((i) =>
        String(screen.getByTestId(`present-tab-figure-${i}`).props.children).replace(/\s/g, ' '),
      );
    const { rerender } = await renderInApp(page('en'));
    await waitFor(() => expect(figures()).toEqual(['$100.00', '$40.00', '25.00%']));
    for (const [language, shown] of [
      ['vi', ['100 ₫', '40 ₫', '25,00%']],
      ['ja', ['¥100', '¥40', '25.00%']],
    ] as const) {
      rerender(page(language));
      await waitFor(() => expect(figures()).toEqual(shown));
    }
  });

  // The page opens on tab 0, so the income row is there and the expense row is not. The colours
  // are compared through onPage because a row adjusts its text colour for contrast with its
  // background.
  it('shows the income rows first; a remaining of 0 is green, below 0 red; a row opens its transactions', async () => {
    const pushed = await renderPresent(new FixedPresent(1));
    await screen.findByTestId('present-row-1');
    expect(screen.queryByTestId('present-row-2')).toBeNull();
    expect(colorOf('present-row-remaining-1')).toBe(onPage(0xff10edc5));
    fireEvent.press(screen.getByTestId('present-row-1'));
    expect(pushed).toEqual([
      [
        'TransactionList',
        expect.objectContaining({ title: 'C1', categoryId: 1, accountId: null, day: null }),
      ],
    ]);
  });

  // The same remaining amount has opposite meanings by type: 600 left is red for income and green
  // for an expense. The sign is kept inside the brackets, and 0 counts as on plan.
  it.each([
    ['income below plan (more to come)', CategoryType.income, 600, '($600.00)', 0xfff44336],
    ['income above plan', CategoryType.income, -600, '(-$600.00)', 0xff10edc5],
    ['income on plan', CategoryType.income, 0, '($0.00)', 0xff10edc5],
    ['an expense under budget', CategoryType.expense, 600, '($600.00)', 0xff10edc5],
    ['an expense over budget', CategoryType.expense, -600, '(-$600.00)', 0xfff44336],
  ])('%s: the remaining keeps its sign and its colour', async (_, type, remaining, text, color) => {
    await renderPresent(
      new (class extends FixedPresent {
        /**
         * Takes no account of the filter, so the expense rows of this table show on the first tab
         * as well.
         */
        override async loadExpense(): Promise<ExpenseEntity[]> {
          // Spent and remaining always come from a plan of 1000: 600 left means 400 so far, -600
          // means 1600.
          return [row(9, type, 1000 - remaining, remaining)];
        }
      })(1),
    );
    const shown = await screen.findByTestId('present-row-remaining-9');
    expect(shown.props.children).toBe(text);
    expect(colorOf('present-row-remaining-9')).toBe(onPage(color));
  });

  it('a tab change reloads the rows only; "Budget" lists every category', async () => {
    const repository = new FixedPresent(1);
    await renderPresent(repository);
    await screen.findByTestId('present-row-1');
    fireEvent.press(screen.getByTestId('present-tab-1'));
    await screen.findByTestId('present-row-2');
    expect(screen.queryByTestId('present-row-1')).toBeNull();
    expect(colorOf('present-row-remaining-2')).toBe(onPage(0xfff44336));
    fireEvent.press(screen.getByTestId('present-tab-2'));
    await screen.findByTestId('present-row-1');
    expect(screen.getByTestId('present-row-3')).toBeTruthy();
    // The first entry comes from the opening load and the other two from one tab change each. A
    // listener that fired twice for a change would add an entry here.
    expect(repository.filters).toEqual([
      [CategoryType.income],
      [CategoryType.expense, CategoryType.bills],
      null,
    ]);
    // Still 1 after two tab changes: the title was not read again.
    expect(repository.titleLoads).toBe(1);
  });

  it('a pie of three categories and "Others" has four sections; touching one enlarges it until released', async () => {
    await renderPresent(new FixedPresent(1));
    // The income pie has a single section, so a section with index 3 can come only from the
    // expense pie and shows that its data has arrived.
    await waitFor(() => expect(screen.getAllByTestId('pie-section-3').length).toBeGreaterThan(0));
    // The income pie is first on the page and has one section; leaving that out gives the four of
    // the expense pie. It is a function because the sections must be looked up again after each
    // redraw.
    const expensePie = () => screen.getAllByTestId(/^pie-section-/).slice(1);
    expect(expensePie()).toHaveLength(4);
    expect(expensePie()[3]!.props.fill).toEqual(expect.objectContaining({ payload: 0xff1b5e20 }));
    // The paths at rest. A section whose path differs from its entry here is the enlarged one.
    const before = expensePie().map((p) => p.props.d as string);
    // The expense pie's touch area; its sections start at the top and run clockwise: A 40%, B 30%.
    const area = screen.getAllByTestId('transaction-chart-touch')[1]!;
    // The centre, where each section's path starts.
    const c = Number(before[1]!.split(' ')[1]);
    // Gives a touch at a fraction of a full turn, clockwise from the top and c / 2 away from the
    // centre. The quarter turn is subtracted because angle 0 points right; y grows downwards, so
    // larger angles run clockwise.
    const at = (turn: number) => ({
      nativeEvent: {
        locationX: c + (c / 2) * Math.cos(-Math.PI / 2 + turn * 2 * Math.PI),
        locationY: c + (c / 2) * Math.sin(-Math.PI / 2 + turn * 2 * Math.PI),
      },
    });
    // A covers the turn from 0 to 0.4 and B from 0.4 to 0.7, so 0.55 hits B and leaves A as it
    // was.
    fireEvent(area, 'responderGrant', at(0.55));
    expect(expensePie()[1]!.props.d).not.toBe(before[1]);
    expect(expensePie()[0]!.props.d).toBe(before[0]);
    // Sliding to 0.2 enters A. B must return to its resting path in the same step, so that one
    // section at most is enlarged.
    fireEvent(area, 'responderMove', at(0.2));
    expect(expensePie()[0]!.props.d).not.toBe(before[0]);
    expect(expensePie()[1]!.props.d).toBe(before[1]);
    fireEvent(area, 'responderRelease');
    expect(expensePie().map((p) => p.props.d)).toEqual(before);
    // The list lays its rows out again after the pie's last redraw.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  });
});

describe('pie sections', () => {
  it('share by amount, in list order, the touched one a tenth larger', () => {
    // The amounts 30 and 10 of 40 give 0.75 and 0.25. The radius is 100 and the last argument is
    // the index of the touched section, here B. A colour of six digits becomes opaque, while one
    // of eight keeps its own alpha of 80.
    const sections = _pieSections(
      [
        new ChartTransactionEntity('A', 30, '#FF0000'),
        new ChartTransactionEntity('B', 10, '#8000FF00'),
      ],
      100,
      1,
    );
    expect(sections.map((s) => [s.value, s.color])).toEqual([
      [0.75, argbToColor(0xffff0000)],
      [0.25, argbToColor(0x8000ff00)],
    ]);
    expect(sections[0]!.radius).toBe(100);
    // Close to 110 and not equal, since a tenth has no exact binary form.
    expect(sections[1]!.radius).toBeCloseTo(110, 9);
  });
});

// Null must leave no element at all, not an empty line that still takes up room.
describe('the older months line', () => {
  it.each([
    [{ done: 12, total: 59 }, 'Loading older months: 12 of 59'],
    [null, null],
  ])('with progress %j shows %j', async (progress, text) => {
    await renderInApp(<OlderMonthsProgress progress={progress} />);
    if (text === null) expect(screen.queryByTestId('home-older-months')).toBeNull();
    else expect(screen.getByTestId('home-older-months').props.children).toBe(text);
  });
});
