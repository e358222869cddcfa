/*
 * Tests the language and theme screens through their rendered rows and buttons, together with the
 * app's preference store. Both preference keys are removed before each test and spies are restored
 * after it, so a stored choice or a faked failure does not leak into the next one. The language
 * screen is rendered alone, while the theme screen is pushed onto a route stack, because its save
 * also closes it with a result.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Appearance } from 'react-native';
import { ThemeOption } from '@/data/theme/theme_worker';
import type { Locale } from '@/generated/l10n';
import { navigatorOf, type Route } from '@/routes/navigator';
import { RouteStack } from '@/routes/route_stack';
import { SharedPreferences } from '@/shared_pref/shared_preference';
import { renderInApp } from '@/widget/testing';
import { LanguageSettingView } from './language_setting/presentation/view/language_setting_view';
import { ThemeSettings } from './theme_settings/presentation/view/theme_settings_view';

const settings = SharedPreferences._settings;

beforeEach(async () => {
  await settings.remove('prefLanguageCode');
  await settings.remove('prefThemeSetting');
});
afterEach(() => jest.restoreAllMocks());

describe('LanguageSettingView', () => {
  const title = () => screen.getByTestId('language-setting-title');
  // Reads the accessibility state, so a test checks what a screen reader is told rather than how
  // the row is drawn.
  const checked = (code: string) =>
    screen.getByTestId(`language-${code}`).props.accessibilityState?.checked;

  it('opens on the stored language, titled and labelled in it', async () => {
    await SharedPreferences.setLanguageCode('ja');
    await renderInApp(<LanguageSettingView />);
    // The page starts on its English default and changes once the stored code has loaded, so the
    // Japanese title has to be waited for.
    await waitFor(() => expect(screen.getByText('言語')).toBeTruthy());
    expect(screen.getByText('保存')).toBeTruthy();
    expect(checked('ja')).toBe(true);
    expect(checked('en')).toBe(false);
  });

  it('follows a picked row at once and stores nothing until saved', async () => {
    await renderInApp(<LanguageSettingView />);
    await screen.findByText('Language Setting');
    fireEvent.press(screen.getByTestId('language-vi'));
    // Checked without waiting: fireEvent runs inside act, so the page is already redrawn when the
    // press returns.
    expect(title()).toHaveTextContent('Chọn ngôn ngữ');
    expect(screen.getByText('Lưu')).toBeTruthy();
    // The key was removed before the test, so null shows that the pick wrote nothing.
    await expect(SharedPreferences.getLanguageCode()).resolves.toBeNull();
  });

  it('saves the language code and hands over the language with its country', async () => {
    const chosen: Locale[] = [];
    // Starting from Vietnamese makes the later 'en' proof of a write. Waiting for the Vietnamese
    // title ensures the load is over before the pick, so the loaded locale cannot replace it.
    await SharedPreferences.setLanguageCode('vi');
    await renderInApp(<LanguageSettingView onLanguageSelected={(l) => chosen.push(l)} />);
    await screen.findByText('Chọn ngôn ngữ');
    fireEvent.press(screen.getByTestId('language-en'));
    fireEvent.press(screen.getByTestId('language-save'));
    await waitFor(() => expect(chosen.map(String)).toEqual(['en_US']));
    await expect(SharedPreferences.getLanguageCode()).resolves.toBe('en');
  });

  it('calls nothing when the choice cannot be stored', async () => {
    const chosen: Locale[] = [];
    jest.spyOn(SharedPreferences, 'setLanguageCode').mockRejectedValue(new Error('disk full'));
    await renderInApp(<LanguageSettingView onLanguageSelected={(l) => chosen.push(l)} />);
    await screen.findByText('Language Setting');
    fireEvent.press(screen.getByTestId('language-save'));
    // Lets the rejected write be handled before the callback is checked; a call that must not
    // happen gives nothing to wait for.
    await act(async () => {});
    expect(chosen).toEqual([]);
  });
});

type Routes = { '/': Route; ThemeSetting: Route<undefined, ThemeOption> };

/** The theme screen pushed over a first page, as the app opens it. */
async function openThemeSettings(onThemeSelected?: (o: ThemeOption) => void) {
  const ref = createNavigationContainerRef<ParamListBase>();
  await renderInApp(
    <NavigationContainer ref={ref}>
      <RouteStack<Routes>
        routes={{
          '/': () => <React.Fragment />,
          ThemeSetting: () => <ThemeSettings onThemeSelected={onThemeSelected} />,
        }}
        initialRouteName="/"
        transition="slide_from_bottom"
      />
    </NavigationContainer>,
  );
  // The push needs a mounted navigator, so it waits until the container reports that it is ready.
  await waitFor(() => expect(ref.isReady()).toBe(true));
  // Assigned inside the act callback, which runs at once; the exclamation mark tells the compiler
  // so. The promise is not awaited here, since it settles only when the pushed screen closes.
  let result!: Promise<ThemeOption | undefined>;
  act(() => {
    result = navigatorOf(ref).pushNamed('ThemeSetting') as Promise<ThemeOption | undefined>;
  });
  await screen.findByTestId('theme-setting');
  // Wrapped in an object on purpose: an async function that returned the promise itself would take
  // on its state, and the caller would wait for a screen that it has yet to close.
  return { result };
}

const themeChecked = (name: string) =>
  screen.getByTestId(`theme-${name}`).props.accessibilityState?.checked;

describe('ThemeSettings', () => {
  // Each entry holds the test's name, the stored text and the row expected to be checked. With the
  // platform faked as dark, "system" keeping its own row shows that it is not resolved to dark,
  // null follows the platform, and the unknown text falls to light in spite of it.
  it.each([
    ['a stored "system" as System', 'ThemeOption.system', 'system'],
    ['nothing stored as the platform look', null, 'dark'],
    ['a text that names no option as Light', 'ThemeOption.sepia', 'light'],
  ])('shows %s', async (_what, stored, row) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    jest.spyOn(console, 'log').mockImplementation(() => {});
    if (stored) await settings.put('prefThemeSetting', stored);
    await openThemeSettings();
    await waitFor(() => expect(themeChecked(row)).toBe(true));
    expect(screen.getByText('Theme Setting')).toBeTruthy();
  });

  it('saves "System" on a light platform: hands over light and closes with it', async () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
    const selected: ThemeOption[] = [];
    const { result } = await openThemeSettings((o) => selected.push(o));
    fireEvent.press(screen.getByTestId('theme-system'));
    fireEvent.press(screen.getByTestId('theme-save'));
    // One save gives two values: the faked light platform turns System into light for the callback
    // and the route's result, while storage keeps the choice itself, ThemeOption.system.
    await expect(result).resolves.toBe(ThemeOption.light);
    expect(selected).toEqual([ThemeOption.light]);
    await expect(SharedPreferences.getThemeSetting()).resolves.toBe('ThemeOption.system');
    // The screen may leave the tree later than the result arrives, so its removal gets up to 5000
    // ms.
    await waitFor(() => expect(screen.queryByTestId('theme-setting')).toBeNull(), {
      timeout: 5000,
    });
  });

  it('stays open and calls nothing when the save fails', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(SharedPreferences, 'setThemeSetting').mockRejectedValue(new Error('disk full'));
    const selected: ThemeOption[] = [];
    await openThemeSettings((o) => selected.push(o));
    fireEvent.press(screen.getByTestId('theme-dark'));
    fireEvent.press(screen.getByTestId('theme-save'));
    // Lets 100 ms of real time pass inside act, so that a late callback or a closing screen would
    // show up before both are ruled out.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(selected).toEqual([]);
    expect(screen.getByTestId('theme-setting')).toBeTruthy();
  });
});
