/*
 * Renders the one-off budget screen on a local store filled once before the tests, and follows
 * what a user reads and presses. Each test gets its own repository, which keeps the saved budgets
 * in memory, and a navigator that logs its pops, so a test can check both what was written and
 * whether the screen closed. The signed-in user is 'me' while the stored budgets belong to 'ann',
 * which makes the two distinguishable in a saved budget.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { AppCategory, CategoryType, OneOffBudget, User } from '@/data/data';
import type { Navigator } from '@/routes/navigator';
import { SharedPreferences } from '@/shared_pref/shared_preference';
import { argbToColor } from '@/style/app_theme';
import { renderInNavigators } from '@/ui/testing/render_in_navigators';
import { OneOffDetailRepository } from '../../data/one_off_detail_repository';
import { OneOffDetail } from './one_off_detail_view';
import { openBudgetStore } from '../../../../_shared/testing/budget_store';

/**
 * Registers no month listener and answers each update with true, so a save takes the success path
 * without leaving the test; the budgets land in written in the order they were saved.
 */
class RecordingRepository extends OneOffDetailRepository {
  written: OneOffBudget[] = [];
  override async registerMonthSummaryListener(): Promise<void> {}
  override async updateOneOffBudget(budget: OneOffBudget): Promise<boolean> {
    this.written.push(budget);
    return true;
  }
}

/**
 * Months count from 0, so 2 is March. Taking the years relative to today keeps one month in the
 * future and the other in the past whenever the tests run.
 */
const nextYear = new Date().getFullYear() + 1;
const month = new Date(nextYear, 2, 1);
const lastYear = new Date().getFullYear() - 1;
const pastMonth = new Date(lastYear, 2, 1);

// The store is filled once and shared, which works because saves go to the recording repository
// and leave these rows as they are.
beforeAll(async () => {
  await openBudgetStore((b) => {
    b.insertOrUpdate('Category', '1', new AppCategory(1, 'Food', '#ff0000', CategoryType.expense));
    b.insertOrUpdate('Category', '3', new AppCategory(3, 'Salary', '#00ff00', CategoryType.income));
    b.insertOrUpdate('User', 'ann', new User('ann', 'ann@x', 'Ann Lee'));
    b.insertOrUpdate(
      'OneOffBudget',
      'b1',
      new OneOffBudget('b1', 'ann', 1, 'party', month, 100, null, null),
    );
    b.insertOrUpdate('User', 'me', new User('me', 'me@x', 'Me'));
    b.insertOrUpdate(
      'OneOffBudget',
      'b4',
      new OneOffBudget('b4', 'ann', 1, 'old', pastMonth, 40, null, null),
    );
    // Has no note and an income category, for the test of the sheet's starting tab.
    b.insertOrUpdate(
      'OneOffBudget',
      'b3',
      new OneOffBudget('b3', 'ann', 3, null, month, 10, null, null),
    );
  });
  await SharedPreferences.setUserUUID('me');
});

/**
 * Only pop is recorded on the inner navigator. The root navigator answers pushNamed with
 * undefined, which the view treats as no note entered.
 */
async function renderDetail(budgetId: string, language = 'en') {
  const repository = new RecordingRepository();
  const calls: string[] = [];
  const navigator = {
    pop: () => void calls.push('pop'),
    canPop: () => true,
  } as unknown as Navigator;
  const rootNavigator = {
    pushNamed: () => Promise.resolve(undefined),
    canPop: () => true,
  } as unknown as Navigator;
  await renderInNavigators(
    <OneOffDetail budgetId={budgetId} color={argbToColor(0xff3f51b5)} repository={repository} />,
    { navigator, rootNavigator },
    { language },
  );
  return { repository, calls };
}

/**
 * Builds the expected month text in the language under test, so the assertions do not depend on
 * the current year; in English it is "March" followed by the year.
 */
const longMonth = (language: string, of = month) =>
  new Intl.DateTimeFormat(language, { year: 'numeric', month: 'long' }).format(of);

describe('OneOffDetail', () => {
  it('reads the budget as an English sentence, Save hidden until something changes', async () => {
    const { repository, calls } = await renderDetail('b1');
    await screen.findByText('party');
    for (const text of [
      'An additional budget of',
      '$100.00',
      'is planned for',
      longMonth('en'),
      'under',
      'by ',
      'Ann Lee',
      'AL',
      'for reason: ',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByTestId('one-off-detail-save')).toBeDisabled();
    // The first digit replaces the loaded amount and is not appended to it: 100 becomes 5, shown
    // as $5.00. The same press marks the budget as edited, which enables Save.
    fireEvent.press(screen.getByLabelText('Number 5'));
    expect(screen.getByText('$5.00')).toBeTruthy();
    expect(screen.getByTestId('one-off-detail-save')).toBeEnabled();
    fireEvent.press(screen.getByTestId('one-off-detail-save'));
    await waitFor(() => expect(calls).toEqual(['pop']));
    // Note and category were never touched and must come through unchanged next to the new amount,
    // while uuid names the signed-in user 'me', not the earlier 'ann'.
    expect(repository.written[0]).toMatchObject({
      amount: 5,
      note: 'party',
      categoryId: 1,
      uuid: 'me',
    });
  });

  // The Japanese branch lays out its own rows and has none for the user, hence the missing name.
  it('reads the Japanese sentence without the member row', async () => {
    await renderDetail('b1', 'ja');
    await screen.findByText('party');
    for (const text of ['の目的で', 'に追加額', 'が追加されました', longMonth('ja')]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('Ann Lee')).toBeNull();
  });

  it('opens the category sheet of an income category on its tab, the third', async () => {
    await renderDetail('b3');
    // The title names the category too; the sentence's row comes after it.
    fireEvent.press((await screen.findAllByText('Salary')).at(-1)!);
    const tabs = await screen.findAllByRole('tab');
    // Exactly one tab may carry the income label, and it must be the last of three; its position
    // follows from the key order of the category map.
    expect(tabs.map((t) => within(t).queryByText('Income') !== null)).toEqual([false, false, true]);
    expect(tabs[2]).toBeSelected();
  });

  // Closing the picker without a month must not count as an edit, so Save stays disabled.
  it('a cancelled month picker leaves the month and Save alone', async () => {
    await renderDetail('b1');
    fireEvent.press(await screen.findByText(longMonth('en')));
    fireEvent.press(await screen.findByTestId('month-picker-cancel'));
    await waitFor(() => expect(screen.queryByTestId('month-picker')).toBeNull());
    expect(screen.getByText(longMonth('en'))).toBeTruthy();
    expect(screen.getByTestId('one-off-detail-save')).toBeDisabled();
  });

  it('a budget of a past month keeps its month: the picker offers it and starts on it', async () => {
    const { repository } = await renderDetail('b4');
    fireEvent.press(await screen.findByText(longMonth('en', pastMonth)));
    await screen.findByTestId('month-picker');
    // The picker opens on the budget's own year. Its first selectable date is March 1 of last
    // year, so March can be chosen and February cannot.
    expect(screen.getByTestId('month-picker-year').props.children).toBe(String(lastYear));
    expect(screen.getByTestId('month-picker-month-3')).toBeEnabled();
    expect(screen.getByTestId('month-picker-month-2')).toBeDisabled();
    fireEvent.press(screen.getByTestId('month-picker-ok'));
    await waitFor(() => expect(screen.queryByTestId('month-picker')).toBeNull());
    fireEvent.press(screen.getByLabelText('Number 5'));
    fireEvent.press(screen.getByTestId('one-off-detail-save'));
    await waitFor(() => expect(repository.written).toHaveLength(1));
    const saved = repository.written[0]!.month!;
    expect([saved.getFullYear(), saved.getMonth()]).toEqual([lastYear, 2]);
    // Confirming the same month sets it again but adds no month change to the history; only the
    // amount, 40 to 5, is listed.
    expect(repository.written[0]!.history?.at(-1)?.changes?.map((c) => c.type)).toEqual(['amount']);
  });

  // No budget has this id, so loading fails, and confirming the dialog has to leave the screen.
  it('closes after the "not found" dialog when the budget is missing', async () => {
    const { calls } = await renderDetail('missing');
    await screen.findByText('One-Off budget not found');
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(calls).toEqual(['pop']));
  });
});
