/*
 * Drives the payment screen through its rows, sheets and Save button, with a repository that
 * answers from memory and a navigator that records calls. The amount page is not opened: the fake
 * push returns at once what that page would have popped. Covered are the failure dialog, the reset
 * of an amount to 0, and pressing Save twice.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import {
  Account,
  AccountType,
  AppCategory,
  CategoryType,
  type AppTransaction,
  type DischargeOfLiability,
} from '@/data/data';
import { NavigatorContext, type Navigator } from '@/routes/navigator';
import { renderInApp } from '@/widget/testing';
import { PayLiabilityRepository, type PaymentCategories } from '../../data/payment_repository';
import { PayLiability } from './payment_view';

/** Holds each write until released, so that a save can be caught while it runs. */
class HeldRepository extends PayLiabilityRepository {
  writes: (DischargeOfLiability | AppTransaction)[] = [];
  /**
   * Does nothing until saveDischargeOfLiability has been entered; that call replaces it with the
   * resolver of its own promise.
   */
  release: () => void = () => {};
  override async loadAccountsExceptId(): Promise<Account[]> {
    return [new Account('wallet', 'Wallet', 0, AccountType.paymentAccount, '$', [], new Date())];
  }
  override async loadCategories(): Promise<PaymentCategories> {
    return new Map([
      [CategoryType.expense, [new AppCategory(7, 'Food', '#ff0000', CategoryType.expense)]],
    ]);
  }
  override async saveDischargeOfLiability(discharge: DischargeOfLiability): Promise<boolean> {
    // The write is recorded after the release, so writes stays empty while a save is held.
    await new Promise<void>((resolve) => (this.release = resolve));
    this.writes.push(discharge);
    return true;
  }
}

async function renderPayment(
  repository: PayLiabilityRepository,
  amountPage: () => number | undefined,
) {
  const calls: string[] = [];
  const navigator = {
    // Stands for the amount page: a number is a saved entry, undefined a page left without Save.
    push: async () => amountPage(),
    pushNamed: async (name: string) => void calls.push(name),
    pop: () => void calls.push('pop'),
    canPop: () => true,
  } as unknown as Navigator;
  await renderInApp(
    <NavigatorContext.Provider value={navigator}>
      <PayLiability id="loan" name="Loan" repository={repository} />
    </NavigatorContext.Provider>,
  );
  return calls;
}

/**
 * Waits 50 ms inside act, so that pending promises and the state updates they cause are done
 * before the next check.
 */
const frame = () => act(() => new Promise((r) => setTimeout(r, 50)));

describe('PayLiability', () => {
  it('shows the first failed check in its dialog, and an amount page left without Save sets 0', async () => {
    let result: number | undefined = 25;
    await renderPayment(new HeldRepository(), () => result);
    expect(screen.getByText('Loan')).toBeTruthy();
    fireEvent.press(screen.getByText('Select Account'));
    fireEvent.press(await screen.findByText('Wallet'));
    // An account is chosen but no category, and the amount is still 0. The category check comes
    // first, so its message is the one shown.
    fireEvent.press(screen.getByTestId('payment-save'));
    expect(await screen.findByText('Failed to save payment')).toBeTruthy();
    // The text stands in the category row as its placeholder and again in the dialog as the
    // message, hence more than one match.
    expect(screen.getAllByText('Select category').length).toBeGreaterThan(1);
    fireEvent.press(screen.getByText('OK'));

    fireEvent.press(screen.getByText('Select category'));
    fireEvent.press(await screen.findByText('Food'));
    // All three money rows show $0.00 at this point; the first in page order is the discharge.
    const [discharge] = screen.getAllByText('$0.00');
    fireEvent.press(discharge);
    expect(await screen.findByText('$25.00')).toBeTruthy();
    result = undefined;
    fireEvent.press(screen.getByText('$25.00'));
    await frame();
    expect(screen.queryByText('$25.00')).toBeNull();
    fireEvent.press(screen.getByTestId('payment-save'));
    expect(await screen.findByText('Enter amount')).toBeTruthy();
  });

  it('ignores Save while a save runs, then closes', async () => {
    const repository = new HeldRepository();
    const calls = await renderPayment(repository, () => 40);
    fireEvent.press(screen.getByText('Select Account'));
    fireEvent.press(await screen.findByText('Wallet'));
    fireEvent.press(screen.getByText('Select category'));
    fireEvent.press(await screen.findByText('Food'));
    fireEvent.press(screen.getAllByText('$0.00')[0]);
    expect(await screen.findByText('$40.00')).toBeTruthy();
    fireEvent.press(screen.getByTestId('payment-save'));
    // The first press has already set saving, so this one returns at the guard in _savePayment.
    fireEvent.press(screen.getByTestId('payment-save'));
    // Lets the save get past its checks and the user id lookup to the held write; released
    // earlier, the call would hit the empty initial function.
    await frame();
    repository.release();
    await frame();
    // Interest and additional payment were left at 0, so the discharge of 40 is the one record
    // expected.
    expect(repository.writes.map((d) => [d.amount, d.accountId, d.categoryId])).toEqual([
      [40, 'wallet', 7],
    ]);
    expect(calls).toEqual(['pop']);
  });
});
