// The local store that a budget test starts from: the test's own file, opened with the store's debug and
// log lines kept out of the test output, and the records the test puts in one batch.
import * as database_manager from '@/data/database/database_manager';

/** Opens the local store quietly and writes what `fill` queues, in one batch. */
export async function openBudgetStore(
  fill?: (batch: database_manager._Batch) => void,
): Promise<void> {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await database_manager.init();
  if (fill) await database_manager.executeBatch(fill);
}
