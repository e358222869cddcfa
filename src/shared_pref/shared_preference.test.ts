import BetterSqlite3 from 'better-sqlite3';
import { files } from '@/platform/files/adapter';
import { join } from '@/platform/files/files';
import { parseSettingsCopy } from '@/platform/settings_copy/settings_copy';
import { SharedPreferences, _Settings } from './shared_preference';

// The upgrade case must see the version 1 file before anything opens the store.
async function writeVersion1File(): Promise<string> {
  const path = join(await files.documentsDirectory(), 'FenlowSettings');
  const raw = new BetterSqlite3(path);
  raw.exec('CREATE TABLE tableSettings (_key TEXT PRIMARY KEY, _value TEXT NOT NULL)');
  const insert = raw.prepare('INSERT INTO tableSettings (_key, _value) VALUES (?, ?)');
  insert.run('prefStatisticSynced', '41');
  insert.run('prefLanguageCode', 'ja');
  insert.run('_UserUUID', 'u-1');
  raw.pragma('user_version = 1');
  raw.close();
  return path;
}

describe('settings store', () => {
  let path: string;
  beforeAll(async () => {
    path = await writeVersion1File();
  });

  it('upgrades a version 1 file by dropping only the back-fill marker', async () => {
    // Several first uses at once share one opening.
    const [synced, language, user] = await Promise.all([
      SharedPreferences.getStatisticSynced('41'),
      SharedPreferences.getLanguageCode(),
      SharedPreferences.getUserUUID(),
    ]);
    expect({ synced, language, user }).toEqual({ synced: false, language: 'ja', user: 'u-1' });
    const raw = new BetterSqlite3(path, { readonly: true });
    expect(raw.pragma('user_version', { simple: true })).toBe(2);
    raw.close();
  });

  it('keeps one row per key with the later value, and ignores empty values', async () => {
    await SharedPreferences.setThemeSetting('ThemeOption.dark');
    await SharedPreferences.setThemeSetting('ThemeOption.light');
    await SharedPreferences.setThemeSetting('');
    expect(await SharedPreferences.getThemeSetting()).toBe('ThemeOption.light');
    const raw = new BetterSqlite3(path, { readonly: true });
    expect(
      raw.prepare("SELECT COUNT(*) AS n FROM tableSettings WHERE _key = 'prefThemeSetting'").get(),
    ).toEqual({
      n: 1,
    });
    raw.close();
  });

  it('answers the back-fill marker only for the stored build number', async () => {
    await SharedPreferences.setStatisticSynced('57');
    expect(await SharedPreferences.getStatisticSynced('57')).toBe(true);
    expect(await SharedPreferences.getStatisticSynced('58')).toBe(false);
    await SharedPreferences.deleteStatisticSynced();
    expect(await SharedPreferences.getStatisticSynced('57')).toBe(false);
  });

  it('keeps photo paths per user and gives null for a user never cached', async () => {
    await SharedPreferences.setUserLocalPhotoPath('u-1', '/x/images/u-1.jpg');
    expect(await SharedPreferences.getUserLocalPhotoPath('u-1')).toBe('/x/images/u-1.jpg');
    expect(await SharedPreferences.getUserLocalPhotoPath('u-2')).toBeNull();
  });

  it('clears identity at sign-out and keeps the language', async () => {
    await SharedPreferences.setUserUUID('u-9');
    await SharedPreferences.setHomeProfile('host-1');
    await SharedPreferences.setHomeName('Home');
    await SharedPreferences.setHostEmail('host@example.com');
    await SharedPreferences.setLanguageCode('vi');
    await SharedPreferences.deleteUserUUID();
    await SharedPreferences.deleteHomeProfile();
    await SharedPreferences.deleteHomeName();
    await SharedPreferences.deleteHostEmail();
    await SharedPreferences.deleteStatisticSynced();
    expect(await SharedPreferences.getUserUUID()).toBeNull();
    expect(await SharedPreferences.getHomeProfile()).toBeNull();
    expect(await SharedPreferences.getLanguageCode()).toBe('vi');
    const raw = new BetterSqlite3(path, { readonly: true });
    const keys = raw.prepare('SELECT _key FROM tableSettings ORDER BY _key').all();
    raw.close();
    expect(keys).toEqual([
      { _key: 'prefLanguageCode' },
      { _key: 'prefLocalPhotoPathForUser' + 'u-1' },
      { _key: 'prefThemeSetting' },
    ]);
  });

  it('treats an empty key as absent', async () => {
    expect(await SharedPreferences._settings.get('')).toBeNull();
    await SharedPreferences._settings.put('', 'x');
    await SharedPreferences._settings.remove('');
    expect(await SharedPreferences._settings.get('')).toBeNull();
  });
});

describe('a fresh settings file', () => {
  it('is created at version 2 with its one table', async () => {
    jest.resetModules();
    process.env.FENLOW_DATA_DIR = '';
    const fresh = jest.requireActual<typeof import('./shared_preference')>('./shared_preference');
    const freshFiles = jest.requireActual<typeof import('@/platform/files/adapter')>(
      '@/platform/files/adapter',
    );
    expect(await fresh.SharedPreferences.getLanguageCode()).toBeNull();
    const p = join(await freshFiles.files.documentsDirectory(), 'FenlowSettings');
    const raw = new BetterSqlite3(p, { readonly: true });
    expect(raw.pragma('user_version', { simple: true })).toBe(2);
    expect(raw.prepare("SELECT sql FROM sqlite_master WHERE type = 'table'").all()).toEqual([
      { sql: 'CREATE TABLE tableSettings (_key TEXT PRIMARY KEY, _value TEXT NOT NULL)' },
    ]);
    raw.close();
  });
});

describe('start-up copy of the settings', () => {
  function memoryCopy(initial: Record<string, string | null> | null = null) {
    let stored = initial;
    const copy = {
      kept: true,
      writes: 0,
      read: () => (stored === null ? null : { ...stored }),
      write: (values: Record<string, string | null>) => {
        copy.writes += 1;
        stored = { ...values };
      },
      get stored() {
        return stored;
      },
    };
    return copy;
  }

  it('fills a missing copy from the store, then answers from it without opening the store', async () => {
    await SharedPreferences.setLanguageCode('vi');
    await SharedPreferences._settings.remove('prefThemeSetting');
    const copy = memoryCopy();
    expect(await new _Settings(copy).get('prefLanguageCode')).toBe('vi');
    expect(copy.stored).toEqual({ prefLanguageCode: 'vi', prefThemeSetting: null });

    const fresh = new _Settings(copy);
    expect(await fresh.get('prefThemeSetting')).toBeNull();
    expect(await fresh.get('prefLanguageCode')).toBe('vi');
    expect(fresh.initialised).toBe(false);
  });

  it('writes changes of the copied keys through, and leaves other keys out of it', async () => {
    const copy = memoryCopy({ prefLanguageCode: 'en', prefThemeSetting: null });
    const settings = new _Settings(copy);
    await settings.put('prefThemeSetting', 'ThemeOption.dark');
    await settings.remove('prefLanguageCode');
    await settings.put('_HomeName', 'Home');
    // An empty value is not stored, so the copy keeps what the store keeps.
    await settings.put('prefThemeSetting', '');
    expect(copy.stored).toEqual({ prefLanguageCode: null, prefThemeSetting: 'ThemeOption.dark' });
    expect(await new _Settings(memoryCopy()).get('prefThemeSetting')).toBe('ThemeOption.dark');
  });

  it.each([
    [null, null],
    ['not json', null],
    ['[1]', null],
    ['{"prefLanguageCode": 3}', null],
    [
      '{"prefLanguageCode": "ja", "prefThemeSetting": null}',
      { prefLanguageCode: 'ja', prefThemeSetting: null },
    ],
  ])('reads the stored copy %j as %j', (text, expected) => {
    expect(parseSettingsCopy(text)).toEqual(expected);
  });
});
