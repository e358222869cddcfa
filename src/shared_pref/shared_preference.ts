/*
 * Keeps key/value texts in a small SQLite file and mirrors the language and theme keys in a
 * settings copy that can be read without opening that file. The named getters and setters delegate
 * to one shared _Settings instance, which opens the database on first need. Reads of the two
 * mirrored keys try the copy first and build it from the database if it has no answer; writes go
 * to the database first and then to the copy. The database is the record, and the copy must follow
 * it.
 */
import { files } from '@/platform/files/adapter';
import { settingsCopy } from '@/platform/settings_copy/adapter';
import { startUpSettingKeys, type SettingsCopy } from '@/platform/settings_copy/settings_copy';
import { join } from '@/platform/files/files';
import { sqlite } from '@/platform/sqlite/adapter';
import type { Database, SqlExecutor } from '@/platform/sqlite/sqlite';
import * as utils from '@/utils';
import { settingsFileName } from '@/data/store_files';

/**
 * A new file goes through onCreate; a file with a lower stored version goes through onUpgrade.
 * Raising this number therefore runs _updateDatabase on existing files.
 */
const settingsVersion = 2;

/**
 * These strings are the row keys in files already on devices, so changing one makes its stored
 * value unreachable.
 */
const keyUserUUID = '_UserUUID';
const keyHomeProfile = '_HomeProfile';
const keyHomeName = '_HomeName';
const keyHostEmail = '_HostEmail';
const keyLanguageCode = startUpSettingKeys.languageCode;
const keyThemeSetting = startUpSettingKeys.themeSetting;
const keyStatisticSynced = 'prefStatisticSynced';
const keyLocalPhotoPathForUser = 'prefLocalPhotoPathForUser';
/** What start-up reads before the first screen: these go to the settings copy as well. */
const copiedKeys: readonly string[] = [keyLanguageCode, keyThemeSetting];

/** The key/value texts of this device, in a file of their own so that deleting the main database keeps them. */
export class _Settings {
  readonly tableName = 'tableSettings';
  readonly keyColumn = '_key';
  readonly valueColumn = '_value';
  /**
   * Assigned only after opening succeeds, so a failed opening leaves it unset and the next call
   * tries again.
   */
  private connection: Database | null = null;

  /**
   * Taking the copy as a parameter lets tests pass one held in memory; the default is the
   * platform's.
   */
  constructor(private readonly copy: SettingsCopy = settingsCopy) {}

  /**
   * Also false once the connection has been closed, which makes the next open() call connect
   * again.
   */
  get initialised(): boolean {
    return this.connection !== null && this.connection.isOpen;
  }

  async _init(): Promise<void> {
    const path = join(await files.documentsDirectory(), settingsFileName);
    this.connection = await sqlite.openDatabase(path, {
      version: settingsVersion,
      onCreate: (txn) => this._setupDatabase(txn),
      // The old version is ignored: whichever older version a file has, it gets the same single
      // step.
      onUpgrade: (txn, _old, newVersion) => this._updateDatabase(txn, newVersion),
    });
  }

  private async _setupDatabase(txn: SqlExecutor): Promise<void> {
    // SQLite keeps this statement's text in its schema table and a test compares it exactly, so
    // even a change of spacing shows up there.
    await txn.execute(
      `CREATE TABLE ${this.tableName} (${this.keyColumn} TEXT PRIMARY KEY, ${this.valueColumn} TEXT NOT NULL)`,
    );
  }

  // Only a version 1 file gets here: forgetting the back-fill marker makes the month back-fill run again.
  private async _updateDatabase(txn: SqlExecutor, _newVersion: number): Promise<void> {
    await txn.delete(this.tableName, `${this.keyColumn} = ?`, [keyStatisticSynced]);
  }

  private async open(): Promise<Database> {
    if (!this.initialised) await this._init();
    // Narrows the type for the return below; an opening that fails has already rejected inside
    // _init.
    if (this.connection === null) throw new Error('Settings store did not open');
    return this.connection;
  }

  private async read(db: Database, key: string): Promise<string | null> {
    const rows = await db.query(this.tableName, {
      columns: [this.valueColumn],
      where: `${this.keyColumn} = ?`,
      whereArgs: [key],
    });
    // With no matching row, rows[0] is undefined and the optional chaining hands undefined on
    // instead of throwing.
    return utils.textOrNull(rows[0]?.[this.valueColumn]);
  }

  async get(key: string): Promise<string | null> {
    const copied = copiedKeys.includes(key);
    if (copied) {
      const copy = this.copy.read();
      // Tests for the key, not for a value: a null in the copy means "known to be unset". With {
      // prefLanguageCode: 'vi', prefThemeSetting: null }, asking for the theme gives null and the
      // database stays closed.
      if (copy !== null && key in copy) return copy[key] ?? null;
    }
    const db = await this.open();
    if (key === '') return null;
    if (!copied) return this.read(db, key);
    // No copy yet: make it from the store, which holds the record.
    const values: Record<string, string | null> = {};
    // Reads both copied keys even though one was asked for, so the next start can answer either
    // from the copy.
    for (const k of copiedKeys) values[k] = await this.read(db, k);
    this.copy.write(values);
    return values[key] ?? null;
  }

  /** Writes a copied key's new value through to the copy, once the store holds it. */
  private copyThrough(key: string, value: string | null): void {
    if (!copiedKeys.includes(key)) return;
    const copy = this.copy.read();
    // Without a copy nothing is written here; the next get of a copied key builds it from the
    // database. The spread keeps the other key's value.
    if (copy !== null) this.copy.write({ ...copy, [key]: value });
  }

  async put(key: string, value: string | null | undefined): Promise<void> {
    const db = await this.open();
    // An empty value does not clear a key: after 'ThemeOption.light', putting '' still reads back
    // 'ThemeOption.light'. Clearing takes remove().
    if (key === '' || value === null || value === undefined || value === '') return;
    // The key column is the primary key, so a plain second insert would fail; REPLACE keeps one
    // row with the later value.
    await db.insert(
      this.tableName,
      { [this.keyColumn]: key, [this.valueColumn]: value },
      'REPLACE',
    );
    // Reached only if the insert succeeded, so a rejected write leaves the copy unchanged.
    this.copyThrough(key, value);
  }

  async remove(key: string): Promise<void> {
    const db = await this.open();
    if (key === '') return;
    await db.delete(this.tableName, `${this.keyColumn} = ?`, [key]);
    // Null rather than a dropped key, so get() can still answer from the copy without opening the
    // database.
    this.copyThrough(key, null);
  }
}

/** The app's named preferences. Getters give null for a key never stored; callers choose their defaults. */
export class SharedPreferences {
  /**
   * One instance for all the static methods, so they share its connection. Creating it opens no
   * file.
   */
  static readonly _settings = new _Settings();

  static getUserUUID(): Promise<string | null> {
    return SharedPreferences._settings.get(keyUserUUID);
  }
  static setUserUUID(id: string): Promise<void> {
    return SharedPreferences._settings.put(keyUserUUID, id);
  }
  static deleteUserUUID(): Promise<void> {
    return SharedPreferences._settings.remove(keyUserUUID);
  }

  static setHostEmail(email: string): Promise<void> {
    return SharedPreferences._settings.put(keyHostEmail, email);
  }
  static deleteHostEmail(): Promise<void> {
    return SharedPreferences._settings.remove(keyHostEmail);
  }

  static setHomeName(name: string): Promise<void> {
    return SharedPreferences._settings.put(keyHomeName, name);
  }
  static deleteHomeName(): Promise<void> {
    return SharedPreferences._settings.remove(keyHomeName);
  }

  static getHomeProfile(): Promise<string | null> {
    return SharedPreferences._settings.get(keyHomeProfile);
  }
  static setHomeProfile(key: string): Promise<void> {
    return SharedPreferences._settings.put(keyHomeProfile, key);
  }
  static deleteHomeProfile(): Promise<void> {
    return SharedPreferences._settings.remove(keyHomeProfile);
  }

  /**
   * Like getThemeSetting, this can resolve from the settings copy alone.
   */
  static getLanguageCode(): Promise<string | null> {
    return SharedPreferences._settings.get(keyLanguageCode);
  }
  static setLanguageCode(code: string): Promise<void> {
    return SharedPreferences._settings.put(keyLanguageCode, code);
  }

  static getThemeSetting(): Promise<string | null> {
    return SharedPreferences._settings.get(keyThemeSetting);
  }
  static setThemeSetting(value: string): Promise<void> {
    return SharedPreferences._settings.put(keyThemeSetting, value);
  }

  /** Whether the month back-fill is done for this build number. */
  static async getStatisticSynced(build: string): Promise<boolean> {
    // The stored text must equal the build exactly: with '57' stored, '58' gives false, and so
    // does a missing marker.
    return (await SharedPreferences._settings.get(keyStatisticSynced)) === build;
  }
  static setStatisticSynced(build: string): Promise<void> {
    return SharedPreferences._settings.put(keyStatisticSynced, build);
  }
  static deleteStatisticSynced(): Promise<void> {
    return SharedPreferences._settings.remove(keyStatisticSynced);
  }

  static getUserLocalPhotoPath(uid: string): Promise<string | null> {
    // The user id is appended to the prefix, giving each user a separate row: 'u-1' is stored
    // under 'prefLocalPhotoPathForUseru-1'.
    return SharedPreferences._settings.get(keyLocalPhotoPathForUser + uid);
  }
  static setUserLocalPhotoPath(uid: string, path: string): Promise<void> {
    return SharedPreferences._settings.put(keyLocalPhotoPathForUser + uid, path);
  }
}
