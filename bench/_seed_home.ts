// A home's records written straight into the cloud for the benchmarks: five years' worth spread over
// `months` months (the same share of them falls on each month), signed in as the home's host.
import { DataConverter } from '../src/data/firebase/cloud_firestore/data_converter';
import { firestore } from '../src/data/firebase/common';
import {
  Account,
  AccountType,
  AppCategory,
  AppTransaction,
  CategoryType,
  ReturnTransaction,
  Transfer,
  TransactionType,
} from '../src/data/data';
import * as utils from '../src/utils';

export const MONTHS = 60;
export const TRANSACTIONS = 20_000;
export const TRANSFERS = 1_000;
export const RETURNS = 1_000;
export const ACCOUNTS = 6;
const CATEGORIES = 12;

/**
 * Writes the home's records and returns how many accounts, transactions, transfers and returns that is: what
 * the benches count in the local store (categories and month documents left out).
 */
export async function seedHomeRecords(
  uid: string,
  months: number,
  options: { categories: boolean },
): Promise<number> {
  const db = await firestore();
  const converter = new DataConverter();
  const home = `data/${uid}`;
  const now = new Date();
  const share = months / MONTHS;
  const monthOf = (i: number) =>
    new Date(now.getFullYear(), now.getMonth() - (i % months), 1 + (i % 27), 12);
  const writes: Promise<void>[] = [];
  const put = (p: string, record: unknown) =>
    writes.push(db.doc(p).set(converter.convertToMap(record)!));
  for (let a = 0; a < ACCOUNTS; a++) {
    put(
      `${home}/Account/acc${a}`,
      new Account(`acc${a}`, `Account ${a}`, 100, AccountType.paymentAccount, '$', [], now),
    );
  }
  const accounts = writes.length;
  if (options.categories) {
    for (let c = 0; c < CATEGORIES; c++) {
      put(
        `${home}/Category/${c}`,
        new AppCategory(c, `Category ${c}`, '#336699', CategoryType.values[c % 3]),
      );
    }
  }
  const types = [TransactionType.income, TransactionType.expenses, TransactionType.payBills];
  const monthPath = (d: Date) => `${home}/MonthlyDetail/${utils.createMonthName(d)}`;
  const transactions = Math.round(TRANSACTIONS * share);
  for (let i = 0; i < transactions; i++) {
    const d = monthOf(i);
    put(
      `${monthPath(d)}/Transaction/t${i}`,
      new AppTransaction(
        `t${i}`,
        d,
        `acc${i % ACCOUNTS}`,
        i % CATEGORIES,
        10 + (i % 90),
        'note',
        types[i % 3],
        uid,
      ),
    );
  }
  const transfers = Math.round(TRANSFERS * share);
  for (let i = 0; i < transfers; i++) {
    const d = monthOf(i);
    put(
      `${monthPath(d)}/Transfer/x${i}`,
      new Transfer(`x${i}`, `acc${i % ACCOUNTS}`, `acc${(i + 1) % ACCOUNTS}`, 5, d, uid),
    );
  }
  const returns = Math.round(RETURNS * share);
  for (let i = 0; i < returns; i++) {
    const d = monthOf(i);
    put(
      `${monthPath(d)}/ReturnTransaction/r${i}`,
      new ReturnTransaction(`r${i}`, `t${i}`, d, 1, uid, `acc${i % ACCOUNTS}`),
    );
  }
  const records = accounts + transactions + transfers + returns;
  for (let m = 0; m < months; m++)
    writes.push(db.doc(monthPath(monthOf(m))).set({ updated: new Date() }));
  await Promise.all(writes);
  return records;
}
