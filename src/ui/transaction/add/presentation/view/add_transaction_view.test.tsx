/*
 * Drives the whole form through its rendered screen, from key presses down to the repository's
 * write methods. Reads go to the real local store, filled once in beforeAll, while
 * RecordingRepository keeps the writes in a list for the tests to inspect. renderScreen mounts the
 * form with a fake navigator and waits until the first loads are shown. The store is not reset
 * between tests, so a record changed by one test is seen by those after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import {
  Account,
  AccountType,
  AppCategory,
  AppTransaction,
  CategoryType,
  OneOffBudget,
  ReturnTransaction,
  TransactionType,
  User,
  type History,
} from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import { RootNavigatorContext, type Navigator } from '@/routes/navigator';
import { SharedPreferences } from '@/shared_pref/shared_preference';
import { argbToColor, legible } from '@/style/app_theme';
import { renderInApp } from '@/widget/testing';
import { AddTransactionRepository } from '../../data/add_transaction_repository';
import { AddTransaction } from './add_transaction_view';

/**
 * One recorded repository write, told apart by kind. An update keeps only the id, amount and
 * history, the parts the tests look at.
 */
type Write =
  | {
      kind: 'create';
      type: TransactionType;
      accountId: string | null;
      categoryId: number;
      amount: number;
      dateTime: Date;
      note: string | null;
    }
  | { kind: 'update'; id: string; amount: number; history: History[] }
  | { kind: 'oneOff'; date: Date; id: string; ids: string[] };

/** Reads the real local store; the cloud writes are recorded instead of sent. */
class RecordingRepository extends AddTransactionRepository {
  writes: Write[] = [];
  /**
   * Counts the saves that reached the use case, since checkTransactionType is the first check of
   * each save.
   */
  checks = 0;
  /**
   * Calls the real check after counting, so a missing type is still refused as in the app.
   */
  override checkTransactionType(type: TransactionType | null | undefined): Promise<boolean> {
    this.checks += 1;
    return super.checkTransactionType(type);
  }
  override async createTransaction(
    type: TransactionType,
    account: Account,
    categoryId: number,
    amount: number,
    dateTime: Date,
    note: string | null,
  ): Promise<string> {
    this.writes.push({
      kind: 'create',
      type,
      accountId: account.id,
      categoryId,
      amount,
      dateTime,
      note,
    });
    // A fixed id, so the budget test can recognise the new transaction in the booked ids.
    return 'new-id';
  }
  override async updateTransaction(
    id: string,
    _type: TransactionType,
    _account: Account,
    _categoryId: number,
    amount: number,
    _dateTime: Date,
    _note: string | null,
    history: History[],
  ): Promise<boolean> {
    this.writes.push({ kind: 'update', id, amount, history });
    return true;
  }
  override async updateOneOffBudgetTransaction(
    date: Date,
    id: string,
    ids: string[],
  ): Promise<void> {
    this.writes.push({ kind: 'oneOff', date, id, ids });
  }
}

/**
 * Read once, so the dates derived below agree with each other even if the clock moves on during
 * the run.
 */
const now = new Date();
const thisMonth = new Date(now.getFullYear(), now.getMonth(), 1);
/**
 * The same calendar month one year back: a budget dated here must not count for this month, which
 * catches a comparison that ignores the year.
 */
const lastYear = new Date(now.getFullYear() - 1, now.getMonth(), 1);
/**
 * One hour before now (3,600,000 ms), which makes 'latest' newer than the records tx dates to
 * 2024.
 */
const earlier = new Date(now.getTime() - 3600_000);
const { expenses } = TransactionType;
/**
 * An expense from account A in category 1. The default date is 15 March 2024, as month index 2 is
 * March, and its 12 seconds differ from the 0 that the time sheet sets. No history is passed.
 */
const tx = (id: string, amount: number, date = new Date(2024, 2, 15, 9, 30, 12)) =>
  new AppTransaction(id, date, 'A', 1, amount, 'lunch', expenses, 'me');

beforeAll(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await database_manager.init();
  // Matches the User record inserted below, so the form can show its first name and a save can
  // credit its history entry.
  await SharedPreferences.setUserUUID('me');
  await database_manager.executeBatch((b) => {
    b.insertOrUpdate(
      'Account',
      'A',
      new Account('A', 'Wallet', 0, AccountType.paymentAccount, '$', [], now),
    );
    b.insertOrUpdate(
      'Account',
      'B',
      new Account('B', 'Bank', 0, AccountType.paymentAccount, '$', [], now),
    );
    b.insertOrUpdate('Account', 'C', new Account('C', 'Card', 0, AccountType.credit, '$', [], now));
    // One category for each tab of the sheet, so a visible name tells which tab is open.
    b.insertOrUpdate('Category', '1', new AppCategory(1, 'Food', '#ff0000', CategoryType.expense));
    b.insertOrUpdate('Category', '2', new AppCategory(2, 'Salary', '#00ff00', CategoryType.income));
    b.insertOrUpdate('Category', '3', new AppCategory(3, 'Rent', '#0000ff', CategoryType.bills));
    b.insertOrUpdate('User', 'me', new User('me', 'hana@x', 'hana lee'));
    // Paired with the returns below: 'partly' has 20 of 120 returned and can take more, 'full' has
    // 30 of 30 returned, and 'plain' has none.
    b.insertOrUpdate('Transaction', 'partly', tx('partly', 120));
    b.insertOrUpdate('Transaction', 'plain', tx('plain', 50));
    b.insertOrUpdate('Transaction', 'full', tx('full', 30));
    // 0.3 with 0.2 returned leaves 0.1, a sum that floating point does not hit exactly; the test
    // that completes 0.30 relies on this.
    b.insertOrUpdate('Transaction', 'coffee', tx('coffee', 0.3));
    b.insertOrUpdate('Transaction', 'groceries', tx('groceries', 40));
    b.insertOrUpdate('Transaction', 'rice', tx('rice', 10));
    // The newest transaction, and the only one on account B, so a new form starts with 'Bank'.
    b.insertOrUpdate(
      'Transaction',
      'latest',
      new AppTransaction('latest', earlier, 'B', 1, 5, null, expenses, 'me'),
    );
    b.insertOrUpdate(
      'ReturnTransaction',
      'r1',
      new ReturnTransaction('r1', 'partly', now, 20, 'me', 'A'),
    );
    b.insertOrUpdate(
      'ReturnTransaction',
      'c1',
      new ReturnTransaction('c1', 'coffee', now, 0.2, 'me', 'A'),
    );
    b.insertOrUpdate(
      'ReturnTransaction',
      'r2',
      new ReturnTransaction('r2', 'full', now, 30, 'me', 'A'),
    );
    // Food this month: 50 left, 10 left, nothing left; one of last year.
    b.insertOrUpdate(
      'OneOffBudget',
      'o1',
      new OneOffBudget('o1', 'me', 1, 'party', thisMonth, 100, ['plain']),
    );
    b.insertOrUpdate(
      'OneOffBudget',
      'o2',
      new OneOffBudget('o2', 'me', 1, 'trip', thisMonth, 10, null),
    );
    b.insertOrUpdate(
      'OneOffBudget',
      'o3',
      new OneOffBudget('o3', 'me', 1, 'gone', thisMonth, 30, ['full']),
    );
    b.insertOrUpdate(
      'OneOffBudget',
      'o4',
      new OneOffBudget('o4', 'me', 1, 'old', lastYear, 70, null),
    );
  });
});

/**
 * Mounts the form for an edit, or for a new transaction when transactionId is null, and returns
 * the recorded writes and navigator calls. A test can start pressing keys right after it.
 */
async function renderScreen(
  transactionId: string | null,
  options: { language?: string; onPush?: (name: string) => unknown } = {},
) {
  const repository = new RecordingRepository();
  const calls: string[] = [];
  const navigator = {
    // onPush runs as the pushed screen would, and its promise is passed on, so pushNamed resolves
    // only after the store write inside it has finished.
    pushNamed: (name: string) => {
      calls.push(name);
      return Promise.resolve(options.onPush?.(name));
    },
    // push returns the new length, which void discards so that pop returns nothing.
    pop: () => void calls.push('pop'),
    canPop: () => true,
  } as unknown as Navigator;
  await renderInApp(
    <RootNavigatorContext.Provider value={navigator}>
      <AddTransaction transactionId={transactionId} repository={repository} />
    </RootNavigatorContext.Provider>,
    { language: options.language },
  );
  // The account arrives last of the first loads: the last used one, or the stored transaction's.
  await screen.findByText(transactionId === null ? 'Bank' : 'Wallet');
  return { repository, calls };
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * A function and not a constant, because getByTestId throws while the message is not on screen.
 * Looking inside it keeps other text on the form from matching.
 */
const message = () => within(screen.getByTestId('add-transaction-message'));

describe('AddTransaction: a new transaction', () => {
  it('starts as an expense of the last used account by the signed-in user; refuses a missing category', async () => {
    const { repository, calls } = await renderScreen(null);
    expect(screen.getByText('Create Transaction')).toBeTruthy();
    expect(screen.getByText('Create new')).toBeTruthy();
    expect(screen.getByText('Hana')).toBeTruthy();
    expect(screen.getByText('Select category')).toBeTruthy();
    expect(screen.queryByText('View History')).toBeNull();
    expect(screen.queryByText('Return')).toBeNull();

    press('Number 7');
    fireEvent.press(screen.getByText('Save'));
    // A second press while the first save is still running must not start another, so checks stays
    // at 1 below.
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(message().getByText('Please select a Category')).toBeTruthy());
    expect(repository.checks).toBe(1);
    // After the refusal the form must accept a save again, which brings checks to 2.
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(repository.checks).toBe(2));
    expect(repository.writes).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('refuses an amount of 0', async () => {
    await renderScreen(null);
    // Without a category the save would stop at that check and the zero amount would never be
    // reached.
    await chooseCategory('Salary');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(message().getByText('Amount must be greater than 0')).toBeTruthy());
  });

  // The keys 1, 2, Decimal, 5 make 12.5, shown as $12.50. The expected account is B because it was
  // the last one used, and the single write shows that no budget was touched.
  it('income from the sheet turns the words and the colour; saving writes it and closes', async () => {
    const { repository, calls } = await renderScreen(null);
    expect(screen.getByText('From ')).toBeTruthy();
    press('Number 1');
    press('Number 2');
    press('Decimal');
    press('Number 5');
    await chooseCategory('Salary');
    expect(screen.getByText('into')).toBeTruthy();
    // The income and category colours, deepened as far as the light page needs to read them.
    const onPage = (argb: number) => argbToColor(legible(argb, 0xfff2f6ff));
    expect(screen.getByText('$12.50')).toHaveStyle({ color: onPage(0xff10edc5) });
    expect(screen.getByText('Salary')).toHaveStyle({ color: onPage(0xff00ff00) });
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(calls).toEqual(['pop']));
    expect(repository.writes).toEqual([
      expect.objectContaining({
        kind: 'create',
        type: TransactionType.income,
        accountId: 'B',
        categoryId: 2,
        amount: 12.5,
        note: null,
      }),
    ]);
  });

  // Of the four Food budgets two are offered: 'o1' with 100 - 50 = 50 left and 'o2' with 10. 'o3'
  // has 30 - 30 = 0 left and 'o4' belongs to last year.
  it('a one-off budget of the month books the new transaction against it', async () => {
    const { repository } = await renderScreen(null);
    press('Number 4');
    fireEvent.press(screen.getByText('Select category'));
    fireEvent.press(await screen.findByText('2 one-off budgets'));
    expect(screen.getByText('Food party')).toBeTruthy();
    expect(screen.getByText('remaining: $50.00')).toBeTruthy();
    expect(screen.getByText('Monthly Budget')).toBeTruthy();
    expect(screen.queryByText('Food gone')).toBeNull();
    fireEvent.press(screen.getByText('Food party'));
    fireEvent.press(screen.getByText('Save'));
    // The create comes first and the booking second, because the budget needs the id that
    // createTransaction returns.
    await waitFor(() => expect(repository.writes).toHaveLength(2));
    expect(repository.writes[1]).toMatchObject({
      kind: 'oneOff',
      id: 'o1',
      ids: ['plain', 'new-id'],
    });
  });

  it('the time sheet sets hour and minute with seconds 0; the date sheet keeps the time', async () => {
    const { repository } = await renderScreen(null);
    press('Number 3');
    await chooseCategory('Salary');
    fireEvent.press(screen.getByText(/\d\d:\d\d [AP]M/));
    // Hour 14 and minute 05 must read 02:05 PM on the form and be saved as 14:05:00.000.
    fireEvent.press(screen.getByTestId('time-picker-hour-14'));
    fireEvent.press(screen.getByTestId('time-picker-minute-05'));
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('02:05 PM')).toBeTruthy();
    // Picks the 1st, or the 2nd when today is the 1st, so the date really changes. Both have one
    // digit, which is why dayText can put a plain 0 in front.
    const day = now.getDate() === 1 ? 2 : 1;
    const dayText = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-0${day}`;
    // Finds the date on the form by its ending, a comma and a four-digit year.
    fireEvent.press(screen.getByText(/, \d{4}$/));
    fireEvent.press(await screen.findByLabelText(dayText));
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(repository.writes).toHaveLength(1));
    const saved = repository.writes[0] as Extract<Write, { kind: 'create' }>;
    expect(saved.dateTime).toEqual(new Date(now.getFullYear(), now.getMonth(), day, 14, 5, 0, 0));
  });

  // The tabs run income, expenses, pay bills, so a new expense selects the middle one. Choosing
  // from that tab must leave the type as it is.
  it("opens the category sheet on the tab of the transaction's type, with that tab's categories", async () => {
    await renderScreen(null);
    fireEvent.press(screen.getByText('Select category'));
    await screen.findByText('Food');
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState.selected)).toEqual([
      false,
      true,
      false,
    ]);
    expect(screen.queryByText('Salary')).toBeNull();
    fireEvent.press(screen.getByText('Food'));
    // Still an expense: an income would be paid "into" the account.
    expect(screen.getByText('From ')).toBeTruthy();
    expect(screen.queryByText('into')).toBeNull();
  });

  it('keeps a key typed before the screen has loaded; the next key follows it', async () => {
    // The Promise constructor runs its function at once, so release is the real resolver by the
    // time the test calls it; the empty function is just a starting value.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds back the account that the preset waits for, so the preset cannot arrive until the test
    // calls release.
    class SlowRepository extends RecordingRepository {
      override async loadLastUsedAccountForCategory(): Promise<Account | null> {
        await gate;
        return super.loadLastUsedAccountForCategory();
      }
    }
    // renderScreen cannot be used here: it waits for 'Bank', which does not appear while the gate
    // is closed.
    await renderInApp(
      <RootNavigatorContext.Provider value={{ canPop: () => true } as unknown as Navigator}>
        <AddTransaction transactionId={null} repository={new SlowRepository()} />
      </RootNavigatorContext.Provider>,
    );
    press('Number 7');
    expect(screen.getByText('$7.00')).toBeTruthy();
    release();
    await screen.findByText('Bank');
    expect(screen.getByText('$7.00')).toBeTruthy();
    // The 7 has to survive in the pad as well as on screen: if the late preset had reset the pad,
    // this key would give $2.00 and not $72.00.
    press('Number 2');
    expect(screen.getByText('$72.00')).toBeTruthy();
  });

  // The "00" key stands where other languages have Decimal, so exactly one of the two labels may
  // be found.
  it('in Japanese shows date and time without words and offers "00"', async () => {
    await renderScreen(null, { language: 'ja' });
    expect(screen.getByLabelText('Number 00')).toBeTruthy();
    expect(screen.queryByLabelText('Decimal')).toBeNull();
    expect(screen.queryByText('on')).toBeNull();
    expect(screen.queryByText('at')).toBeNull();
  });
});

describe('AddTransaction: editing', () => {
  it('shows the stored transaction with its returns; typing replaces the amount; below the returns it is refused', async () => {
    const { repository } = await renderScreen('partly');
    await screen.findByText('$120.00');
    expect(screen.getByText('Edit transaction')).toBeTruthy();
    expect(screen.getByText('An')).toBeTruthy();
    expect(screen.getByText('valued of')).toBeTruthy();
    expect(screen.getByText('with return of')).toBeTruthy();
    expect(screen.getByText('$20.00')).toBeTruthy();
    expect(screen.getByText('was made From ')).toBeTruthy();
    expect(screen.getByText('Wallet')).toBeTruthy();
    expect(screen.getByText('View History')).toBeTruthy();
    expect(screen.getByText('Return')).toBeTruthy();
    // The first key replaces the stored amount, so 120 becomes 5 and not 1205. As 5 is below the
    // 20 already returned, the save must fail before any write.
    press('Number 5');
    expect(screen.getByText('$5.00')).toBeTruthy();
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() =>
      expect(
        message().getByText('Transaction amount less than total returned amount'),
      ).toBeTruthy(),
    );
    expect(repository.writes).toEqual([]);
  });

  // Each row gives the id, then whether View History and Return are shown. 'plain' has no return
  // and so no history button; 'full' has returned 30 of 30 and has nothing left to return.
  it.each([
    ['plain', false, true],
    ['full', true, false],
  ])('%s: View History %s, Return %s', async (id, history, canReturn) => {
    await renderScreen(id);
    await screen.findByText('Wallet');
    expect(screen.queryByText('View History') !== null).toBe(history);
    expect(screen.queryByText('Return') !== null).toBe(canReturn);
  });

  // The zero check applies to new transactions alone, so an edit from 50 to 0 goes through.
  it('the clear key on the untouched pad saves 0, with a history entry of the change', async () => {
    const { repository, calls } = await renderScreen('plain');
    await screen.findByText('$50.00');
    press('Clear');
    expect(screen.getByText('$0.00')).toBeTruthy();
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(calls).toEqual(['pop']));
    // Takes the first write only, as the transaction is written before any budget.
    const [update] = repository.writes as Extract<Write, { kind: 'update' }>[];
    expect(update).toMatchObject({ kind: 'update', id: 'plain', amount: 0 });
    // 'plain' has no stored history, so a creation entry comes before the edit. The edit lists the
    // amount alone, which shows that the account, category, date and note went through the form
    // unchanged.
    expect(update!.history.map((h) => h.changes?.map((c) => [c.type, c.from, c.to]))).toEqual([
      [['TransactionCreated', null, null]],
      [['amount', 50, 0]],
    ]);
  });

  it("keeps what the user typed through another member's new transaction, and while a save runs", async () => {
    const { repository } = await renderScreen('plain');
    await screen.findByText('$50.00');
    press('Number 9');
    // Adds an unrelated record to the store, as a change made by another member would. Its 2024
    // date keeps 'latest' the newest transaction.
    await act(() =>
      database_manager.executeBatch((b) => b.insertOrUpdate('Transaction', 'x', tx('x', 1))),
    );
    // Nothing visible should change, so there is no text to wait for; a fixed pause gives a wrong
    // refresh time to show itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByText('$9.00')).toBeTruthy();

    // The pad and the amount agree: "9" then "8".
    press('Number 8');
    // A promise that never settles keeps the save running, so the next store change arrives while
    // 'Saving...' is shown.
    repository.updateTransaction = () => new Promise<boolean>(() => undefined);
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(message().getByText('Saving...')).toBeTruthy());
    await act(() =>
      database_manager.executeBatch((b) => b.insertOrUpdate('Transaction', 'y', tx('y', 1))),
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByText('$98.00')).toBeTruthy();
  });

  it('an untouched form shows the edited record as changed by another member', async () => {
    await renderScreen('plain');
    await screen.findByText('$50.00');
    await act(() =>
      database_manager.executeBatch((b) =>
        b.insertOrUpdate('Transaction', 'plain', tx('plain', 65)),
      ),
    );
    expect(await screen.findByText('$65.00')).toBeTruthy();
    // The second change proves that the refresh to 65 did not mark the form as touched. It also
    // puts 'plain' back to 50 for the tests that share the store.
    await act(() =>
      database_manager.executeBatch((b) =>
        b.insertOrUpdate('Transaction', 'plain', tx('plain', 50)),
      ),
    );
    expect(await screen.findByText('$50.00')).toBeTruthy();
  });

  it('coming back from the Return screen shows the new returned total', async () => {
    await renderScreen('partly', {
      // Stands in for the Return screen by storing a return of 15 during the push, so the total
      // goes from 20 to 20 + 15 = 35.
      onPush: () =>
        database_manager.executeBatch((b) =>
          b.insertOrUpdate(
            'ReturnTransaction',
            'r3',
            new ReturnTransaction('r3', 'partly', now, 15, 'me', 'A'),
          ),
        ),
    });
    await screen.findByText('$20.00');
    fireEvent.press(screen.getByText('Return'));
    await screen.findByText('$35.00');
  });
});

describe('AddTransaction: returns that arrive while the screen is open', () => {
  // Stores a return while the form is open. act lets the renders it causes finish before the test
  // goes on.
  const arrive = (id: string, transactionId: string, amount: number) =>
    act(() =>
      database_manager.executeBatch((b) =>
        b.insertOrUpdate(
          'ReturnTransaction',
          id,
          new ReturnTransaction(id, transactionId, now, amount, 'me', 'A'),
        ),
      ),
    );

  // 15.50 of 40 is returned, so 24.50 is left and Return must stay.
  it('a first return shows "with return of" at once', async () => {
    await renderScreen('groceries');
    await screen.findByText('$40.00');
    expect(screen.queryByText('with return of')).toBeNull();
    await arrive('g1', 'groceries', 15.5);
    await screen.findByText('$15.50');
    expect(screen.getByText('with return of')).toBeTruthy();
    expect(screen.getByText('Return')).toBeTruthy();
  });

  // In floating point 0.2 + 0.1 is 0.30000000000000004, not 0.3. The total must still show as
  // $0.30 and count as fully returned, or Return would be judged on the drift.
  it('the return that completes 0.30 shows the whole total and takes away Return', async () => {
    await renderScreen('coffee');
    await screen.findByText('$0.20');
    expect(screen.getByText('Return')).toBeTruthy();
    await arrive('c2', 'coffee', 0.1);
    // The amount and the returned total.
    await waitFor(() => expect(screen.getAllByText('$0.30')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('Return')).toBeNull());
  });

  // Only the returned total may follow the store once the user has typed: it shows 2 while the
  // amount stays at 7 and does not go back to 10.
  it('keeps the amount the user is typing', async () => {
    await renderScreen('rice');
    await screen.findByText('$10.00');
    press('Number 7');
    await arrive('i1', 'rice', 2);
    await screen.findByText('$2.00');
    expect(screen.getByText('$7.00')).toBeTruthy();
  });
});

/**
 * Opens the sheet, switches to the tab that holds the category and picks it. The tab press is
 * needed because the sheet opens on the transaction's own type. A name other than 'Salary' or
 * 'Rent' is looked for under Expense, so a new income or bill category needs its own case here.
 */
async function chooseCategory(name: string) {
  fireEvent.press(screen.getByText('Select category'));
  const tab = name === 'Salary' ? 'Income' : name === 'Rent' ? 'Pay Bill' : 'Expense';
  fireEvent.press(await screen.findByText(tab));
  fireEvent.press(await screen.findByText(name));
}
