/*
 * Drives the return screen as a user would, by its texts, labels and keys, on a repository that
 * answers from memory. The real presenter and use case run in between, so the amount checks and
 * their messages are tested together with the screen. Outcomes are read from two records: the
 * writes the repository accepted and the calls the navigator received. The repository's fields may
 * be changed while a screen is open, which lets a test alter what a later save finds.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { formatDate } from '@/app_material';
import { Account, AccountType, AppCategory, CategoryType, User } from '@/data/data';
import { RootNavigatorContext } from '@/routes/navigator';
import { recordingNavigator } from '@/ui/account/_share/presentation/view/account_testing';
import { renderInApp } from '@/widget/testing';
import { ReturnedTransactionDetail } from '../../data/return_entity';
import { ReturnRepository } from '../../data/return_repository';
import { ReturnView } from './return_view';

const wallet = new Account('wallet', 'Wallet', 0, AccountType.paymentAccount, '$', [], new Date());
const loan = new Account('loan', 'Loan', 0, AccountType.liability, '$', [], new Date());
const food = new AppCategory(7, 'Food', '#ff0000', CategoryType.expense);

/**
 * The arguments of one completed `saveReturnTransaction` call, so a test can compare everything
 * that would be stored.
 */
interface Write {
  dateTime: Date;
  amount: number;
  uuid: string;
  transactionId: string;
  accountId: string;
}

/** A transaction of 50 with 20 returned; while `hold` is set each write waits for `release`. */
class FakeRepository extends ReturnRepository {
  /**
   * Read anew at every load. The use case loads the detail again on each save, so changing this
   * after the screen opened changes what the save is checked against.
   */
  returnable = 30;
  accounts: Account[] = [wallet, loan];
  user: User | null = new User('ann', 'ann@example.com', 'Ann');
  /**
   * Makes a write throw before it is recorded, so `writes` stays empty as after a lost cloud.
   */
  failWrite = false;
  hold = false;
  writes: Write[] = [];
  /**
   * The resolve functions of the writes now waiting, in the order they came.
   */
  private held: (() => void)[] = [];
  /** Lets every held write go on. */
  release(): void {
    // `splice(0)` empties the list before the writes go on, so a second release cannot resume the
    // same writes again.
    this.held.splice(0).forEach((go) => go());
  }
  override async loadAccountList(): Promise<Account[]> {
    return this.accounts;
  }
  override async loadCurrentUser(): Promise<User | null> {
    return this.user;
  }
  override async loadTransactionDetail(): Promise<ReturnedTransactionDetail> {
    return new ReturnedTransactionDetail(food, this.returnable, wallet, new Date());
  }
  override async saveReturnTransaction(
    dateTime: Date,
    amount: number,
    uuid: string,
    transactionId: string,
    accountId: string,
  ): Promise<void> {
    // `hold` is read once, when the write begins. Setting it back to false does not free a write
    // that already waits; that takes `release`.
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.failWrite) throw new Error('cloud gone');
    this.writes.push({ dateTime, amount, uuid, transactionId, accountId });
  }
}

/**
 * Renders the screen under a navigator that just records, and returns that navigator. A pop is
 * noted but removes nothing, so the screen stays mounted after a successful save.
 */
async function renderReturn(repository: FakeRepository) {
  const root = recordingNavigator();
  await renderInApp(
    <RootNavigatorContext.Provider value={root}>
      <ReturnView transactionId="t1" repository={repository} />
    </RootNavigatorContext.Provider>,
  );
  return root;
}

/**
 * Lets 50 ms pass inside `act`, so pending promises and state updates can settle. It serves where
 * a test expects nothing to change and so has no text to wait for.
 */
const frame = () => act(() => new Promise((r) => setTimeout(r, 50)));
/**
 * Finds a pad key by its accessibility label: '5' becomes 'Number 5', '.' becomes 'Decimal' and
 * 'C' becomes 'Clear'.
 */
const press = (key: string) =>
  fireEvent.press(
    screen.getByLabelText(key === '.' ? 'Decimal' : key === 'C' ? 'Clear' : `Number ${key}`),
  );
const save = () => fireEvent.press(screen.getByText('Save'));
/**
 * Gives the two digits of a month in the calendar's labels: 3 becomes '03'.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

describe('ReturnView', () => {
  it('opens with the returnable amount, the category, the account and the user, today at this time', async () => {
    const opened = new Date();
    await renderReturn(new FakeRepository());
    // The amount is 0 until the transaction detail arrives, so finding 30 also waits for the load.
    expect(await screen.findByText('$30.00')).toBeTruthy();
    for (const text of [
      'Ann',
      'makes a return',
      'for',
      'Food',
      'on',
      'at',
      'amount',
      'to account',
      'Wallet',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The clock may pass a minute (or midnight) between opening and reading the screen.
    const shown = (format: string) =>
      [opened, new Date()].some((d) => screen.queryByText(formatDate(d, format)) !== null);
    expect(shown('yMMMd')).toBe(true);
    expect(shown('hh:mm a')).toBe(true);
  });

  it('replaces the preset amount with the first key, and saves on the chosen day, time and account', async () => {
    const repository = new FakeRepository();
    const root = await renderReturn(repository);
    await screen.findByText('$30.00');
    // The row shows 30, but the pad itself starts from 0: '2' makes 2 and '5' makes 25, not 3025.
    press('2');
    press('5');
    expect(screen.getByText('$25.00')).toBeTruthy();

    // Any account of the home, of any type.
    fireEvent.press(screen.getByText('Wallet'));
    expect(await screen.findByText('Select Account')).toBeTruthy();
    fireEvent.press(screen.getByText('Loan'));
    await waitFor(() => expect(screen.queryByText('Select Account')).toBeNull());
    expect(screen.getByText('Loan')).toBeTruthy();

    const today = new Date();
    fireEvent.press(screen.getByText(formatDate(today, 'yMMMd')));
    // The first of the month exists in every month, so this choice is valid whatever day the test
    // runs.
    fireEvent.press(
      await screen.findByLabelText(`${today.getFullYear()}-${pad2(today.getMonth() + 1)}-01`),
    );
    const firstDay = new Date(today.getFullYear(), today.getMonth(), 1);
    expect(await screen.findByText(formatDate(firstDay, 'yMMMd'))).toBeTruthy();
    // The new date shows on the page while the sheet is still open, so the sheet is closed by
    // hand.
    fireEvent.press(screen.getByLabelText('Dismiss'));

    fireEvent.press(screen.getByText(formatDate(today, 'hh:mm a')));
    // The wheel counts hours from 0 to 23, while the page shows twelve-hour time: 14 and 05 read
    // as '02:05 PM'.
    fireEvent.press(await screen.findByTestId('time-picker-hour-14'));
    fireEvent.press(screen.getByTestId('time-picker-minute-05'));
    fireEvent.press(screen.getByTestId('time-picker-ok'));
    expect(await screen.findByText('02:05 PM')).toBeTruthy();

    // Turning the wheels and leaving without OK keeps the time.
    fireEvent.press(screen.getByText('02:05 PM'));
    fireEvent.press(await screen.findByTestId('time-picker-hour-09'));
    fireEvent.press(screen.getByLabelText('Dismiss'));
    // The time must stay as it was, so there is no new text to wait for.
    await frame();
    expect(screen.getByText('02:05 PM')).toBeTruthy();

    save();
    await waitFor(() => expect(root.calls).toEqual([['pop', undefined]]));
    // Day and time come from two separate pickers and are joined in one date, the first at 14:05,
    // with seconds and milliseconds at 0.
    expect(repository.writes).toEqual([
      {
        dateTime: new Date(today.getFullYear(), today.getMonth(), 1, 14, 5, 0, 0),
        amount: 25,
        uuid: 'ann',
        transactionId: 't1',
        accountId: 'loan',
      },
    ]);
  });

  // The first row types exactly the limit, which is still allowed. The second types '0', '.', '2'
  // and must store 0.2.
  it.each([
    ['the whole returnable amount', 30, ['3', '0'], 30],
    ['a part of it in cents', 30, ['0', '.', '2'], 0.2],
  ])('saves %s', async (_name, returnable, keys, amount) => {
    const repository = new FakeRepository();
    repository.returnable = returnable;
    const root = await renderReturn(repository);
    // 'Wallet' appears once the detail has loaded. Before that there is no account and Save would
    // do nothing.
    await screen.findByText('Wallet');
    keys.forEach(press);
    save();
    await waitFor(() => expect(root.calls).toEqual([['pop', undefined]]));
    expect(repository.writes.map((w) => w.amount)).toEqual([amount]);
  });

  // Rows without keys save the preset amount. With 0 returnable that preset is 0, and the message
  // is the one about zero, because that check runs before the one against the rest. The last two
  // rows pass both checks with 30 and fail later, so they get the general message.
  it.each([
    [
      'more than is left to return',
      (r: FakeRepository) => void (r.returnable = 30),
      ['3', '0', '.', '0', '1'],
      'Return amount must not exceed transaction amount',
    ],
    [
      'anything of a transaction returned in full',
      (r: FakeRepository) => void (r.returnable = 0),
      ['1'],
      'Return amount must not exceed transaction amount',
    ],
    [
      'of 0',
      (r: FakeRepository) => void (r.returnable = 30),
      ['0'],
      'Amount must be greater than 0',
    ],
    [
      'of 0 of a transaction returned in full',
      (r: FakeRepository) => void (r.returnable = 0),
      [],
      'Amount must be greater than 0',
    ],
    [
      'without a user record',
      (r: FakeRepository) => void (r.user = null),
      [],
      'Failed to save your return transaction. Please try again later',
    ],
    [
      'when the write fails',
      (r: FakeRepository) => void (r.failWrite = true),
      [],
      'Failed to save your return transaction. Please try again later',
    ],
  ])(
    'refuses a save %s in the "Error" dialog and keeps the screen',
    async (_name, arrange, keys, message) => {
      const repository = new FakeRepository();
      // Arranged before the screen is rendered, so the opening load already sees it.
      arrange(repository);
      const root = await renderReturn(repository);
      await screen.findByText('Wallet');
      keys.forEach(press);
      save();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.getByText('Error')).toBeTruthy();
      fireEvent.press(screen.getByTestId('error-dialog-ok'));
      await waitFor(() => expect(screen.queryByText(message)).toBeNull());
      // After the dialog closes nothing was written, the page was not popped and no progress bar
      // is left behind.
      expect(repository.writes).toEqual([]);
      expect(root.calls).toEqual([]);
      expect(screen.queryByText('Saving...')).toBeNull();
    },
  );

  it('ignores Save while a save runs, and takes it again after a failure', async () => {
    const repository = new FakeRepository();
    repository.hold = true;
    const root = await renderReturn(repository);
    await screen.findByText('Wallet');
    save();
    expect(await screen.findByText('Saving...')).toBeTruthy();
    // The first save is still held in its write here, so these taps must neither start another
    // write nor cause another pop.
    save();
    save();
    await frame();
    repository.release();
    await waitFor(() => expect(root.calls).toEqual([['pop', undefined]]));
    expect(repository.writes).toHaveLength(1);

    // The second half opens with nothing returnable and saves 1, which is refused. Raising the
    // rest to 30 then lets the same amount through, which works only if the failure made Save
    // available again.
    repository.hold = false;
    repository.returnable = 0;
    repository.writes = [];
    // The recorded pop left the first screen mounted, so it is removed before the next one is
    // rendered.
    screen.unmount();
    const again = await renderReturn(repository);
    await screen.findByText('Wallet');
    press('1');
    save();
    fireEvent.press(await screen.findByTestId('error-dialog-ok'));
    repository.returnable = 30;
    save();
    await waitFor(() => expect(again.calls).toEqual([['pop', undefined]]));
    expect(repository.writes.map((w) => w.amount)).toEqual([1]);
  });

  it('offers to add an account when the home has none, and cannot save without an account', async () => {
    const repository = new FakeRepository();
    repository.accounts = [];
    const root = await renderReturn(repository);
    // The row still names the account of the transaction, though the list of accounts to choose
    // from is empty.
    await screen.findByText('Wallet');
    fireEvent.press(screen.getByText('Wallet'));
    expect(
      await screen.findByText('No account is available. Please create your account to continue.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Add Account'));
    // The one navigation is to the page for a new account; the return page itself is not popped.
    expect(root.calls).toEqual([['pushNamed', 'AddAccount', undefined]]);

    jest.spyOn(repository, 'loadTransactionDetail').mockRejectedValue(new Error('gone'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    screen.unmount();
    const bare = await renderReturn(repository);
    // With the detail load failing, 'Wallet' never appears, so the test waits for the row's label
    // instead.
    await screen.findByText('to account');
    await frame();
    // The amount keeps its initial 0 and the account stays null. Save then ends before the use
    // case is called: no dialog, no write and no pop.
    expect(screen.getByText('$0.00')).toBeTruthy();
    save();
    await frame();
    expect(repository.writes).toEqual([]);
    expect(bare.calls).toEqual([]);
  });
});
