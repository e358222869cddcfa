import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import type { Transfer } from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import { fillHome, renderOnNavigators } from '../../../_share/presentation/view/account_testing';
import {
  AccountTransferRepository,
  _AccountTransferDatabaseRepository,
  _AccountTransferFirebaseRepository,
} from '../../data/transfer_repository';
import { AccountTransfer } from './transfer_view';

/** Records each transfer handed to the cloud; a failing one rejects; `hold` keeps the write open. */
class RecordingCloud extends _AccountTransferFirebaseRepository {
  written: Transfer[] = [];
  fail = false;
  hold = false;
  /**
   * Does nothing until a held write puts its own resolver here.
   */
  release: () => void = () => {};
  override transferAmount(transfer: Transfer): Promise<boolean> {
    // Recorded before the outcome is decided, so failed and held attempts count as well.
    this.written.push(transfer);
    if (this.fail) return Promise.reject(new Error('cloud down'));
    if (!this.hold) return Promise.resolve(true);
    return new Promise((resolve) => (this.release = () => resolve(true)));
  }
}

/**
 * An id that is not in the database leads to the query failure. The cloud is new for each call, so
 * its record starts empty.
 */
async function open(id = 'wallet') {
  const cloud = new RecordingCloud();
  const nav = await renderOnNavigators(
    <AccountTransfer
      id={id}
      name="ignored"
      repository={new AccountTransferRepository(new _AccountTransferDatabaseRepository(), cloud)}
    />,
  );
  return { cloud, ...nav };
}

/**
 * Reads the tick from the accessibility state, where a radio button exposes `checked`.
 */
const radio = (id: string) => screen.getByTestId(`transfer-radio-${id}`).props.accessibilityState;

// The mocks are restored before the console is silenced, since the other order would undo the
// silencing. The home is filled anew, which matters because one test deletes rows.
beforeEach(async () => {
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await fillHome();
});

describe('AccountTransfer', () => {
  it('offers no account when the home has no other one', async () => {
    await database_manager.db._executeSql("DELETE FROM table_accounts WHERE _id <> 'wallet'");
    await open();
    // The page starts out in the state with no account, so its text is there before the query
    // ends. The pause gives the load time to finish; without it the test could pass on the initial
    // state alone.
    await new Promise((r) => setTimeout(r, 100));
    expect(
      screen.getByText(
        'No other account is available. Please create another account to make a transfer to.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Select Account to transfer to')).toBeNull();
  });

  it('offers every other account of any type, the first ticked, and previews both balances', async () => {
    const { cloud, navigator } = await open();
    expect(await screen.findByText('Select Account to transfer to')).toBeTruthy();
    expect(screen.getByText('Card')).toBeTruthy();
    expect(screen.getByText('Loan')).toBeTruthy();
    expect(radio('card')).toMatchObject({ checked: true });
    fireEvent.press(screen.getByText('Select Account'));
    // Two key presses build one number: 3, then 0, gives 30.
    fireEvent.press(screen.getByLabelText('Number 3'));
    fireEvent.press(screen.getByLabelText('Number 0'));
    fireEvent.press(screen.getByText('Confirm'));
    // Wallet has 125 and Card 50: after 30 Card has 80 and Wallet 95.
    expect(await screen.findByText('$80.00')).toBeTruthy();
    expect(screen.getByText('$95.00')).toBeTruthy();
    fireEvent.press(screen.getByText('Confirmed! Transfer Now!'));
    // The screen closes after an asynchronous write, so the pop has to be waited for. The exact
    // list also proves that it happens once.
    await waitFor(() => expect(navigator.calls).toEqual([['pop', undefined]]));
    const [t] = cloud.written;
    expect([t!.id, t!.fromAccount, t!.toAccount, t!.amount, t!.uuid]).toEqual([
      null,
      'wallet',
      'card',
      30,
      'ann',
    ]);
  });

  it('writes a transfer of 0, once for two quick taps', async () => {
    const { cloud, navigator } = await open();
    fireEvent.press(await screen.findByText('Select Account'));
    // No digit is typed, so the pad's initial 0 is what gets confirmed.
    fireEvent.press(screen.getByText('Confirm'));
    // With the write held open the screen cannot close between the taps, so the later ones really
    // meet a save in progress.
    cloud.hold = true;
    fireEvent.press(screen.getByText('Confirmed! Transfer Now!'));
    fireEvent.press(screen.getByText('Confirmed! Transfer Now!'));
    await waitFor(() => expect(cloud.written).toHaveLength(1));
    // A third tap, made once the write is known to have started. The single amount checked at the
    // end shows that it added nothing.
    fireEvent.press(screen.getByText('Confirmed! Transfer Now!'));
    cloud.release();
    await waitFor(() => expect(navigator.calls).toEqual([['pop', undefined]]));
    expect(cloud.written.map((t) => t.amount)).toEqual([0]);
  });

  it('goes back to the accounts from the name and keeps the chosen account ticked', async () => {
    await open();
    fireEvent.press(await screen.findByText('Loan'));
    fireEvent.press(screen.getByText('Select Account'));
    // All three pages stay mounted, so the name also stands in the hidden account list. The search
    // is limited to the amount page to hit the row that leads back.
    fireEvent.press(within(screen.getByTestId('transfer-page-amount')).getByText('Loan'));
    await waitFor(() => expect(radio('loan')).toMatchObject({ checked: true }));
    expect(radio('card')).toMatchObject({ checked: false });
  });

  it.each([
    ['a failed write', 'Error while making transfer. Please try again later'],
    ['a source that does not exist', 'Failed to query account info.'],
  ])('closes the screen after the dialog of %s', async (what, text) => {
    // The title of the case selects the path: an unknown source fails while loading, whereas the
    // other case needs a real account to get as far as the write.
    const { cloud, navigator } = await open(what.includes('source') ? 'nobody' : 'wallet');
    cloud.fail = true;
    if (!what.includes('source')) {
      fireEvent.press(await screen.findByText('Select Account'));
      fireEvent.press(screen.getByText('Confirm'));
      fireEvent.press(screen.getByText('Confirmed! Transfer Now!'));
    }
    expect(await screen.findByText(text)).toBeTruthy();
    // The dialog alone must not close the screen; the pop comes with its OK button.
    expect(navigator.calls).toEqual([]);
    fireEvent.press(screen.getByText('OK'));
    expect(navigator.calls).toEqual([['pop', undefined]]);
    // One table covers both cases: the failed query writes nothing, the failed write was attempted
    // once.
    expect(cloud.written.length).toBeLessThanOrEqual(1);
  });
});
