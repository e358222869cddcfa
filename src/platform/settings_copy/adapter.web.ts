import { parseSettingsCopy, type SettingsCopy } from './settings_copy';

const key = 'fenlow.startUpSettings';

// In the browser the settings store's SQLite runs in a worker with its wasm; localStorage answers at once.
export const settingsCopy: SettingsCopy = {
  kept: true,
  read() {
    try {
      return parseSettingsCopy(globalThis.localStorage.getItem(key));
    } catch {
      return null;
    }
  },
  write(values) {
    try {
      globalThis.localStorage.setItem(key, JSON.stringify(values));
    } catch {
      // Without storage the next start reads the store itself.
    }
  },
};
