/*
 * Renders the history view over a repository that answers from fixed records, with the real
 * presenter and use case between them. The tests cover the empty message and the path from
 * collapsed entries to titled changes with formatted values. Loading is asynchronous, so each test
 * first waits for content that appears only once the list has arrived.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import {
  Change,
  History,
  ReturnTransaction,
  User,
  type Account,
  type AppCategory,
} from '@/data/data';
import { renderInApp } from '@/widget/testing';
import { TransactionHistoryRepository } from '../../data/transaction_history_repository';
import { TransactionHistoryView } from './transaction_history_view';

const at = (d: number, h = 0) => new Date(2024, 4, d, h);

/** Answers from fixed records; no category or account is stored, so ids show. */
class ScriptedRepository extends TransactionHistoryRepository {
  /**
   * Null is a valid answer for both lists; the use case reads it as empty.
   */
  constructor(
    private readonly histories: History[] | null,
    private readonly returns: ReturnTransaction[] | null = null,
  ) {
    super();
  }
  override async loadHistory() {
    return this.histories;
  }
  override async loadReturnForTransaction() {
    return this.returns;
  }
  override async loadAccount(): Promise<Account | null> {
    return null;
  }
  override async loadCategory(): Promise<AppCategory | null> {
    return null;
  }
  override async findUser(uuid: string | null) {
    // Anyone but 'u1' is unknown, so an edit by 'nobody' gets an empty title.
    return uuid === 'u1' ? new User('u1', 'a@x', 'Ann Lee') : null;
  }
}

async function renderHistory(repository: TransactionHistoryRepository) {
  await renderInApp(<TransactionHistoryView transactionId="t1" repository={repository} />);
}

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('TransactionHistoryView', () => {
  // The cases reach the message by different ways: a null history gives no entries, and an edit
  // without changes is skipped.
  it.each([
    ['never edited', null],
    ['whose edits hold no change', [new History('u1', [], at(2))]],
  ])('shows "No history found" for a transaction %s', async (_name, histories) => {
    await renderHistory(new ScriptedRepository(histories));
    expect(await screen.findByText('No history found')).toBeTruthy();
    expect(screen.getByText('View History')).toBeTruthy();
  });

  it('shows each entry collapsed, then its titled changes with their details', async () => {
    await renderHistory(
      new ScriptedRepository(
        [
          new History('u1', [new Change('TransactionCreated')], at(1, 9)),
          new History(
            'nobody',
            [
              new Change('amount', 10, 20),
              new Change('note', null, 'tea'),
              new Change('note', 'tea', ''),
              new Change('note', 'tea', 'coffee'),
              new Change('category', 1, 77),
            ],
            at(3, 14),
          ),
        ],
        [new ReturnTransaction('r1', 't1', at(2, 8), 30, 'u1', 'A')],
      ),
    );
    // The list is delivered in one piece, so once the third entry is there the other two are as
    // well.
    await waitFor(() => expect(screen.getByTestId('transaction-history-item-2')).toBeTruthy());
    // Ann's two entries are the creation and the return; the third entry's editor is unknown.
    expect(screen.getAllByText('Ann Lee')).toHaveLength(2);
    expect(screen.getByText('May 1, 2024, 09:00:00')).toBeTruthy();
    // A collapsed accordion does not render its children, so the change title is absent until the
    // header is pressed.
    expect(screen.queryByText('Newly created')).toBeNull();

    // By date, 0 is the creation on 1 May, 1 the return on 2 May and 2 the edit on 3 May.
    for (const i of [0, 1, 2])
      fireEvent.press(screen.getByTestId(`transaction-history-header-${i}`));
    expect(await screen.findByText('Newly created')).toBeTruthy();
    // The return sorts between the two edits.
    expect(screen.getByTestId('transaction-history-item-1')).toHaveTextContent(
      /Return Transaction\s*\$30\.00/,
    );
    // An update reads old value, the arrow icon's glyph, new value.
    const edit = screen.getByTestId('transaction-history-item-2');
    expect(edit).toHaveTextContent(/Change amount\$10\.00(?:\uDB80\uDC54)\$20\.00/);
    // Going from null to 'tea' is an addition and from 'tea' to '' a deletion; each shows just the
    // side that has a value.
    expect(edit).toHaveTextContent(/Added note\s*tea/);
    expect(edit).toHaveTextContent(/Deleted note\s*tea/);
    expect(edit).toHaveTextContent(/Change descriptiontea(?:\uDB80\uDC54)coffee/);
    // Category ids without a record arrive as text, so they read 1 and 77 and not $1.00 and
    // $77.00.
    expect(edit).toHaveTextContent(/Change category type1(?:\uDB80\uDC54)77/);
  });
});
