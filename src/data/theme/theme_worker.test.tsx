import { Appearance } from 'react-native';
import { SharedPreferences } from '@/shared_pref/shared_preference';
import { LanguageSettingWorker } from '../language/language_setting_worker';
import { NoSuchThemeOption, ThemeOption, ThemeWorker } from './theme_worker';

const settings = SharedPreferences._settings;
const platform = (scheme: 'light' | 'dark') =>
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);

beforeEach(async () => {
  await settings.remove('prefThemeSetting');
  await settings.remove('prefLanguageCode');
});
afterEach(() => jest.restoreAllMocks());

describe('ThemeWorker', () => {
  it.each([
    ['nothing stored', null, false, 'dark', ThemeOption.dark],
    ['nothing stored', null, true, 'light', ThemeOption.light],
    ['light', 'ThemeOption.light', true, 'dark', ThemeOption.light],
    ['dark', 'ThemeOption.dark', false, 'light', ThemeOption.dark],
    ['system, kept', 'ThemeOption.system', false, 'dark', ThemeOption.system],
    ['system, resolved', 'ThemeOption.system', true, 'dark', ThemeOption.dark],
    ['system, resolved', 'ThemeOption.system', true, 'light', ThemeOption.light],
  ] as const)(
    'loads %s (%s, decode %s, platform %s)',
    async (_what, stored, decode, scheme, want) => {
      platform(scheme);
      if (stored) await settings.put('prefThemeSetting', stored);
      await expect(ThemeWorker.loadCurrentTheme({ decodeThemeSystem: decode })).resolves.toBe(want);
    },
  );

  it('fails on a stored text that names no option', async () => {
    await settings.put('prefThemeSetting', 'ThemeOption.sepia');
    await expect(ThemeWorker.loadCurrentTheme()).rejects.toBeInstanceOf(NoSuchThemeOption);
  });

  it('stores the text form and answers the option in effect', async () => {
    platform('dark');
    await expect(ThemeWorker.saveThemeSetting(ThemeOption.system)).resolves.toBe(ThemeOption.dark);
    await expect(settings.get('prefThemeSetting')).resolves.toBe('ThemeOption.system');
    await expect(ThemeWorker.saveThemeSetting(ThemeOption.light)).resolves.toBe(ThemeOption.light);
    await expect(settings.get('prefThemeSetting')).resolves.toBe('ThemeOption.light');
  });
});

describe('LanguageSettingWorker', () => {
  it('gives English and asks for a choice on a fresh install', async () => {
    const locale = await LanguageSettingWorker.loadCurrentLocale();
    expect([locale.languageCode, locale.countryCode]).toEqual(['en', undefined]);
    await expect(LanguageSettingWorker.needLanguageSetup()).resolves.toBe(true);
  });

  it('gives the stored language without a country', async () => {
    await SharedPreferences.setLanguageCode('ja');
    const locale = await LanguageSettingWorker.loadCurrentLocale();
    expect([locale.languageCode, locale.countryCode]).toEqual(['ja', undefined]);
    await expect(LanguageSettingWorker.needLanguageSetup()).resolves.toBe(false);
  });
});
