/*
 * Checks what saving a plan writes, and in which order, without touching a database. A repository
 * subclass replaces the three writing methods and logs their arguments in one shared list, while
 * the inherited colour generator still runs. The cases cover a full save and a home that cannot be
 * created.
 */
import { AppCategory, Budget, CategoryType } from '@/data/data';
import { OnBoardingRepository } from '../data/onboarding_repository';
import { OnBoardingUseCase } from './onboarding_use_case';

/** Records what the save writes; colours are the real ones, the home is not created. */
class RecordingRepository extends OnBoardingRepository {
  /**
   * One list for the three kinds of write, so that their relative order can be checked; the home
   * is logged as the string 'home'.
   */
  writes: (AppCategory | Budget | string)[] = [];
  override async createHome(): Promise<string> {
    this.writes.push('home');
    return 'hana-uid';
  }
  override async createCategory(category: AppCategory): Promise<boolean> {
    this.writes.push(category);
    return true;
  }
  override async createBudget(budget: Budget): Promise<boolean> {
    this.writes.push(budget);
    return true;
  }
}

/**
 * Turns the success and error callbacks into a promise, so a test can await the save or expect its
 * rejection.
 */
function save(useCase: OnBoardingUseCase, plan: AppCategory[]): Promise<void> {
  return new Promise((resolve, reject) => useCase.saveThisPlan(plan, resolve, reject));
}

describe('OnBoardingUseCase.saveThisPlan', () => {
  it('creates the home, then category i with budget i in plan order, with colours without e and f', async () => {
    const repository = new RecordingRepository();
    // The planned ids are 0 throughout, so the ids 0, 1 and 2 expected below can come only from
    // the position in the plan.
    const plan = [
      new AppCategory(0, 'Rental', null, CategoryType.expense, 0, 1000),
      new AppCategory(0, 'Salary', null, CategoryType.income, 3000, 0),
      new AppCategory(0, 'Water', null, CategoryType.bills, 0, 80),
    ];
    await save(new OnBoardingUseCase(repository), plan);
    expect(repository.writes[0]).toBe('home');
    const categories = repository.writes.filter((w): w is AppCategory => w instanceof AppCategory);
    const budgets = repository.writes.filter((w): w is Budget => w instanceof Budget);
    expect(categories.map((c) => [c.id, c.name, c.categoryType, c.income, c.expense])).toEqual([
      [0, 'Rental', CategoryType.expense, 0, 1000],
      [1, 'Salary', CategoryType.income, 3000, 0],
      [2, 'Water', CategoryType.bills, 0, 80],
    ]);
    // Salary's budget takes its income of 3000, the other two take their expense of 1000 and 80.
    expect(budgets.map((b) => [b.id, b.categoryId, b.amount, b.paymentMonths])).toEqual([
      [0, 0, 1000, null],
      [1, 1, 3000, null],
      [2, 2, 80, null],
    ]);
    for (const c of categories) expect(c.colorHex).toMatch(/^#[0-9a-d]{6}$/);
  });

  it('writes no category when the home cannot be created', async () => {
    const repository = new RecordingRepository();
    // Replaced on this one instance, so not even 'home' is logged and the list must stay empty.
    repository.createHome = () => Promise.reject(new Error('This user already hosts a home'));
    await expect(
      save(new OnBoardingUseCase(repository), [
        new AppCategory(0, 'Rental', null, CategoryType.expense, 0, 10),
      ]),
    ).rejects.toThrow('already hosts');
    expect(repository.writes).toEqual([]);
  });
});
