/*
 * Drives the add screen through its visible texts and keys, with the real use case and presenter
 * behind it. The repository double keeps the local reads but records cloud writes, and the two
 * fake navigators log every pop and push into one list. Each test renders its own screen, while
 * the store is opened once and shared by all of them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { AppCategory, CategoryType } from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import type { Navigator } from '@/routes/navigator';
import * as utils from '@/utils';
import { renderInNavigators } from '@/ui/testing/render_in_navigators';
import { AddOneOffBudgetRepository } from '../../data/add_one_off_budget_repository';
import { AddOneOffBudget } from './add_one_off_budget_view';
import { openBudgetStore } from '../../../../_shared/testing/budget_store';

interface Saved {
  userId: string | null;
  categoryId: number;
  note: string | null;
  month: Date;
  amount: number;
}

/** Reads the real local store; the cloud write is recorded instead of sent. */
class RecordingRepository extends AddOneOffBudgetRepository {
  saved: Saved[] = [];
  /** The cloud facade's failure for the next writes, if any. */
  failure: Error | null = null;
  /**
   * A fixed user id keeps the saves independent of any signed-in account.
   */
  override get currentUserUid(): Promise<string | null> {
    return Promise.resolve('me');
  }
  override async saveOneOffBudget(
    userId: string | null,
    categoryId: number,
    note: string | null,
    month: Date,
    amount: number,
  ): Promise<boolean> {
    // Throws before recording, so a failed write leaves the saved list empty.
    if (this.failure) throw this.failure;
    this.saved.push({ userId, categoryId, note, month, amount });
    return true;
  }
}

/**
 * Always writes the same key 7, so a second call with another name replaces the category and does
 * not add one. That is how a test renames it while the screen is open.
 */
const putCategory = (name: string) =>
  database_manager.executeBatch((b) =>
    b.insertOrUpdate('Category', '7', new AppCategory(7, name, '#ff0000', CategoryType.expense)),
  );

beforeAll(async () => {
  await openBudgetStore();
  await putCategory('Food');
});

/**
 * The first argument is what the note entry screen returns; undefined stands for leaving it
 * without saving. The returned calls array is live, so later navigation shows up in it.
 */
async function renderScreen(
  noteResult: string | undefined = undefined,
  repository = new RecordingRepository(),
) {
  const calls: string[] = [];
  const navigator = {
    pop: () => void calls.push('pop'),
    canPop: () => true,
  } as unknown as Navigator;
  const rootNavigator = {
    pushNamed: (name: string) => {
      // Resolves at once, as if the text entry had been opened and closed immediately.
      calls.push(name);
      return Promise.resolve(noteResult);
    },
    canPop: () => true,
  } as unknown as Navigator;
  await renderInNavigators(<AddOneOffBudget categoryId={7} repository={repository} />, {
    navigator: navigator,
    rootNavigator: rootNavigator,
  });
  // Waiting for the name makes sure the first category load has arrived before a test presses
  // anything.
  await screen.findByText('Food');
  return { repository, calls };
}

describe('AddOneOffBudget', () => {
  it('saves a typed amount with an empty note under the first moment of the present month, then closes', async () => {
    const { repository, calls } = await renderScreen();
    expect(screen.getByText('Create One-Off budget')).toBeTruthy();
    // The initial note is an empty string, which the screen shows as this placeholder although ''
    // is what gets saved.
    expect(screen.getByText('<Nothing>')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Number 5'));
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(calls).toEqual(['pop']));
    const [saved] = repository.saved;
    expect(saved).toMatchObject({ userId: 'me', categoryId: 7, note: '', amount: 5 });
    expect(saved!.month).toEqual(utils.firstMomentOfMonth(new Date()));
  });

  // The first case fails in the use case's amount check and the second in the repository. Both
  // reach the same dialog, the first with a localized text and the second with the error's own
  // message.
  it.each([
    ['an untouched amount of 0', null, [], 'Amount must be greater than 0'],
    [
      'a failing cloud write',
      new Error('The cloud is unreachable'),
      ['7'],
      'The cloud is unreachable',
    ],
  ])(
    '%s: the failure is shown, the screen stays, and Save works again',
    async (_, failure, keys, text) => {
      const repository = new RecordingRepository();
      repository.failure = failure;
      const { calls } = await renderScreen(undefined, repository);
      for (const key of keys) fireEvent.press(screen.getByLabelText(`Number ${key}`));
      fireEvent.press(screen.getByText('Save'));
      await screen.findByText('Failed to save budget');
      expect(screen.getByText(text)).toBeTruthy();
      expect(repository.saved).toEqual([]);
      fireEvent.press(screen.getByTestId('add-one-off-budget-failed-close'));
      await waitFor(() => expect(screen.queryByText('Failed to save budget')).toBeNull());
      // No pop was logged, so the failure did not close the screen.
      expect(calls).toEqual([]);
      repository.failure = null;
      // The key press matters for the first case, whose amount is still 0 and would be refused
      // again.
      fireEvent.press(screen.getByLabelText('Number 9'));
      fireEvent.press(screen.getByText('Save'));
      await waitFor(() => expect(calls).toEqual(['pop']));
      expect(repository.saved).toHaveLength(1);
    },
  );

  it('files the budget under the picked month with the typed amount', async () => {
    const { repository } = await renderScreen();
    fireEvent.press(
      screen.getByText(
        new Intl.DateTimeFormat('en', { year: 'numeric', month: 'short' }).format(new Date()),
      ),
    );
    await screen.findByTestId('month-picker');
    const target = 2026;
    // At most one of the two loops runs. Starting in 2028, for example, the first is skipped and
    // the second presses the previous-year button twice.
    for (let y = new Date().getFullYear(); y < target; y++)
      fireEvent.press(screen.getByTestId('month-picker-next-year'));
    for (let y = new Date().getFullYear(); y > target; y--)
      fireEvent.press(screen.getByTestId('month-picker-previous-year'));
    // The picker's ids count months from 1, while Date counts from 0, so month-6 is June and
    // matches new Date(2026, 5, 1) below.
    fireEvent.press(screen.getByTestId('month-picker-month-6'));
    fireEvent.press(screen.getByTestId('month-picker-ok'));
    await screen.findByText('Jun 2026');
    // The digits are typed in sequence and build up the number: 2, 25, 250.
    for (const key of ['2', '5', '0']) fireEvent.press(screen.getByLabelText(`Number ${key}`));
    expect(screen.getByText('$250.00')).toBeTruthy();
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(repository.saved).toHaveLength(1));
    expect(repository.saved[0]).toMatchObject({ month: new Date(2026, 5, 1), amount: 250 });
  });

  it('a note entry left without saving clears the note, and the save then writes none', async () => {
    const { repository, calls } = await renderScreen(undefined);
    fireEvent.press(screen.getByText('<Nothing>'));
    await waitFor(() => expect(calls).toEqual(['EnterText']));
    await screen.findByText('<Nothing>');
    fireEvent.press(screen.getByLabelText('Number 1'));
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(repository.saved).toHaveLength(1));
    // Leaving the entry resolves with undefined, which the view stores as null. An untouched note
    // would have been saved as '' instead.
    expect(repository.saved[0]!.note).toBeNull();
  });

  it('shows an entered note and reloads the category when it changes', async () => {
    await renderScreen('Birthday');
    fireEvent.press(screen.getByText('<Nothing>'));
    await screen.findByText('Birthday');
    // Nothing on the screen is pressed here: the write to the categories table alone must trigger
    // the reload. The new name stays in the shared store while renderScreen waits for 'Food', so a
    // test placed after this one has to put the old name back first.
    await act(() => putCategory('Groceries'));
    await screen.findByText('Groceries');
  });
});
