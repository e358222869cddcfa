// The facade through which the screens change a home's data and start, extend and stop its sync.
// Writes go to the cloud only; they come back into the local store through the listeners.
import type {
  Account,
  AppCategory,
  AppTransaction,
  Budget,
  DischargeOfLiability,
  OneOffBudget,
  ReturnTransaction,
  Transfer,
  User,
} from '../data';
import { CloudFireStoreHandler } from './cloud_firestore/handler';
import { SetupCloudFireStore } from './cloud_firestore/setup';

export { RecordNotFoundError } from './cloud_firestore/handler';

let _isInit = false;
let _handler: CloudFireStoreHandler | null = null;
let _setupCloudFireStore: SetupCloudFireStore | null = null;

function handler(): CloudFireStoreHandler {
  _handler ??= new CloudFireStoreHandler();
  return _handler;
}

function setup(): SetupCloudFireStore {
  _setupCloudFireStore ??= new SetupCloudFireStore(handler());
  return _setupCloudFireStore;
}

/** Once per process: sets the home up when a key is given, then tells the filter who the user is. */
export async function init(
  userId: string | null | undefined,
  homeKey: string | null | undefined,
): Promise<void> {
  if (_isInit) return;
  _isInit = true;
  if (homeKey) await setupDatabase(homeKey);
  handler().setUserUuid(userId ?? null);
}

export function setupDatabase(homeKey: string | null | undefined): Promise<void> {
  return setup().setupDatabase(homeKey);
}

export function registerTransactionListenerForMonth(month: Date): Promise<void> {
  return setup().registerTransactionListenerForMonth(month);
}

export function registerSummaryListenerForMonth(month: Date): Promise<void> {
  return setup().registerSummaryListenerForMonth(month);
}

/** Stops every listener; the home stays set up. */
export function dispose(): Promise<void> {
  return setup().unsubscribe();
}

/** Stops every listener and clears the set-up, so that the next set-up starts afresh (sign-out). */
export async function removeReference(): Promise<boolean> {
  await setup().unsubscribeAndClearDbSetup();
  return true;
}

export function getHomeCreatedDate(): Promise<Date | null> {
  return setup().getHomeCreatedDate();
}

export function addAccount(account: Account): Promise<boolean> {
  return handler().addAccount(account);
}

export function updateAccount(account: Account): Promise<boolean> {
  return handler().addAccount(account);
}

export function addCategory(category: AppCategory): Promise<boolean> {
  return handler().addCategory(category);
}

export function updateCategory(category: AppCategory): Promise<boolean> {
  return handler().addCategory(category);
}

export function addBudget(budget: Budget): Promise<boolean> {
  return handler().addBudget(budget);
}

export function updateBudget(budget: Budget): Promise<boolean> {
  return handler().addBudget(budget);
}

/** Without a colour the user gets a new random one, stored into the given record. */
export function addUser(user: User, options: { color?: number | null } = {}): Promise<boolean> {
  return handler().addUser(user, options.color);
}

/** Completes with the document id: the transaction's own, or a new one. */
export function addTransaction(transaction: AppTransaction): Promise<string> {
  return handler().addTransaction(transaction);
}

/** Fails with `RecordNotFoundError` when the transaction is not on this device. */
export function updateTransaction(transaction: AppTransaction): Promise<boolean> {
  return handler().updateTransaction(transaction);
}

export function addTransfer(transfer: Transfer): Promise<boolean> {
  return handler().addTransfer(transfer);
}

export function addDischargeOfLiability(discharge: DischargeOfLiability): Promise<boolean> {
  return handler().addDischargeOfLiability(discharge);
}

/** Completes with the new document id. */
export function addReturnTransaction(returnTransaction: ReturnTransaction): Promise<string> {
  return handler().addReturnTransaction(returnTransaction);
}

export function addOneOffBudget(budget: OneOffBudget): Promise<boolean> {
  return handler().addOneOffBudget(budget);
}

/** Fails with `RecordNotFoundError` when the one-off budget is not on this device. */
export function updateOneOffBudget(budget: OneOffBudget): Promise<boolean> {
  return handler().updateOneOffBudget(budget);
}

export function updateOneOffBudgetTransaction(
  month: Date,
  oneOffBudgetId: string,
  transactionIds: string[],
): Promise<void> {
  return handler().updateOneOffBudgetTransaction(month, oneOffBudgetId, transactionIds);
}
