/*
 * Checks loading and saving in the detail use case against a real local store filled once with two
 * categories, two members and two budgets. Saves go to a recording repository, so the stored rows
 * stay the same and every test starts from the same budget b1. The helpers wrap the callback
 * methods in promises, which lets the tests await a result or an error.
 */
import { AppCategory, CategoryType, Change, History, OneOffBudget, User } from '@/data/data';
import { Timestamp } from '@/platform/cloud/timestamp';
import { SharedPreferences } from '@/shared_pref/shared_preference';
import { OneOffDetailRepository } from '../data/one_off_detail_repository';
import { OneOffDetailUseCase } from './one_off_detail_use_case';
import { openBudgetStore } from '../../../_shared/testing/budget_store';

/** Reads the real local store; the cloud calls are recorded instead of sent. */
class RecordingRepository extends OneOffDetailRepository {
  /**
   * Holds the complete budgets passed to the update, in call order.
   */
  written: OneOffBudget[] = [];
  /**
   * Kept apart from the writes because a month is registered even when no write follows.
   */
  registered: Date[] = [];
  override async registerMonthSummaryListener(month: Date): Promise<void> {
    this.registered.push(month);
  }
  override async updateOneOffBudget(budget: OneOffBudget): Promise<boolean> {
    this.written.push(budget);
    return true;
  }
}

const march = new Date(2030, 2, 1);
const april = new Date(2030, 3, 1);
/**
 * An entry that b1 already has, so that the tests can show that a save appends to the history and
 * does not replace it.
 */
const earlier = new History('old', [new Change('amount', 1, 2)], new Date(2030, 0, 5));

beforeAll(async () => {
  await openBudgetStore((b) => {
    b.insertOrUpdate('Category', '1', new AppCategory(1, 'Food', '#ff0000', CategoryType.expense));
    b.insertOrUpdate('Category', '2', new AppCategory(2, 'Fun', '#00ff00', CategoryType.expense));
    b.insertOrUpdate('User', 'me', new User('me', 'me@x', 'Mary Ann'));
    b.insertOrUpdate('User', 'ann', new User('ann', 'ann@x', 'Ann'));
    // Owned by ann while the saving member is me, which makes the change of uuid on a save
    // visible. Its note is null, so even '' counts as an edit.
    b.insertOrUpdate(
      'OneOffBudget',
      'b1',
      new OneOffBudget('b1', 'ann', 1, null, march, 100, ['t1'], [earlier]),
    );
    // Its member has no row in the store, so loading it must fail although the budget and its
    // category exist.
    b.insertOrUpdate(
      'OneOffBudget',
      'lost',
      new OneOffBudget('lost', 'nobody', 1, 'x', march, 5, null, null),
    );
  });
  await SharedPreferences.setUserUUID('me');
});

/**
 * Values left out default to those of b1, so each test names just what it edits. For categoryId
 * and note only undefined means "left out"; null is passed on as a real value, which ?? could not
 * tell apart.
 */
function save(
  repository: OneOffDetailRepository,
  values: {
    categoryId?: number | null;
    note?: string | null;
    month?: Date;
    amount?: number;
    id?: string;
  },
): Promise<boolean> {
  const useCase = new OneOffDetailUseCase(repository);
  return new Promise((resolve, reject) =>
    useCase.saveUpdatedOneOffBudget(
      values.id ?? 'b1',
      values.categoryId === undefined ? 1 : values.categoryId,
      values.note === undefined ? null : values.note,
      values.month ?? march,
      values.amount ?? 100,
      resolve,
      reject,
    ),
  );
}

/**
 * Reads the last history entry, the one the save appended. toMap gives dates as milliseconds,
 * which is why the expected values use getTime().
 */
const changesOf = (budget: OneOffBudget) => budget.history!.at(-1)!.changes!.map((c) => c.toMap());

describe('saving an edited one-off budget', () => {
  it('writes nothing when no value differs, and still succeeds', async () => {
    const repository = new RecordingRepository();
    // False means "nothing to write" and is delivered as a success, not as an error.
    await expect(save(repository, {})).resolves.toBe(false);
    expect(repository.written).toEqual([]);
    // The listener is registered before the comparison, so it shows up even for an unchanged
    // budget.
    expect(repository.registered).toEqual([march]);
  });

  // Each case edits one field of b1 and expects exactly one change, with the stored value as from
  // and the new one as to.
  it.each([
    ['a first note', { note: 'gift' }, [{ type: 'note', from: null, to: 'gift' }]],
    [
      'an empty note, which differs from none',
      { note: '' },
      [{ type: 'note', from: null, to: '' }],
    ],
    [
      'a move from March to April',
      { month: april },
      [{ type: 'date', from: march.getTime(), to: april.getTime() }],
    ],
  ])('records %s as one change', async (_, values, expected) => {
    const repository = new RecordingRepository();
    await expect(save(repository, values)).resolves.toBe(true);
    const [written] = repository.written;
    expect(changesOf(written!)).toEqual(expected);
  });

  it('records every change in one history entry, in order, by the saving member', async () => {
    const repository = new RecordingRepository();
    await save(repository, { categoryId: 2, amount: 80, month: april, note: 'trip' });
    const [written] = repository.written;
    // The uuid is now the saving member's, where the stored budget had ann.
    expect(written).toMatchObject({
      id: 'b1',
      uuid: 'me',
      categoryId: 2,
      note: 'trip',
      amount: 80,
      month: april,
    });
    // Not editable in this call, so the ids must be carried over from the stored budget.
    expect(written!.transactionIds).toEqual(['t1']);
    // One earlier entry plus one new entry, although four fields changed.
    expect(written!.history).toHaveLength(2);
    expect(written!.history![0]!.editorUid).toBe('old');
    expect(written!.history![1]!.editorUid).toBe('me');
    // The order is fixed by the comparison in the use case and not by the order of the values
    // passed above.
    expect(changesOf(written!).map((c) => c.type)).toEqual(['category', 'amount', 'date', 'note']);
    // Index 2 is the date change; before toMap its value is a Timestamp and not a Date.
    expect(written!.history![1]!.changes![2]!.to).toBeInstanceOf(Timestamp);
  });

  it('ignores the day and time of the month', async () => {
    const repository = new RecordingRepository();
    // 20 March 2030 at 15:00 lies in the same month as the stored 1 March, so there is no change.
    await expect(save(repository, { month: new Date(2030, 2, 20, 15) })).resolves.toBe(false);
  });

  // The note 'x' differs from the stored null, so a write would follow if the expected failure did
  // not stop it.
  it.each([
    ['the budget is gone', { id: 'nope' }, 'Budget is not found'],
    ['the saving member is not stored', {}, 'Current user data not found'],
  ])('fails and writes nothing when %s', async (what, values, message) => {
    // The case is picked by the word "member" in its title, so rewording that title would break
    // the setup.
    if (what.includes('member')) await SharedPreferences.setUserUUID('stranger');
    const repository = new RecordingRepository();
    try {
      await expect(save(repository, { ...values, note: 'x' })).rejects.toThrow(message);
    } finally {
      // Restored even when the expectation fails; otherwise the later tests would run as a member
      // who is not stored.
      await SharedPreferences.setUserUUID('me');
    }
    expect(repository.written).toEqual([]);
  });
});

describe('loading a one-off budget', () => {
  const load = (id: string) =>
    new Promise((resolve, reject) =>
      new OneOffDetailUseCase(new RecordingRepository()).loadOneOffBudgetDetail(
        id,
        resolve,
        reject,
      ),
    );

  it('gives the budget with its category and member', async () => {
    // The member is the budget's owner ann, not the current user, and the initial is derived from
    // the name.
    await expect(load('b1')).resolves.toMatchObject({
      category: { id: 1, name: 'Food', categoryType: CategoryType.expense },
      note: null,
      amount: 100,
      month: march,
      user: { uuid: 'ann', displayName: 'Ann', initial: 'A' },
    });
  });

  // 'nope' fails at the budget lookup; 'lost' gets past its budget and category and fails at the
  // member.
  it.each(['nope', 'lost'])('fails when the budget or its member is missing (%s)', async (id) => {
    await expect(load(id)).rejects.toBeInstanceOf(Error);
  });

  it('gives the categories by type in the order expense, bills, income', async () => {
    const map = await new Promise<Map<CategoryType, AppCategory[]>>((resolve) =>
      new OneOffDetailUseCase(new RecordingRepository()).loadCategoryList(resolve),
    );
    // A Map iterates in insertion order, so the key order is part of the result. Types without
    // categories still have a key.
    expect([...map.keys()]).toEqual([
      CategoryType.expense,
      CategoryType.bills,
      CategoryType.income,
    ]);
    expect(map.get(CategoryType.expense)!.map((c) => c.name)).toEqual(['Food', 'Fun']);
  });
});
