/*
 * Checks that the first step of a new category passes the chosen type and name on to the budget
 * editor. A fake navigator answers text entries from a prepared queue and records its calls, and
 * the tests compare those records with the expected route arguments. The shown texts are checked
 * along the way, including the cases of no name and an empty name.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { CategoryType } from '@/data/data';
import { EditBudgetArgument, EnterTextArgument } from '@/routes/main_routes';
import type { Navigator } from '@/routes/navigator';
import { renderInNavigators } from '@/ui/testing/render_in_navigators';
import { CreateCategory } from './create_category_view';

/**
 * Each push takes the next answer from `entered`, where undefined stands for leaving without a
 * text. The returned array is live: calls made after this function returns still appear in it.
 */
async function renderScreen(entered: (string | undefined)[]) {
  const calls: [string, string, unknown][] = [];
  const navigator = {
    pushNamed: (name: string, argument: unknown) => {
      calls.push(['push', name, argument]);
      return Promise.resolve(entered.shift());
    },
    pushReplacementNamed: (name: string, argument: unknown) => {
      calls.push(['replace', name, argument]);
      return Promise.resolve(undefined);
    },
    canPop: () => true,
  } as unknown as Navigator;
  await renderInNavigators(<CreateCategory title="Create Category" />, { navigator });
  await screen.findByTestId('create-category');
  return calls;
}

const index = (type: CategoryType) => CategoryType.values.indexOf(type);

describe('CreateCategory', () => {
  it.each([
    [
      'saved at once',
      undefined,
      [],
      new EditBudgetArgument('Edit ', null, null, index(CategoryType.expense)),
    ],
    [
      'income named Salary',
      'Income',
      ['Salary'],
      new EditBudgetArgument('Edit Salary', null, 'Salary', index(CategoryType.income)),
    ],
    [
      'bills with an empty name',
      'Bill',
      [''],
      new EditBudgetArgument('Edit ', null, '', index(CategoryType.bills)),
    ],
    [
      'a name entry left without a text',
      undefined,
      [undefined],
      new EditBudgetArgument('Edit ', null, null, index(CategoryType.expense)),
    ],
  ])('%s hands its type and name over to the budget editor', async (_, tab, entered, argument) => {
    // Hands over a copy because the navigator shifts answers off the array, while the checks below
    // still read `entered` from the table.
    const calls = await renderScreen([...entered]);
    expect(screen.getByText('Create Category')).toBeTruthy();
    if (tab) fireEvent.press(screen.getByText(tab));
    if (entered.length > 0) {
      fireEvent.press(screen.getByText('Enter category name'));
      await waitFor(() => expect(calls).toHaveLength(1));
      expect(calls[0]).toEqual([
        'push',
        'EnterText',
        new EnterTextArgument(null, 'Category Name', 'Enter category name'),
      ]);
      const shown = entered[0];
      // An undefined answer leaves the prompt in place. An empty string counts as a name, so the
      // prompt disappears although there is no text to look for.
      if (shown === undefined) await screen.findByText('Enter category name');
      else await waitFor(() => expect(screen.queryByText('Enter category name')).toBeNull());
      if (shown) expect(screen.getByText(shown)).toBeTruthy();
    }
    fireEvent.press(screen.getByText('Save'));
    // Save is the last call in each case, whether or not a name entry came before it.
    expect(calls.at(-1)).toEqual(['replace', 'EditBuget', argument]);
  });

  it('offers the name entered before as the hint of the next entry', async () => {
    const calls = await renderScreen(['Salary', 'Wage']);
    fireEvent.press(screen.getByText('Enter category name'));
    // Finding "Salary" first makes sure the first answer has reached the state; the second press
    // then opens the entry with it as the hint.
    fireEvent.press(await screen.findByText('Salary'));
    await screen.findByText('Wage');
    expect(calls[1]).toEqual([
      'push',
      'EnterText',
      new EnterTextArgument(null, 'Category Name', 'Salary'),
    ]);
  });
});
