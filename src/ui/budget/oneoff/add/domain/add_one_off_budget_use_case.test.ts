/*
 * Checks what the use case does to its input before the repository sees it: a date is reduced to
 * the first moment of its month, and an amount that is not above 0 is refused without a write. The
 * repository records the saves, and the helper turns the two callbacks into one promise.
 */
import { AddOneOffBudgetRepository } from '../data/add_one_off_budget_repository';
import { OneOffBudgetAmountException } from './add_one_off_budget_exception';
import { AddOneOffBudgetUseCase } from './add_one_off_budget_use_case';

/** The cloud write is recorded instead of sent. */
class RecordingRepository extends AddOneOffBudgetRepository {
  /**
   * Stays empty when the use case refuses, which is how the tests see that nothing was written.
   */
  saved: { month: Date; amount: number }[] = [];
  override get currentUserUid(): Promise<string | null> {
    return Promise.resolve('me');
  }
  override async saveOneOffBudget(
    _userId: string | null,
    _categoryId: number,
    _note: string | null,
    month: Date,
    amount: number,
  ): Promise<boolean> {
    this.saved.push({ month, amount });
    return true;
  }
}

function save(repository: RecordingRepository, month: Date, amount: number): Promise<unknown> {
  // Success and failure both resolve the promise, so a refusal arrives as a value to inspect and
  // not as a rejection.
  return new Promise((resolve) =>
    new AddOneOffBudgetUseCase(repository).saveOneOffBudget(
      7,
      null,
      month,
      amount,
      resolve,
      resolve,
    ),
  );
}

describe('saving a one-off budget', () => {
  it.each([
    ['the 15th at noon', new Date(2026, 5, 15, 12), new Date(2026, 5, 1)],
    ['the last millisecond of the month', new Date(2026, 6, 1, 0, 0, 0, -1), new Date(2026, 5, 1)],
    ['the first moment already', new Date(2026, 11, 1), new Date(2026, 11, 1)],
  ])('%s is filed under the first moment of its month', async (_, month, filed) => {
    const repository = new RecordingRepository();
    await expect(save(repository, month, 250)).resolves.toBe(true);
    expect(repository.saved).toEqual([{ month: filed, amount: 250 }]);
  });

  // NaN is in the list because it compares false with 0 in every direction, so a check for amounts
  // of 0 or less would let it through.
  it.each([0, -5, Number.NaN])(
    'an amount of %d is refused before anything is written',
    async (amount) => {
      const repository = new RecordingRepository();
      await expect(save(repository, new Date(2026, 5, 15), amount)).resolves.toBeInstanceOf(
        OneOffBudgetAmountException,
      );
      expect(repository.saved).toEqual([]);
    },
  );

  it('the smallest amount above 0 is saved', async () => {
    const repository = new RecordingRepository();
    await save(repository, new Date(2026, 5, 15), 0.01);
    expect(repository.saved.map((s) => s.amount)).toEqual([0.01]);
  });
});
