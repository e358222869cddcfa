/*
 * Mounts the category sheet inside a modal and logs selections and dismissals into one array, so
 * the tests can check both what a press delivers and that the choice comes before the closing. The
 * fixtures hold a single one-off budget, filed under April 2024. Passing the March or the April
 * date therefore decides whether Food is a plain row or one that expands.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { TransactionType } from '@/data/data';
import { ModalBottomSheet } from '@/widget/bottom_sheet';
import { renderInApp } from '@/widget/testing';
import { CategoryDetail, TransactionOneOffBudgetDetail } from '../../data/add_transaction_entity';
import {
  initialTabOf,
  TransactionTypeCategoryDetailBottomSheet,
} from './transaction_type_category_bottom_sheet';

/**
 * Months count from zero in Date, so 2 is March and 3 is April.
 */
const march = new Date(2024, 2, 20, 10, 0);
const april = new Date(2024, 3, 2, 10, 0);
const trip = new TransactionOneOffBudgetDetail('o1', 'trip', 25, [], new Date(2024, 3, 1));
const food = new CategoryDetail(
  1,
  'Food',
  null,
  new Map([[CategoryDetail.monthKey(april), [trip]]]),
);
const salary = new CategoryDetail(2, 'Salary', null, new Map());
const categories = new Map<TransactionType, CategoryDetail[]>([
  [TransactionType.income, [salary]],
  [TransactionType.expenses, [food]],
  [TransactionType.payBills, []],
]);

/**
 * The arguments of a selection are logged with the category reduced to its name, and a dismissal
 * is logged as 'closed'.
 */
async function renderSheet(dateTime: Date, map = categories, initialIndex = 1) {
  const calls: unknown[][] = [];
  await renderInApp(
    <ModalBottomSheet visible onDismiss={() => calls.push(['closed'])}>
      <TransactionTypeCategoryDetailBottomSheet
        categories={map}
        initialIndex={initialIndex}
        dateTime={dateTime}
        onSelected={(...args) =>
          calls.push(args.map((a) => (a instanceof CategoryDetail ? a.name : a)))
        }
      />
    </ModalBottomSheet>,
  );
  // The array is live: presses made after rendering are appended to the one the test already
  // holds.
  return calls;
}

describe('TransactionTypeCategoryDetailBottomSheet', () => {
  it('shows only its empty text before the categories arrive', async () => {
    await renderSheet(march, new Map());
    expect(screen.getByText('No Category available for transaction type ')).toBeTruthy();
    expect(screen.queryByText('Income')).toBeNull();
  });

  it('a category whose one-off budgets lie in another month is a plain row choosing no budget', async () => {
    const calls = await renderSheet(march);
    expect(screen.queryByText('1 one-off budget')).toBeNull();
    fireEvent.press(screen.getByText('Food'));
    // Two elements show that no budget argument was passed; even an explicit undefined would
    // lengthen the array and fail the comparison.
    expect(calls).toEqual([[TransactionType.expenses, 'Food'], ['closed']]);
  });

  it("in the budget's month it opens into the budget and the monthly budget", async () => {
    const calls = await renderSheet(april);
    fireEvent.press(screen.getByText('1 one-off budget'));
    expect(screen.getByText('remaining: $25.00')).toBeTruthy();
    fireEvent.press(screen.getByText('Food trip'));
    // The modal's visible prop stays true and dismissal is only logged, so a second row can be
    // pressed after the first choice.
    fireEvent.press(screen.getByText('Monthly Budget'));
    expect(calls).toEqual([
      [TransactionType.expenses, 'Food', trip],
      ['closed'],
      [TransactionType.expenses, 'Food'],
      ['closed'],
    ]);
  });

  it.each([
    [TransactionType.income, 0],
    [TransactionType.expenses, 1],
    [TransactionType.payBills, 2],
    [TransactionType.moneyTransfer, 0],
  ])('opens a %s transaction on tab %d', (type, index) => {
    expect(initialTabOf(type)).toBe(index);
  });

  it('starts on the tab given and lists a type without categories as an empty page', async () => {
    // Index 2 is payBills, the third entry of the map, whose list is empty.
    await renderSheet(march, categories, 2);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityState.selected)).toEqual([false, false, true]);
  });
});
