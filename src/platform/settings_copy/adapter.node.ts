export { noSettingsCopy as settingsCopy } from './settings_copy';
