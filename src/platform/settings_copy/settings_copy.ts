/**
 * A small copy of the few settings that start-up reads, kept where it can be read before the settings
 * store's SQLite is open. The store stays the record: a missing copy is filled from it.
 */
export interface SettingsCopy {
  /** Whether this platform keeps a copy at all; where it does, no copy means that nothing is stored yet. */
  readonly kept: boolean;
  /** The copied values by key (null: not stored), or null when there is no readable copy. */
  read(): Record<string, string | null> | null;
  write(values: Record<string, string | null>): void;
}

/** The store's keys of the settings that start-up reads, which the copy holds. */
export const startUpSettingKeys = Object.freeze({
  languageCode: 'prefLanguageCode',
  themeSetting: 'prefThemeSetting',
});

/** Where there is nothing to gain, there is no copy: every read goes to the store. */
export const noSettingsCopy: SettingsCopy = {
  kept: false,
  read: () => null,
  write: () => undefined,
};

/** Parses a stored copy; anything but an object of texts and nulls counts as none. */
export function parseSettingsCopy(text: string | null): Record<string, string | null> | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const copy: Record<string, string | null> = {};
  for (const [key, v] of Object.entries(value)) {
    if (typeof v !== 'string' && v !== null) return null;
    copy[key] = v;
  }
  return copy;
}
