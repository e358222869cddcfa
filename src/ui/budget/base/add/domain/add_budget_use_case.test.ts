// Loading and saving a category's budget on a real local store; the cloud writes are recorded.
import { AppCategory, Budget, CategoryType } from '@/data/data';
import { AddBudgetRepository } from '../data/add_budget_repository';
import type { AddBudgetEntity } from '../data/add_budget_entity';
import { AddBudgetUseCase, CategoryNameEmptyException } from './add_budget_use_case';
import { openBudgetStore } from '../../../_shared/testing/budget_store';

/**
 * Replaces the four writes only; lookups and id generation still run on the local store. A
 * recorded write never reaches that store, so a later read in the same test still sees the seeded
 * records.
 */
class RecordingRepository extends AddBudgetRepository {
  readonly written: (AppCategory | Budget)[] = [];
  override async updateCategory(category: AppCategory) {
    this.written.push(category);
    return true;
  }
  override async saveCategory(category: AppCategory) {
    this.written.push(category);
    return true;
  }
  override async updateBudget(budget: Budget) {
    this.written.push(budget);
    return true;
  }
  override async insertBudget(budget: Budget) {
    this.written.push(budget);
    return true;
  }
}

// Seeded once for all tests, which works because none of them changes the store's records through
// a save.
beforeAll(async () => {
  await openBudgetStore((b) => {
    b.insertOrUpdate('Category', '1', new AppCategory(1, 'Food', '#111111', CategoryType.expense));
    b.insertOrUpdate('Category', '2', new AppCategory(2, 'Rent', '#222222', CategoryType.bills));
    b.insertOrUpdate('Budget', '77', new Budget(77, 1, 300, [3, 15]));
  });
});

/**
 * Resolves on success and on failure alike, so a refused save comes back as an Error value to
 * compare instead of a rejection. The amount is fixed at 50, which differs from the stored 300.
 */
const save = (repository: AddBudgetRepository, category: AppCategory | null, months: number[]) =>
  new Promise<unknown>((resolve) =>
    new AddBudgetUseCase(repository).saveBudget(category, 50, months, resolve, resolve),
  );

describe('budget editor task', () => {
  it('loads a category with its budget', async () => {
    const entity = await new Promise<AddBudgetEntity | null>((resolve) =>
      new AddBudgetUseCase(new AddBudgetRepository()).loadCategoryBudget(1, resolve),
    );
    expect(entity).toMatchObject({
      category: { id: 1, name: 'Food' },
      amount: 300,
      paymentMonths: [3, 15],
    });
  });

  it('keeps the id of an existing budget, writing the category first', async () => {
    const repository = new RecordingRepository();
    const food = new AppCategory(1, 'Groceries', '#111111', CategoryType.expense);
    expect(await save(repository, food, [1, 3])).toBe(true);
    // The second save must find budget 77 again and reuse its id; a newly generated id would break
    // the expected list.
    expect(await save(repository, food, [1, 3])).toBe(true);
    expect(repository.written).toEqual([
      food,
      new Budget(77, 1, 50, [1, 3]),
      food,
      new Budget(77, 1, 50, [1, 3]),
    ]);
  });

  it('creates a new category with a colour before its budget', async () => {
    const repository = new RecordingRepository();
    // The null id selects the creation path, which draws a colour itself, so the null colour here
    // is never written.
    const created = new AppCategory(null, 'Gym', null, CategoryType.income);
    expect(await save(repository, created, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])).toBe(true);
    const [category, budget] = repository.written as [AppCategory, Budget];
    expect(category).toMatchObject({ name: 'Gym', categoryType: CategoryType.income });
    // The id generated for the category must be the one the budget points to.
    expect(category.id).toBe(budget.categoryId);
    expect(category.colorHex).toMatch(/^#[0-9a-d]{6}$/);
    // Budget 77 belongs to category 1; the lookup under the new category id must not pick it up.
    expect(budget.id).not.toBe(77);
  });

  it('fails without a category and writes nothing', async () => {
    const repository = new RecordingRepository();
    expect(await save(repository, null, [])).toBeInstanceOf(Error);
    expect(repository.written).toEqual([]);
  });

  // The blank cases pass only if the name is trimmed before the check, tabs included. The last row
  // has an id, so it shows that the check covers existing categories as well as new ones.
  it.each([
    ['a new category without a name', null, null],
    ['a new category with the empty name', null, ''],
    ['a new category with blanks only', null, ' \t '],
    ['an existing category renamed to blanks', 1, '  '],
  ])('refuses %s and writes nothing', async (_, id, name) => {
    const repository = new RecordingRepository();
    const category = new AppCategory(id, name, '#111111', CategoryType.expense);
    expect(await save(repository, category, [])).toBeInstanceOf(CategoryNameEmptyException);
    expect(repository.written).toEqual([]);
  });

  it('draws colours from 0-9 and a-d only', () => {
    const repository = new AddBudgetRepository();
    // Random output needs many draws: 200 colours make 1200 digits, so an e or f among the
    // possible digits would almost surely turn up.
    for (let i = 0; i < 200; i++) expect(repository.generateColorHex()).toMatch(/^#[0-9a-d]{6}$/);
  });
});
