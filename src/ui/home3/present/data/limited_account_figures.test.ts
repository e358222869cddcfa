// One home with an account limited to the host, mirrored as the hosted service delivers it (every document to
// every member): each screen's figures agree with each other and with the records the device holds.
import type { DocumentChangeType, DocumentData, QuerySnapshot } from '@/platform/cloud/cloud';
import { CategoryType } from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import { CloudFireStoreHandler } from '@/data/firebase/cloud_firestore/handler';
import type { BudgetListEntity } from '@/ui/budget/base/list/data/list_budgets_entity';
import { ListBudgetsRepository } from '@/ui/budget/base/list/data/list_budgets_repository';
import { ListBudgetsUseCase } from '@/ui/budget/base/list/domain/list_budgets_use_case';
import type { BudgetSummary } from '@/ui/budget/_shared/data/budget_summary';
import type { ThisMonthTransaction } from '@/ui/budget/base/detail/data/budget_detail_entity';
import { BudgetDetailRepository } from '@/ui/budget/base/detail/data/budget_detail_repository';
import { BudgetDetailUseCase } from '@/ui/budget/base/detail/domain/budget_detail_use_case';
import { Home3PresentRepository } from './home3_present_repository';

/** The store's reads as they are; there is no cloud here. */
class LocalListRepository extends ListBudgetsRepository {
  override async registerSummaryListenerForMonth() {}
  override async registerTransactionListenerForMonth() {}
}
class LocalDetailRepository extends BudgetDetailRepository {
  override async registerSummaryListenerForMonth() {}
}

const HOST = 'host-uid';
const MEMBER = 'member-uid';
const may = new Date(2024, 4, 15, 12);
const day = (d: number) => new Date(2024, 4, d, 12).getTime();
const food = 1;
const budget = 570;

const account = (name: string, users: string[]) => ({
  name,
  initialBalance: 0,
  type: 0,
  currency: '$',
  created: day(1),
  users,
});
const spend = (accountId: string, amount: number, uuid: string, d: number) => ({
  dateTime: day(d),
  accountId,
  categoryId: food,
  amount,
  type: 0,
  uuid,
});

/** A snapshot as a listener delivers it. */
function snapshot(changes: [DocumentChangeType, string, DocumentData][]): QuerySnapshot {
  const docs = changes.map(([type, id, data]) => ({
    type,
    doc: {
      id,
      exists: true,
      metadata: { hasPendingWrites: false },
      data: () => data,
      get: (field: string) => data[field],
    },
  }));
  return { docChanges: () => docs } as unknown as QuerySnapshot;
}

/**
 * The member spends 35 and the host 44.50 under Food from the shared account; the host spends 50 from
 * "Private" and pays 20 of the shared loan from it under Food. The month's Food summary holds each account's
 * part, and a total the last writer summed.
 */
async function mirror(viewer: string, order: 'accounts first' | 'summaries first') {
  await database_manager.dropAllTables();
  await database_manager.init();
  const handler = new CloudFireStoreHandler();
  handler.setUserUuid(viewer);
  const accounts = snapshot([
    ['added', 'shared', account('Joint', [])],
    ['added', 'private', account('Private', [HOST])],
    ['added', 'loan', { ...account('Loan', []), type: 2 }],
  ]);
  const summaries = snapshot([
    [
      'added',
      String(food),
      { amount: 80, accounts: { shared: { amount: 79.5 }, private: { amount: 70 } } },
    ],
  ]);
  const storeSummaries = () =>
    handler.handleSummarySnapshotChanged(summaries, 'Budget', '202405', may);
  if (order === 'summaries first') await storeSummaries();
  await handler.handleDataSnapshotChanged(accounts, 'Account');
  await handler.handleDataSnapshotChanged(
    snapshot([['added', String(food), { name: 'Food', colorHex: '#ff0000', type: 0 }]]),
    'Category',
  );
  await handler.handleDataSnapshotChanged(
    snapshot([['added', '11', { categoryId: food, amount: budget, paymentMonths: [] }]]),
    'Budget',
  );
  await handler.handleDataSnapshotChanged(
    snapshot([
      ['added', 'm1', spend('shared', 35, MEMBER, 3)],
      ['added', 'h1', spend('shared', 44.5, HOST, 4)],
      ['added', 'p1', spend('private', 50, HOST, 5)],
    ]),
    'Transaction',
  );
  // The host pays the shared loan out of "Private", booked under Food: the member sees the loan paid, not the spending.
  await handler.handleDataSnapshotChanged(
    snapshot([['added', 'd1', { ...spend('private', 20, HOST, 6), liabilityId: 'loan' }]]),
    'DischargeOfLiability',
  );
  if (order === 'accounts first') await storeSummaries();
  return { handler, accounts };
}

/** Every figure of the home tab, the budget tab and the budget detail that shows Food's spending. */
async function figures(): Promise<Record<string, number>> {
  const home = new Home3PresentRepository(() => may);
  const title = await home.loadChartTitleEntity();
  const pie = await home.loadExpenseEntity();
  const rows = await home.loadExpense(null);
  const circle = await home.loadChartBudgetEntity();
  const page = await new Promise<BudgetListEntity>((done) =>
    new ListBudgetsUseCase(new LocalListRepository()).loadThisMonthData(
      CategoryType.expense,
      may,
      done,
    ),
  );
  const detail = new BudgetDetailUseCase(new LocalDetailRepository());
  const header = await new LocalDetailRepository().loadSumTransactionForCategoryThisMonth(
    food,
    may,
  );
  const detailRows = await new Promise<ThisMonthTransaction[]>((done) =>
    detail.loadTransactionForMonth(food, may, done),
  );
  const chart = await new Promise<BudgetSummary[]>((done) =>
    detail.loadMonthSummaries(food, new Date(2024, 3, 1), may, done),
  );
  const card = page.budgets.find((b) => b.categoryId === food)!;
  return {
    'home title': title.expense,
    'home pie': pie.find((s) => s.name === 'Food')?.amount ?? 0,
    'home row': rows.find((r) => r.categoryId === food)?.spent ?? 0,
    'home circle (spent of the budget)': budget - circle.saving,
    'home ratio (spent of the budget)': title.budgetRatio * budget,
    'budget card': card.spent,
    'budget card (left)': budget - (card.budget - card.spent),
    'budget tab total': page.spent,
    'budget detail header': header,
    'budget detail rows': detailRows.reduce((sum, r) => sum + r.amount, 0),
    'budget detail chart': chart[0]!.spent ?? 0,
  };
}

const all = (value: number, of: Record<string, number>) =>
  Object.fromEntries(Object.keys(of).map((k) => [k, value]));

beforeAll(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('one screen, one total, with an account limited to the host', () => {
  it.each<['host' | 'member', 'accounts first' | 'summaries first', number]>([
    ['host', 'accounts first', 149.5],
    ['host', 'summaries first', 149.5],
    ['member', 'accounts first', 79.5],
    ['member', 'summaries first', 79.5],
  ])('the %s sees one Food figure everywhere (%s)', async (who, order, spent) => {
    const viewer = who === 'host' ? HOST : MEMBER;
    await mirror(viewer, order);
    const shown = await figures();
    for (const [what, value] of Object.entries(shown)) expect([what, value]).toEqual([what, spent]);
    expect(await database_manager.queryAccounts()).toHaveLength(viewer === HOST ? 3 : 2);
    // The payment into the loan is on both devices: the loan's balance moves for everyone who holds it.
    expect((await database_manager.queryDischargeOfLiability()).map((d) => d.id)).toEqual(['d1']);
  });

  it("follows the member's access to the account both ways", async () => {
    const { handler } = await mirror(MEMBER, 'accounts first');
    const share = (users: string[]) =>
      handler.handleDataSnapshotChanged(
        snapshot([['modified', 'private', account('Private', users)]]),
        'Account',
      );
    await share([HOST, MEMBER]);
    expect(await figures()).toEqual(all(149.5, await figures()));
    await share([HOST]);
    expect(await figures()).toEqual(all(79.5, await figures()));
  });
});
