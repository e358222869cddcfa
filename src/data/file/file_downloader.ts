import { files } from '@/platform/files/adapter';
import * as http from '@/platform/http/http';
import { SharedPreferences } from '@/shared_pref/shared_preference';
import { isNotEmpty } from '@/utils';

// A user id becomes a file name; ids come from cloud documents, so only plain names may reach the path.
const safeFileName = /^(?!\.+$)[A-Za-z0-9._-]+$/;

/** Keeps one photo file per user in the application-support folder, fetched once. */
export class FileDownloader {
  async downloadUserPhotoIfNeeded(
    uid: string | null | undefined,
    url: string | null | undefined,
  ): Promise<void> {
    if (!isNotEmpty(url) || uid === null || uid === undefined) return;
    const stored = await SharedPreferences.getUserLocalPhotoPath(uid);
    let needed = !isNotEmpty(stored);
    if (!needed) {
      try {
        needed = !(await files.exists(stored as string));
      } catch {
        needed = true;
      }
    }
    if (needed) await this._downloadAndUpdateUser(uid, url);
  }

  async _downloadAndUpdateUser(uid: string, url: string): Promise<void> {
    if (!safeFileName.test(uid))
      throw new Error(`Not a user id that can name a file: ${JSON.stringify(uid)}`);
    const address = new URL(url);
    if (address.protocol !== 'https:' && address.protocol !== 'http:') {
      throw new Error(`Photo address is not a web address: ${url}`);
    }
    const response = await http.get(address.href);
    // An error page is no photo: store nothing, so that a later call tries again.
    if (response.status < 200 || response.status > 299) {
      throw new Error(`Photo download failed with status ${response.status}`);
    }
    const support = await files.applicationSupportDirectory();
    const folder = `${support}/images`;
    const path = `${folder}/${uid}.jpg`;
    await files.makeDirectory(folder);
    await files.writeBytes(path, response.body);
    await SharedPreferences.setUserLocalPhotoPath(uid, path);
  }
}
