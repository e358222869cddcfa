/*
 * Checks which months get a summary listener, depending on when the home was created. The real use
 * case and repository run; the two database functions beneath them are replaced, one giving the
 * creation date, the other noting each month asked for.
 */
import * as database from '@/data/firebase/database';
import * as utils from '@/utils';
import { ListAccountsRepository } from '../data/list_accounts_repository';
import { ListAccountsUseCase } from './list_accounts_use_case';

async function monthsRegisteredFor(homeCreated: Date | null): Promise<string[]> {
  jest.spyOn(database, 'getHomeCreatedDate').mockResolvedValue(homeCreated);
  const months: string[] = [];
  jest
    .spyOn(database, 'registerSummaryListenerForMonth')
    .mockImplementation(async (d) => void months.push(utils.createMonthName(d)));
  // registerFullSummary returns nothing and reports no completion, so the subclass sets a flag
  // once the real loop has ended, and the helper polls for it.
  let done = false;
  class Watched extends ListAccountsRepository {
    override async registerSummaryBackUntil(created: Date): Promise<void> {
      await super.registerSummaryBackUntil(created);
      done = true;
    }
  }
  new ListAccountsUseCase(new Watched()).registerFullSummary();
  while (!done) await new Promise((r) => setTimeout(r, 5));
  return months;
}

afterEach(() => jest.restoreAllMocks());

describe('registerFullSummary', () => {
  const now = new Date();
  const thisMonth = utils.createMonthName(now);

  // The day within the month must not matter: for the 15th two months ago, a run in May expects
  // May, April and March. The last case sits on the loop's boundary, where the first moment of a
  // month still counts as part of it.
  it.each<[string, Date, string[]]>([
    ['a home created in this month', new Date(now.getTime() - 1), [thisMonth]],
    [
      'the 15th two months ago',
      new Date(now.getFullYear(), now.getMonth() - 2, 15),
      [0, -1, -2].map((m) =>
        utils.createMonthName(new Date(now.getFullYear(), now.getMonth() + m, 1)),
      ),
    ],
    [
      '00:00 on the 1st of last month',
      utils.previousMonth(now),
      [thisMonth, utils.createMonthName(utils.previousMonth(now))],
    ],
  ])('registers the months back to that of %s, newest first', async (_what, created, expected) => {
    expect(await monthsRegisteredFor(created)).toEqual(expected);
  });

  it('goes back to November 2018 when the creation date is unknown', async () => {
    const months = await monthsRegisteredFor(null);
    expect(months[0]).toBe(thisMonth);
    expect(months.at(-1)).toBe('201811');
    // Equal sizes mean that no month was registered twice.
    expect(new Set(months).size).toBe(months.length);
  });
});
