// The app's SQLite files in the documents folder. The names sit apart from the stores' code, so that the
// first screen can start opening the files while that code is still on its way.
import { files } from '@/platform/files/adapter';
import { join } from '@/platform/files/files';
import { sqlite } from '@/platform/sqlite/adapter';

/** The local store's file. */
export const databaseFileName = 'FenlowDb';
/** The settings store's file. */
export const settingsFileName = 'FenlowSettings';

/** Starts opening the settings' and the local store's files, in the order start-up reads them. */
export function openStoreFilesEarly(): void {
  void files.documentsDirectory().then(
    (dir) => {
      sqlite.openEarly(join(dir, settingsFileName));
      sqlite.openEarly(join(dir, databaseFileName));
    },
    () => undefined,
  );
}
