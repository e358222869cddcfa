import * as database from '../../../../data/firebase/database';
import * as utils from '../../../../utils';
import { ListAccountsRepository } from '../data/list_accounts_repository';
import { ListAccountsUseCase } from './list_accounts_use_case';

async function monthsRegisteredFor(homeCreated: Date | null): Promise<string[]> {
  jest.spyOn(database, 'getHomeCreatedDate').mockResolvedValue(homeCreated);
  const months: string[] = [];
  jest
    .spyOn(database, 'registerSummaryListenerForMonth')
    .mockImplementation(async (d) => void months.push(utils.createMonthName(d)));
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

  it('registers only the current month for a home created in it', async () => {
    expect(await monthsRegisteredFor(new Date(now.getTime() - 1))).toEqual([thisMonth]);
  });

  it('registers back to the month after the creation, newest first, one after the other', async () => {
    const created = new Date(now.getFullYear(), now.getMonth() - 2, 15);
    const months = await monthsRegisteredFor(created);
    expect(months).toEqual([thisMonth, utils.createMonthName(utils.previousMonth(now))]);
  });

  it('goes back to December 2018 when the creation date is unknown', async () => {
    const months = await monthsRegisteredFor(null);
    expect(months[0]).toBe(thisMonth);
    expect(months.at(-1)).toBe('201812');
    expect(new Set(months).size).toBe(months.length);
  });
});
