import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { noSettingsCopy, type SettingsCopy } from '@/platform/settings_copy/settings_copy';
import { SharedPreferences } from '@/shared_pref/shared_preference';
import { LanguageSettingPage } from '@/ui/settings/language_setting/presentation/view/language_setting_page';
import FirstScreen, { firstLook } from './first_screen';

// Start-up readies the cloud services; these tests stop at the splash, which never reaches them.
jest.mock('@/platform/cloud/adapter', () => ({
  initializeCloud: async () => undefined,
  cloud: () => ({}),
}));
jest.mock('@/widget/offline_indicator', () => ({ OfflineIndicator: () => null }));
jest.mock('@/ui/splash/presentation/view/splash_view', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { SplashView: () => <Text testID="screen-SplashView">SplashView</Text> };
});
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const kept = (values: Record<string, string | null> | null): SettingsCopy => ({
  kept: true,
  read: () => values,
  write: () => undefined,
});

describe('firstLook', () => {
  it.each<[string, SettingsCopy, boolean, ReturnType<typeof firstLook>]>([
    [
      'no copy where copies are kept: a fresh device',
      kept(null),
      false,
      { screen: 'language', isDark: false },
    ],
    [
      'no copy where none is kept: the store must answer',
      noSettingsCopy,
      true,
      { screen: 'splash', isDark: true },
    ],
    [
      'a stored language and a dark theme',
      kept({ prefLanguageCode: 'ja', prefThemeSetting: 'ThemeOption.dark' }),
      false,
      { screen: 'splash', isDark: true },
    ],
    [
      'a light theme on a dark platform',
      kept({ prefLanguageCode: 'vi', prefThemeSetting: 'ThemeOption.light' }),
      true,
      { screen: 'splash', isDark: false },
    ],
    [
      '"system" follows the platform; no language yet',
      kept({ prefLanguageCode: null, prefThemeSetting: 'ThemeOption.system' }),
      true,
      { screen: 'language', isDark: true },
    ],
  ])('%s', (_name, copy, systemDark, expected) => {
    expect(firstLook(copy, systemDark)).toEqual(expected);
  });
});

describe('FirstScreen', () => {
  // The app's code is read once up front (a cold transform takes long), as the page fetches it behind
  // the first screen.
  beforeAll(async () => {
    await import('./main');
  }, 180_000);

  beforeEach(async () => {
    await SharedPreferences._settings.remove('prefLanguageCode');
  });

  it('on a fresh device keeps the language choice until it is saved, then starts the app in that language', async () => {
    render(<FirstScreen />);
    await screen.findByTestId('language-setting');
    fireEvent.press(screen.getByTestId('language-ja'));
    expect(screen.getByTestId('language-setting-title')).toHaveTextContent('言語');
    fireEvent.press(screen.getByTestId('language-save'));
    await screen.findByTestId('screen-SplashView');
    expect(screen.queryByTestId('language-setting')).toBeNull();
    await expect(SharedPreferences.getLanguageCode()).resolves.toBe('ja');
  });

  it('saves the language picked last, even by a Save handler from before the pick was drawn', async () => {
    render(<FirstScreen />);
    await screen.findByTestId('language-setting');
    // A tap right after a pick can reach the handler of the page as it was drawn before the pick.
    const { onSave } = screen.UNSAFE_getByType(LanguageSettingPage).props;
    fireEvent.press(screen.getByTestId('language-vi'));
    act(() => onSave());
    await screen.findByTestId('screen-SplashView');
    await expect(SharedPreferences.getLanguageCode()).resolves.toBe('vi');
  });

  it('with a stored language goes straight to the splash', async () => {
    await SharedPreferences.setLanguageCode('vi');
    render(<FirstScreen />);
    await screen.findByTestId('screen-SplashView');
    expect(screen.queryByTestId('language-setting')).toBeNull();
  });
});
