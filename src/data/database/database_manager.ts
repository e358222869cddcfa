// The local store of the cloud's records: one namespace for its callers, made of the schema and
// connection, the row mapping, the batch and its observers, and the queries.
import * as schema from './schema';
import * as row_mapping from './row_mapping';
import * as batch from './batch';
import * as transaction_queries from './transaction_queries';
import * as record_queries from './record_queries';

export { _PrivateDbHelper, _Database } from './schema';
export type { SummaryKind, DatabaseObservable } from './schema';
export { _Batch } from './batch';

// Values are re-declared rather than re-exported, so that tests can still replace them on this namespace.
export const _tableMap = schema._tableMap;
/**
 * The same object that the query modules import from './schema' themselves, so replacing `db` on
 * this namespace does not change what their statements run on.
 */
export const db = schema.db;
export const init = schema.init;
export const whenIdle = schema.whenIdle;
export const afterQueued = schema.afterQueued;
export const dropAllTables = schema.dropAllTables;
export const deleteDatabase = schema.deleteDatabase;
export const generateCategoryId = schema.generateCategoryId;
export const generateBudgetId = schema.generateBudgetId;
/**
 * The writers from here to `_returnTransactionToMap` give null for a record without its key, which
 * means there is no row to store. The one for returns is the exception and always gives a row.
 */
export const _accountToMap = row_mapping._accountToMap;
export const _transactionToMap = row_mapping._transactionToMap;
export const _dischargeLiabilityToMap = row_mapping._dischargeLiabilityToMap;
export const _categoryToMap = row_mapping._categoryToMap;
export const _budgetToMap = row_mapping._budgetToMap;
export const _userToMap = row_mapping._userToMap;
export const _transferToMap = row_mapping._transferToMap;
export const _oneOffBudgetToMap = row_mapping._oneOffBudgetToMap;
export const _returnTransactionToMap = row_mapping._returnTransactionToMap;
/**
 * The readers throw on a value they cannot interpret, such as a category id that is not an
 * integer, so one such row fails the whole list being mapped.
 */
export const _toAccount = row_mapping._toAccount;
export const _toTransaction = row_mapping._toTransaction;
export const _toDischargeOfLiability = row_mapping._toDischargeOfLiability;
export const _toCategory = row_mapping._toCategory;
export const _toBudget = row_mapping._toBudget;
export const _toUser = row_mapping._toUser;
export const _toTransfer = row_mapping._toTransfer;
export const _toReturnTransaction = row_mapping._toReturnTransaction;
export const _toOneOffBudget = row_mapping._toOneOffBudget;
export const executeBatch = batch.executeBatch;
export const registerDatabaseObservable = batch.registerDatabaseObservable;
export const unregisterDatabaseObservable = batch.unregisterDatabaseObservable;
export const queryTransactions = transaction_queries.queryTransactions;
export const queryTransactionForCategory = transaction_queries.queryTransactionForCategory;
export const queryTransactionForCategoryByMonth =
  transaction_queries.queryTransactionForCategoryByMonth;
export const queryTransactionForAccount = transaction_queries.queryTransactionForAccount;
export const queryTransactionsBetweenDates = transaction_queries.queryTransactionsBetweenDates;
export const loadDistinctNotesFromTransactions =
  transaction_queries.loadDistinctNotesFromTransactions;
export const loadLastUsedAccountForCategory = transaction_queries.loadLastUsedAccountForCategory;
export const loadSumTransactionsAmount = transaction_queries.loadSumTransactionsAmount;
export const queryReturnTransactions = transaction_queries.queryReturnTransactions;
export const findReturnTransactionOf = transaction_queries.findReturnTransactionOf;
export const findReturnTransactionInDay = transaction_queries.findReturnTransactionInDay;
export const findReturnTransactionForAccountInDay =
  transaction_queries.findReturnTransactionForAccountInDay;
export const findReturnTransactionForCategoryInDay =
  transaction_queries.findReturnTransactionForCategoryInDay;
export const loadSumReturnForTransaction = transaction_queries.loadSumReturnForTransaction;
export const queryTransfer = transaction_queries.queryTransfer;
export const queryDischargeOfLiability = transaction_queries.queryDischargeOfLiability;
export const queryDischargeOfLiabilityForCategoryAndMonth =
  transaction_queries.queryDischargeOfLiabilityForCategoryAndMonth;
export const findTransactionsDates = transaction_queries.findTransactionsDates;
export const sumAllTransactionBetweenDateByCategoryType =
  transaction_queries.sumAllTransactionBetweenDateByCategoryType;
export const sumAllTransactionBetweenDatesForCategoryType =
  transaction_queries.sumAllTransactionBetweenDatesForCategoryType;
export const sumPeriodsByCategoryType = transaction_queries.sumPeriodsByCategoryType;
/**
 * Takes an id or a type, and throws when given both. A failed read gives an empty list here, while
 * `queryAccountsExcept` gives null for it.
 */
export const queryAccounts = record_queries.queryAccounts;
export const queryAccountsExcept = record_queries.queryAccountsExcept;
export const queryAccountSummariesAsMap = record_queries.queryAccountSummariesAsMap;
/**
 * An id takes precedence: when both options are given, the type is ignored.
 */
export const queryCategory = record_queries.queryCategory;
/**
 * A category's total is transactions minus returns plus liability payments: 100 spent, 30 returned
 * and 20 paid give 90. With `positiveOnly`, a total of exactly 0 is left out too.
 */
export const queryCategoryWithTransaction = record_queries.queryCategoryWithTransaction;
/**
 * Without a category id there is no condition, so the first budget of the whole table comes back.
 */
export const findBudget = record_queries.findBudget;
export const findBudgets = record_queries.findBudgets;
/**
 * A budget with no payment months is due every month. With 100 due always and 50 due in month 3,
 * March gives 150 and April 100.
 */
export const querySumAllBudgetForMonth = record_queries.querySumAllBudgetForMonth;
export const queryBudgetSummaryForCategoryThisMonth =
  record_queries.queryBudgetSummaryForCategoryThisMonth;
/**
 * Each id asked for gets an entry. A summary of 80 with 30 returned gives 50; a missing summary
 * with 30 returned gives -30.
 */
export const queryBudgetSummariesForCategoriesThisMonth =
  record_queries.queryBudgetSummariesForCategoriesThisMonth;
/**
 * The options given are joined by AND; with none, every one-off budget is returned.
 */
export const queryOneOffBudget = record_queries.queryOneOffBudget;
export const countNumberOfOneOffBudgetForCategoryInMonth =
  record_queries.countNumberOfOneOffBudgetForCategoryInMonth;
/**
 * SUM over no rows is NULL, which is turned into 0, so a month without one-off budgets needs no
 * special case.
 */
export const querySumOneOffBudgetForCategoryInMonth =
  record_queries.querySumOneOffBudgetForCategoryInMonth;
export const querySumOneOffBudgetForCategoryTypeInMonth =
  record_queries.querySumOneOffBudgetForCategoryTypeInMonth;
/**
 * Null means that the read failed; an unknown uuid gives an empty list.
 */
export const queryUser = record_queries.queryUser;
