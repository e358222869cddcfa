// The budget editor rendered on a real local store; the cloud writes are recorded in order instead of sent.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { AppCategory, Budget, CategoryType } from '@/data/data';
import type { Navigator } from '@/routes/navigator';
import { argbToColor, legible } from '@/style/app_theme';

/** A type colour as the sentence shows it: deepened as far as the light page needs. */
const onPage = (argb: number) => argbToColor(legible(argb, 0xfff2f6ff));
import { renderInNavigators } from '@/ui/testing/render_in_navigators';
import { AddBudgetRepository } from '../../data/add_budget_repository';
import { AddBudgetView } from './add_budget_view';
import { openBudgetStore } from '../../../../_shared/testing/budget_store';

/**
 * Keeps the writes in one list, so a test can check their order across categories and budgets.
 * Reads and id generation still run on the local store, which the recorded writes leave unchanged.
 */
class RecordingRepository extends AddBudgetRepository {
  readonly written: (AppCategory | Budget)[] = [];
  /** Writes that fail, by operation name, each once. */
  failing = new Set<string>();
  private write(operation: string, record: AppCategory | Budget): Promise<boolean> {
    // Set.delete returns true only when the name was present, so one step both checks and uses up
    // the failure. The next write of that name succeeds, which the retry tests rely on. A refused
    // write is not recorded.
    if (this.failing.delete(operation)) return Promise.reject(new Error(`${operation} refused`));
    this.written.push(record);
    return Promise.resolve(true);
  }
  override updateCategory(category: AppCategory) {
    return this.write('updateCategory', category);
  }
  override saveCategory(category: AppCategory) {
    return this.write('saveCategory', category);
  }
  override updateBudget(budget: Budget) {
    return this.write('updateBudget', budget);
  }
  override insertBudget(budget: Budget) {
    return this.write('insertBudget', budget);
  }
}

const all12 = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

// The four categories cover the month cases: a list with 15, which is no month of the year, all
// twelve months, an empty list, and no budget at all.
beforeAll(async () => {
  await openBudgetStore((b) => {
    b.insertOrUpdate('Category', '1', new AppCategory(1, 'Food', '#111111', CategoryType.expense));
    b.insertOrUpdate('Budget', '77', new Budget(77, 1, 300, [3, 15]));
    b.insertOrUpdate('Category', '2', new AppCategory(2, 'Rent', '#222222', CategoryType.bills));
    b.insertOrUpdate('Budget', '78', new Budget(78, 2, 900, all12));
    b.insertOrUpdate('Category', '3', new AppCategory(3, 'Gift', '#333333', CategoryType.income));
    b.insertOrUpdate('Budget', '79', new Budget(79, 3, 40, []));
    b.insertOrUpdate('Category', '4', new AppCategory(4, 'Misc', '#444444', CategoryType.expense));
  });
});

/**
 * Renders the editor between two fake navigators that log to one list, so `calls` shows pops and
 * pushed routes in their order. Props override the expense type given as a default; without a
 * category id or name the editor starts on an unnamed new category.
 */
async function renderEditor(
  props: { categoryId?: number | null; categoryName?: string | null; categoryType?: CategoryType },
  enteredName?: string,
) {
  const repository = new RecordingRepository();
  const calls: string[] = [];
  const navigator = {
    pop: () => void calls.push('pop'),
    canPop: () => true,
  } as unknown as Navigator;
  const rootNavigator = {
    pushNamed: (name: string) => {
      calls.push(name);
      // Plays the part of the name entry screen: the push resolves at once with the text a user
      // would have entered, or undefined when the test gives none.
      return Promise.resolve(enteredName);
    },
    canPop: () => true,
  } as unknown as Navigator;
  await renderInNavigators(
    <AddBudgetView
      title="Edit budget"
      categoryType={CategoryType.expense}
      {...props}
      repository={repository}
    />,
    { navigator, rootNavigator },
  );
  // Waits for the editor only, not for a particular amount; tests that depend on a loaded budget
  // also wait for its text.
  await screen.findByTestId('add-budget');
  return { repository, calls };
}

/**
 * Presses one key per character, so '75' is Number 7 and then Number 5.
 */
const typeKeys = (keys: string) => {
  for (const key of keys) fireEvent.press(screen.getByLabelText(`Number ${key}`));
};
/**
 * Finding the row by its text doubles as a check of that text, since getByText throws when there
 * is no match or more than one.
 */
const openMonthSheet = async (rowText: string) => {
  fireEvent.press(screen.getByText(rowText));
  await screen.findByTestId('add-budget-month-sheet');
};
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The type guard narrows the mixed list, so callers can read budget fields without a cast.
 */
const saved = (repository: RecordingRepository) =>
  repository.written.filter((r): r is Budget => r instanceof Budget);

describe('AddBudgetView saves', () => {
  it('a new category before its budget, with the typed amount and the chosen months in calendar order', async () => {
    const { repository, calls } = await renderEditor({
      categoryName: 'Gym',
      categoryType: CategoryType.bills,
    });
    expect(screen.getByText('Gym')).toBeTruthy();
    typeKeys('75');
    expect(screen.getByText('$75.00')).toBeTruthy();
    await openMonthSheet('every month');
    // With every month switched off, the twelve months stay chosen one by one. The eleven taps
    // that follow therefore take months out and leave March, and the tap on 1 adds January again.
    press('add-budget-every-month');
    for (const month of all12.filter((m) => m !== 3)) press(`add-budget-month-${month}`);
    press('add-budget-month-1');
    // The text follows the order of the taps, March before January, while the saved list below
    // must be [1, 3].
    expect(screen.getAllByText('Mar, Jan').length).toBeGreaterThan(0);

    press('add-budget-save');
    // The pop comes after the save has succeeded, so from here on the list of writes is complete.
    await waitFor(() => expect(calls).toEqual(['pop']));
    const [category, budget] = repository.written;
    expect(category).toBeInstanceOf(AppCategory);
    const created = category as AppCategory;
    expect(created).toMatchObject({
      name: 'Gym',
      categoryType: CategoryType.bills,
      income: 0,
      expense: 0,
    });
    expect(created.colorHex).toMatch(/^#[0-9a-d]{6}$/);
    expect(created.id).toEqual(expect.any(Number));
    // The budget id is generated, so it is taken from the record itself; the comparison is about
    // the category id, the amount and the months.
    expect(budget).toEqual(new Budget((budget as Budget).id, created.id, 75, [1, 3]));
    expect(repository.written).toHaveLength(2);
  });

  // Taps are test ids pressed in order after the sheet opens. Switching every month off without
  // removing a single month must still save all twelve, while removing eleven leaves June alone.
  it.each([
    ['every month ticked', [] as string[], all12, 'every month'],
    ['every month cleared at once', ['add-budget-every-month'], all12, 'every month'],
    [
      'only June',
      [
        'add-budget-every-month',
        ...all12.filter((m) => m !== 6).map((m) => `add-budget-month-${m}`),
      ],
      [6],
      'Jun',
    ],
  ])('the payment months with %s', async (_, taps, months, rowText) => {
    const { repository } = await renderEditor({ categoryName: 'Gym' });
    await openMonthSheet('every month');
    for (const testID of taps) press(testID);
    expect(screen.getAllByText(rowText).length).toBeGreaterThan(0);
    press('add-budget-save');
    await waitFor(() => expect(saved(repository)).toHaveLength(1));
    expect(saved(repository)[0]!.paymentMonths).toEqual(months);
  });

  it('an existing category under its own budget id, with a type changed here', async () => {
    const { repository } = await renderEditor({ categoryId: 1, categoryName: 'Food' });
    await screen.findByText('$300.00');
    fireEvent.press(screen.getByText('Expense'));
    fireEvent.press(await screen.findByText('Income'));
    // The type's colour must change along with its name, which shows that the choice has reached
    // the editor before Save is pressed.
    await waitFor(() =>
      expect(screen.getByText('Income')).toHaveStyle({ color: onPage(0xff10edc5) }),
    );
    press('add-budget-save');
    await waitFor(() => expect(repository.written).toHaveLength(2));
    expect(repository.written[0]).toEqual(
      new AppCategory(1, 'Food', '#111111', CategoryType.income, 0, 0),
    );
    // The stored months were [3, 15]; 15 is dropped on the way through the editor, while the
    // budget keeps its id 77 and its amount.
    expect(repository.written[1]).toEqual(new Budget(77, 1, 300, [3]));
  });

  it('writes once for a double tap on Save', async () => {
    const { repository, calls } = await renderEditor({ categoryId: 1 });
    await screen.findByText('$300.00');
    press('add-budget-save');
    // Pressed without waiting, so the first save is still running. Two full saves would leave four
    // records, two categories and two budgets, in place of the two expected.
    press('add-budget-save');
    await waitFor(() => expect(calls).toEqual(['pop']));
    expect(repository.written).toHaveLength(2);
  });
});

describe('AddBudgetView loads', () => {
  // Each row gives the category id, the amount, the text of the months row and whether the every
  // month box is ticked. An empty list and a missing budget must both read as every month.
  it.each([
    ['months [3, 15] as March alone', 1, '$300.00', 'Mar', false],
    ['all twelve months as every month', 2, '$900.00', 'every month', true],
    ['no months as every month', 3, '$40.00', 'every month', true],
    ['no budget as 0 every month', 4, '$0.00', 'every month', true],
  ])('%s', async (_, categoryId, amount, rowText, everyMonth) => {
    await renderEditor({ categoryId });
    await screen.findByText(amount);
    await openMonthSheet(rowText);
    expect(screen.getByTestId('add-budget-every-month')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ checked: everyMonth }),
    );
  });

  it.each([
    ['an income', 'Income', 3, 0xff10edc5],
    ['a bills', 'Bill', 2, 0xfff57f17],
  ])(
    '%s category shows its type and amount in the type colour',
    async (_, typeName, categoryId, color) => {
      // No type is passed, so the editor is given expense by default; the colours below can only
      // come from the loaded category.
      await renderEditor({ categoryId });
      const amount = await screen.findByText(categoryId === 3 ? '$40.00' : '$900.00');
      expect(amount).toHaveStyle({ color: onPage(color) });
      expect(screen.getByText(typeName)).toHaveStyle({ color: onPage(color) });
    },
  );

  it('a name entry returning a typed name saves the category under it', async () => {
    const { repository, calls } = await renderEditor({}, 'Pool');
    fireEvent.press(screen.getByText('Enter category name'));
    // Only the push is logged, so the name entry opens on the root navigator and the editor itself
    // stays open.
    await waitFor(() => expect(calls).toEqual(['EnterText']));
    await screen.findByText('Pool');
    press('add-budget-save');
    // One category and one budget: with no id given, the typed name goes into a new category.
    await waitFor(() => expect(repository.written).toHaveLength(2));
    expect((repository.written[0] as AppCategory).name).toBe('Pool');
  });

  it.each([
    ['the empty text', ''],
    ['blanks only', '   '],
  ])('a name entry returning %s: Save refuses it and writes nothing', async (_, entered) => {
    const { repository, calls } = await renderEditor({}, entered);
    fireEvent.press(screen.getByText('Enter category name'));
    await waitFor(() => expect(calls).toEqual(['EnterText']));
    // The prompt disappears even for a blank text, so the entered value has been taken over before
    // Save is pressed, and the refusal concerns that value.
    await waitFor(() => expect(screen.queryByText('Enter category name')).toBeNull());
    press('add-budget-save');
    await screen.findByText('Failed to save budget');
    // The dialog asks for the name; the row behind it shows only its description.
    expect(screen.getAllByText('Enter category name')).toHaveLength(1);
    expect(repository.written).toEqual([]);
    // No 'pop' follows: a refused save leaves the editor open.
    expect(calls).toEqual(['EnterText']);
  });
});

describe('AddBudgetView failures', () => {
  // The third column names a write to refuse once; null marks a cause that lasts. Category 999
  // loads as an entity with a null category, so the save fails with the message about the missing
  // category.
  it.each([
    [
      'a category that is not in the store',
      { categoryId: 999 },
      null,
      /No category to save the budget for/,
    ],
    [
      'a refused category write',
      { categoryId: null, categoryName: 'Gym' },
      'saveCategory',
      /saveCategory refused/,
    ],
    ['a refused budget write', { categoryId: 1 }, 'updateBudget', /updateBudget refused/],
    [
      'a new category with a blank name',
      { categoryId: null, categoryName: ' ' },
      null,
      /^Enter category name$/,
    ],
  ] as const)(
    '%s shows "Failed to save budget" and Save works again',
    async (_, props, failing, message) => {
      const { repository, calls } = await renderEditor(props);
      if (failing) repository.failing.add(failing);
      // Only category 1 has a stored budget to wait for in these rows.
      if (props.categoryId === 1) await screen.findByText('$300.00');
      press('add-budget-save');
      await screen.findByText('Failed to save budget');
      expect(screen.getByText(message)).toBeTruthy();
      expect(calls).toEqual([]);
      fireEvent.press(screen.getByText('Try Again'));
      // The first dialog must be gone before the second Save, or the last search could find the
      // old dialog and pass without a new failure.
      await waitFor(() => expect(screen.queryByText('Failed to save budget')).toBeNull());
      press('add-budget-save');
      // A refused write is used up by the first attempt, so the second one saves and pops. A
      // missing category or blank name is still there, so the dialog must return.
      if (failing) await waitFor(() => expect(calls).toEqual(['pop']));
      else await screen.findByText('Failed to save budget');
    },
  );
});
