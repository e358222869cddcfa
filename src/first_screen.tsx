// What a start shows before the app's own code has arrived: the language choice of a fresh device or the
// splash's page, from the start-up settings' copy and built of the platform's own views. The app loads
// behind it and takes over once its start-up is done; on a fresh device, once the language is saved.
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Appearance, StyleSheet, Text, View } from 'react-native';
import { openStoreFilesEarly } from '@/data/store_files';
import { ThemeOption } from '@/data/theme/theme_option';
import { Locale } from '@/generated/intl/locale';
import { offlineCache } from '@/platform/offline_cache/adapter';
import { settingsCopy } from '@/platform/settings_copy/adapter';
import { startUpSettingKeys, type SettingsCopy } from '@/platform/settings_copy/settings_copy';
import { pageColors } from '@/style/page_colors';
import { offeredLanguages } from '@/ui/settings/language_setting/data/language_setting_entity';
import { LanguageSettingPage } from '@/ui/settings/language_setting/presentation/view/language_setting_page';
import type { MyAppProps } from './main';

type AppModule = typeof import('./main');

/** The first screen's kind and colours, as far as they can be known before the settings store is open. */
export interface FirstLook {
  screen: 'language' | 'splash';
  isDark: boolean;
}

/**
 * Where the platform keeps a copy, a missing one means a fresh device: the language choice. Where it keeps
 * none, the store must answer first, so the splash's page shows meanwhile.
 */
export function firstLook(copy: SettingsCopy, systemDark: boolean): FirstLook {
  const values = copy.read();
  const theme = values?.[startUpSettingKeys.themeSetting] ?? null;
  const isDark =
    theme === ThemeOption.dark.text ? true : theme === ThemeOption.light.text ? false : systemDark;
  if (values === null) return { screen: copy.kept ? 'language' : 'splash', isDark };
  return { screen: values[startUpSettingKeys.languageCode] ? 'splash' : 'language', isDark };
}

let _marked = false;

/** Marks the moment the first screen's content is committed, once, for start-up measurements in the page. */
function FirstScreenMark(): null {
  useLayoutEffect(() => {
    if (_marked) return;
    _marked = true;
    if (typeof performance !== 'undefined' && typeof performance.mark === 'function')
      performance.mark('first-screen');
  }, []);
  return null;
}

interface Started {
  app: AppModule;
  props: MyAppProps;
}

type State =
  | { state: 'loading'; app: AppModule | null }
  | { state: 'started'; started: Started }
  | { state: 'failed'; error: unknown };

/** The registered root component. */
export default function FirstScreen(): React.ReactElement {
  const [look] = useState(() => firstLook(settingsCopy, Appearance.getColorScheme() === 'dark'));
  const [state, setState] = useState<State>({ state: 'loading', app: null });
  const [selected, setSelected] = useState(() => new Locale('en'));
  // Save reads the choice from here: a tap right after a pick can come before the page has re-rendered.
  const chosen = useRef(selected);
  const select = (locale: Locale): void => {
    chosen.current = locale;
    setSelected(locale);
  };
  const startUp = useRef<Promise<Started> | null>(null);
  // Loads the app and runs its start-up, once; whichever comes first, the effect or a tap on Save (the page
  // can be tapped before the effect has run).
  const start = (): Promise<Started> =>
    (startUp.current ??= import('./main').then(async (app) => {
      setState({ state: 'loading', app });
      return { app, props: await app.main() };
    }));

  useEffect(() => {
    // The SQLite engine and the files get ready while the app's code loads.
    openStoreFilesEarly();
    start().then(
      (started) => {
        setState({ state: 'started', started });
        // The app's files are kept for offline use once it is up, so that keeping them never delays it.
        offlineCache.register();
      },
      (error: unknown) => {
        console.log(
          `start-up failed: ${error instanceof Error ? (error.stack ?? String(error)) : String(error)}`,
        );
        setState({ state: 'failed', error });
      },
    );
  }, []);

  // A choice saved before start-up is done waits for it; the app then starts with the saved language.
  const save = async (): Promise<void> => {
    const started = await start().catch(() => null);
    if (!started) return;
    const saved = await started.app.saveLanguageChoice(chosen.current);
    if (saved === null) return;
    setState({
      state: 'started',
      started: { ...started, props: { ...started.props, locale: saved, needLanguageSetup: false } },
    });
  };

  if (state.state === 'failed') {
    return (
      <View style={[styles.fill, styles.centre]} testID="start-up-failed">
        <Text style={{ color: pageColors(look.isDark).text }}>
          {`Fenlow could not start: ${String(state.error)}`}
        </Text>
      </View>
    );
  }
  if (state.state === 'started' && !state.started.props.needLanguageSetup) {
    const { app, props } = state.started;
    return <app.MyApp {...props} />;
  }
  const screen = state.state === 'started' ? 'language' : look.screen;
  const page = (
    <View style={styles.fill} testID="first-screen">
      {screen === 'language' ? (
        <LanguageSettingPage
          languages={offeredLanguages}
          selected={selected}
          isDark={look.isDark}
          onSelect={select}
          onSave={() => void save()}
        />
      ) : (
        <View style={[styles.fill, { backgroundColor: pageColors(look.isDark).background }]} />
      )}
      <FirstScreenMark />
    </View>
  );
  // While another tab holds the app's files, the app says so over the page. The page keeps its place in the
  // tree when the app arrives: a page drawn anew would drop a tap that is under way.
  const notice =
    state.state === 'loading' && state.app ? (
      <state.app.OtherTabNotice colors={pageColors(look.isDark)} />
    ) : null;
  return (
    <View style={styles.fill}>
      {page}
      {notice}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 16 },
});
