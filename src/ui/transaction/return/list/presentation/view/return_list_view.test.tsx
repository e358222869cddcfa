/*
 * Renders the return list on a fake repository and checks the texts on the page: full rows,
 * fallbacks and the empty text. The fake overrides the lookups, so the use case, presenter and
 * view run for real while no store is read. Its held and fail fields decide when and how the load
 * ends; they must be set before rendering, because the page loads as it opens.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { ReturnTransaction, User } from '@/data/data';
import { renderInApp } from '@/widget/testing';
import { ReturnListRepository } from '../../data/return_list_repository';
import { ReturnListView } from './return_list_view';

const users = new Map([
  ['ann', new User('ann', 'ann@example.com', 'Ann Berg')],
  ['bo', new User('bo', 'bo@example.com', 'Bo')],
]);

/** Returns of the transaction "t1" (a "Food" expense); users other than Ann and Bo are unknown. */
class FakeRepository extends ReturnListRepository {
  constructor(
    private readonly returns: ReturnTransaction[] | null,
    private readonly categoryName: string | null = 'Food',
  ) {
    super();
  }
  /**
   * While this is set, the load waits for it, so a test can look at the page before the rows
   * arrive.
   */
  held: Promise<void> | null = null;
  fail = false;
  override async loadReturnTransactionsFor(): Promise<ReturnTransaction[] | null> {
    if (this.held) await this.held;
    if (this.fail) throw new Error('store gone');
    return this.returns;
  }
  override async loadUser(uuid: string | null): Promise<User | null> {
    // A null uuid is looked up as an empty string, which is no key of the map, and so ends as null
    // like an unknown id.
    return users.get(uuid ?? '') ?? null;
  }
  override async findCategoryNameForTransaction(): Promise<string | null> {
    return this.categoryName;
  }
}

const ret = (id: string, dateTime: Date, amount: number, uuid: string) =>
  new ReturnTransaction(id, 't1', dateTime, amount, uuid, 'wallet');

/**
 * Waits 50 ms inside act so that finished promises are rendered first. The empty text is there
 * from the start, so waiting for that text alone would return before the load has ended.
 */
const frame = () => act(() => new Promise((r) => setTimeout(r, 50)));
const empty = 'This transaction has no return transactions';

describe('ReturnListView', () => {
  it('lists each return in the store order with its user, the category, its date and time and its amount', async () => {
    // Date counts months from zero: month 2 is March and month 1 is February.
    const repository = new FakeRepository([
      ret('r1', new Date(2024, 2, 5, 14, 5), 12.5, 'ann'),
      ret('r2', new Date(2024, 2, 7, 9, 0), 3, 'gone'),
      ret('r3', new Date(2024, 1, 1, 23, 59), 0.99, 'bo'),
    ]);
    await renderInApp(<ReturnListView transactionId="t1" repository={repository} />);
    expect(await screen.findAllByText('Food')).toHaveLength(3);
    expect(screen.getByText('Return detail')).toBeTruthy();
    const shown = (texts: string[]) => texts.map((text) => screen.getAllByText(text).length);
    expect(
      shown(['Mar 5, 2024, at 14:05', 'Mar 7, 2024, at 09:00', 'Feb 1, 2024, at 23:59']),
    ).toEqual([1, 1, 1]);
    expect(shown(['$12.50', '$3.00', '$0.99'])).toEqual([1, 1, 1]);
    // Ann Berg gives "AB", the unknown user "gone" gives "?" and Bo gives "B".
    expect(shown(['AB', '?', 'B'])).toEqual([1, 1, 1]);
    // The dates run neither up nor down, so a list sorted by date would fail this check.
    const order = screen.getAllByText(/, at /).map((t) => t.props.children as string);
    expect(order).toEqual([
      'Mar 5, 2024, at 14:05',
      'Mar 7, 2024, at 09:00',
      'Feb 1, 2024, at 23:59',
    ]);
    expect(screen.queryByText(empty)).toBeNull();
  });

  it('names the category "Unknown" when the transaction or its category is gone', async () => {
    const repository = new FakeRepository([ret('r1', new Date(2024, 2, 5, 8, 0), 4, 'ann')], null);
    await renderInApp(<ReturnListView transactionId="t1" repository={repository} />);
    expect(await screen.findByText('Unknown')).toBeTruthy();
    expect(screen.getByText('$4.00')).toBeTruthy();
  });

  it.each([
    ['no returns', (r: FakeRepository) => r],
    ['a failed load', (r: FakeRepository) => Object.assign(r, { fail: true })],
  ])('shows only the empty text for %s', async (_name, arrange) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const repository = arrange(new FakeRepository(null));
    await renderInApp(<ReturnListView transactionId="t1" repository={repository} />);
    await frame();
    expect(screen.getByText(empty)).toBeTruthy();
    expect(screen.queryByText('Food')).toBeNull();
  });

  it('shows the empty text while the returns load', async () => {
    const repository = new FakeRepository([ret('r1', new Date(2024, 2, 5, 8, 0), 4, 'ann')]);
    let go = () => {};
    // The promise executor runs at once, so go already holds the resolver when the page renders.
    repository.held = new Promise<void>((resolve) => (go = resolve));
    await renderInApp(<ReturnListView transactionId="t1" repository={repository} />);
    expect(screen.getByText(empty)).toBeTruthy();
    await act(async () => go());
    expect(await screen.findByText('Food')).toBeTruthy();
    expect(screen.queryByText(empty)).toBeNull();
  });
});
