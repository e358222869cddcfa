// Start-up, the root view with the app-wide setting of locale and theme, and the root navigator's route table.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { Appearance, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { ProviderData, ProviderWidget, useProviderData } from '@/ca/presentation/view/ca_provider';
import {
  addAppLifecycleObserver,
  type AppLifecycleState,
} from '@/ca/presentation/view/app_lifecycle';
import * as analytics from '@/data/firebase/analytics';
import * as authentication from '@/data/firebase/authentication';
import { CategoryType } from '@/data/data';
import { LanguageSettingWorker } from '@/data/language/language_setting_worker';
import { NoSuchThemeOption, ThemeOption, ThemeWorker } from '@/data/theme/theme_worker';
import { lookupText, type TextKey } from '@/generated/intl/message_lookup';
import { FenlowLocalizations, Locale, LocalizationsScope } from '@/generated/l10n';
import { ads } from '@/platform/ads/adapter';
import { animationDriver } from '@/platform/animation/adapter';
import { IdentityHost, type LocalSignInTexts } from '@/platform/identity/identity_host';
import { systemUi } from '@/platform/system_ui/adapter';
import type { UserDisplay } from '@/routes/account_routes';
import { EditBudgetArgument, TransferToAccountArgument } from '@/routes/main_routes';
import { navigatorOf, useNavigator, type RouteBuilders } from '@/routes/navigator';
import { RouteStack, withArgument } from '@/routes/route_stack';
import type { RootRoutes } from '@/routes/route_types';
import {
  AccountTransfer,
  AddBudgetView,
  AddTransaction,
  CreateAccount,
  CreateCategory,
  Dashboard,
  HomeProfile,
  HomeQRCode,
  InputName,
  LoginView,
  OnBoardingNavigator,
  ReturnListView,
  ReturnView,
  ShareAccountAccessUserListView,
  SignOut,
  SplashView,
  ThemeSettings,
  TransactionHistoryView,
} from '@/routes/screens';
import { AppTheme } from '@/style/app_theme';
import { OfflineIndicator } from '@/widget/offline_indicator';
import { databaseAccess } from '@/platform/sqlite/adapter';
import { cloud, initializeCloud } from '@/platform/cloud/adapter';
import { WriteRefusedNotice } from '@/widget/write_refused_notice';
import { paperSettings } from '@/widget/app_icon';
import { LanguageSettingView } from '@/ui/settings/language_setting/presentation/view/language_setting_view';

/** The root view's setting; replaced whole on every change. */
export class _AppSetting {
  constructor(
    readonly needLanguageSetup: boolean,
    readonly locale: Locale,
    readonly isDark: boolean,
  ) {}

  static from(
    setting: _AppSetting,
    changes: { needLanguageSetup?: boolean; locale?: Locale | null; isDark?: boolean },
  ): _AppSetting {
    return new _AppSetting(
      changes.needLanguageSetup ?? setting.needLanguageSetup,
      changes.locale ?? setting.locale,
      changes.isDark ?? setting.isDark,
    );
  }
}

/** The fixed table's names: the screens that analytics reports by name, with the home route. */
const fixedRouteNames: readonly (keyof RootRoutes)[] = Object.freeze([
  'LoginSelection',
  'MyHome',
  'HomeProfile',
  'SplashView',
  'AddAccount',
  'AddBudget',
  'SignOut',
  'OnBoarding',
  'SwitchLanguage',
  'ThemeSetting',
]);

const supportedLocales = FenlowLocalizations.delegate.supportedLocales;

animationDriver.install();

/** As the toolkit resolves an app locale: a supported language as it is, any other the first supported one. */
function resolveLocale(locale: Locale): Locale {
  return FenlowLocalizations.delegate.isSupported(locale) ? locale : supportedLocales[0]!;
}

// The app is reachable by URL in the browser; a URL names the root route, over the home screen.
const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  config: {
    initialRouteName: '/',
    screens: Object.fromEntries([['/', ''], ...fixedRouteNames.map((name) => [name, name])]),
  },
};

/** Calls `resume` whenever the app returns to the foreground. */
export class _AppEventHandler {
  constructor(private readonly resume: () => void) {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.resume();
  }
}

export interface MyAppProps {
  locale: Locale;
  needLanguageSetup: boolean;
  isDark: boolean;
}

/** The root view: one setting holder whose every update rebuilds the whole app; the navigation stack stays. */
export class MyApp extends React.Component<MyAppProps> {
  /** The root navigator's handle; the sign-in view runs its own nested navigation with it. */
  readonly navigatorKey = createNavigationContainerRef<ParamListBase>();
  readonly setting: ProviderData<_AppSetting>;
  readonly routes: RouteBuilders<RootRoutes>;
  private removeEventHandler: (() => void) | null = null;
  private schemeSubscription: { remove(): void } | null = null;

  constructor(props: MyAppProps) {
    super(props);
    this.setting = new ProviderData(
      new _AppSetting(props.needLanguageSetup, props.locale, props.isDark),
    );
    this.routes = rootRoutes(this);
  }

  override componentDidMount(): void {
    const handler = new _AppEventHandler(() => this.onResume());
    this.removeEventHandler = addAppLifecycleObserver((state) =>
      handler.didChangeAppLifecycleState(state),
    );
    // The "System" theme follows the platform's scheme as it changes, not only at the next start.
    this.schemeSubscription = Appearance.addChangeListener(() => void this._loadSettings());
  }

  override componentWillUnmount(): void {
    this.removeEventHandler?.();
    this.schemeSubscription?.remove();
  }

  onResume(): void {
    void this._loadSettings();
  }

  /** Reads theme and locale again; a failed read keeps the current setting. */
  async _loadSettings(): Promise<void> {
    let option: ThemeOption;
    let locale: Locale | null;
    try {
      option = await ThemeWorker.loadCurrentTheme({ decodeThemeSystem: true });
      locale = await LanguageSettingWorker.loadCurrentLocale();
    } catch (e) {
      console.log(`settings not reloaded: ${String(e)}`);
      return;
    }
    this.setting.update(
      _AppSetting.from(this.setting.value, { locale, isDark: option === ThemeOption.dark }),
    );
  }

  /** Applies a locale chosen on a language screen; its texts start loading at once. */
  applyLocale(locale: Locale, changes: { needLanguageSetup?: boolean } = {}): void {
    void FenlowLocalizations.load(locale);
    this.setting.update(_AppSetting.from(this.setting.value, { ...changes, locale }));
  }

  _buildThemeWidget(setting: _AppSetting): React.ReactElement {
    if (setting.needLanguageSetup) {
      return (
        <LanguageSettingView
          onLanguageSelected={(locale) => this.applyLocale(locale, { needLanguageSetup: false })}
        />
      );
    }
    return <SplashView />;
  }

  override render(): React.ReactNode {
    return (
      <ProviderWidget
        data={this.setting}
        builder={(setting) => (
          <MaterialApp navigatorKey={this.navigatorKey} routes={this.routes} setting={setting} />
        )}
      />
    );
  }
}

function MaterialApp(props: {
  navigatorKey: MyApp['navigatorKey'];
  routes: RouteBuilders<RootRoutes>;
  setting: _AppSetting;
}): React.ReactElement {
  const { navigatorKey, routes, setting } = props;
  const theme = setting.isDark ? AppTheme.darkTheme : AppTheme.brightTheme;
  const [observer] = useState(() =>
    analytics.analyticObserver(
      (name) => name === '/' || fixedRouteNames.includes(name as keyof RootRoutes),
    ),
  );
  const report = (state: NavigationState | undefined) => observer.onStateChange(state);
  const { languageCode } = resolveLocale(setting.locale);
  useEffect(() => systemUi.setLanguage(languageCode), [languageCode]);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <LocalizationsScope locale={resolveLocale(setting.locale)}>
          <NavigationContainer
            ref={navigatorKey}
            theme={AppTheme.navigationTheme(theme)}
            linking={linking}
            documentTitle={{ formatter: () => 'Fenlow' }}
            onReady={() => report(navigatorKey.getRootState())}
            onStateChange={report}
          >
            <RouteStack<RootRoutes>
              root
              routes={routes}
              initialRouteName="/"
              transition={theme.fenlow.pageTransition}
            />
          </NavigationContainer>
          <IdentityHost texts={localSignInTexts} />
          <SessionRenewal navigatorKey={navigatorKey} />
          <OfflineIndicator />
          <WriteRefusedNotice />
        </LocalizationsScope>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * The cloud ended the session of the signed-in account: the same account is asked to sign in again at
 * once, its writes waiting meanwhile. Cancelled, or signed in as someone else, the app starts over.
 */
function SessionRenewal(props: { navigatorKey: MyApp['navigatorKey'] }): null {
  const { navigatorKey } = props;
  useEffect(
    () =>
      authentication.onSessionEnded((account) => {
        void authentication.signInAgain(account).then((same) => {
          if (!same && navigatorKey.isReady()) navigatorOf(navigatorKey).pushNamedAndRemoveAll('/');
        });
      }),
    [navigatorKey],
  );
  return null;
}

// The local cloud's sign-in dialog: its texts in the language loaded when it opens.
const localSignInKeys: Record<keyof LocalSignInTexts, TextKey> = {
  googleTitle: 'local_signin_google_title',
  appleTitle: 'local_signin_apple_title',
  intro: 'local_signin_intro',
  email: 'local_signin_email',
  password: 'local_signin_password',
  passwordHint: 'local_signin_password_hint',
  displayName: 'local_signin_display_name',
  unverified: 'local_signin_unverified',
  cancel: 'local_signin_cancel',
  submit: 'local_signin_submit',
  wrongPassword: 'local_signin_wrong_password',
  tooManyAttempts: 'local_signin_too_many_attempts',
  noPassword: 'local_signin_no_password',
  newPasswordTitle: 'local_signin_new_password_title',
  newPasswordIntro: 'local_signin_new_password_intro',
};
function localSignInTexts(): LocalSignInTexts {
  const texts = {} as LocalSignInTexts;
  for (const field of Object.keys(localSignInKeys) as (keyof LocalSignInTexts)[])
    texts[field] = lookupText(localSignInKeys[field]);
  return texts;
}

function HomeScreen(props: { app: MyApp }): React.ReactElement {
  const setting = useProviderData(props.app.setting);
  return (
    <View style={styles.fill} testID="first-screen">
      {props.app._buildThemeWidget(setting)}
    </View>
  );
}

function MyHomeRoute(props: { app: MyApp }): React.ReactElement {
  const setting = useProviderData(props.app.setting);
  return (
    <LocalizationsScope locale={resolveLocale(setting.locale)}>
      <Dashboard />
    </LocalizationsScope>
  );
}

function CreateCategoryRoute(): React.ReactElement {
  return <CreateCategory title={FenlowLocalizations.of().create_category} />;
}

function SwitchLanguageRoute(props: { app: MyApp }): React.ReactElement {
  const navigator = useNavigator();
  return (
    <LanguageSettingView
      onLanguageSelected={(locale) => {
        props.app.applyLocale(locale);
        navigator.pop();
      }}
    />
  );
}

function ThemeSettingRoute(props: { app: MyApp }): React.ReactElement {
  const { setting } = props.app;
  return (
    <ThemeSettings
      onThemeSelected={(option) =>
        setting.update(_AppSetting.from(setting.value, { isDark: option === ThemeOption.dark }))
      }
    />
  );
}

/** The root navigator's table: the fixed routes, then those built from an argument. */
export function rootRoutes(app: MyApp): RouteBuilders<RootRoutes> {
  return {
    '/': () => <HomeScreen app={app} />,
    LoginSelection: () => <LoginView navigatorKey={app.navigatorKey} />,
    MyHome: () => <MyHomeRoute app={app} />,
    HomeProfile: () => <HomeProfile />,
    SplashView: () => <SplashView />,
    AddAccount: () => <CreateAccount />,
    AddBudget: () => <CreateCategoryRoute />,
    SignOut: () => <SignOut />,
    OnBoarding: () => <OnBoardingNavigator />,
    SwitchLanguage: () => <SwitchLanguageRoute app={app} />,
    ThemeSetting: () => <ThemeSettingRoute app={app} />,
    EditBuget: withArgument('EditBuget', (a: EditBudgetArgument) => (
      <AddBudgetView
        title={a.title}
        categoryId={a.categoryId}
        categoryName={a.categoryName}
        categoryType={CategoryType.values[a.categoryType]!}
      />
    )),
    AddTransaction: (a) => <AddTransaction transactionId={a?.transactionId ?? null} />,
    // The argument's colour is not passed on; none gives an empty page.
    EnterText: (a) => (
      <InputName title={a?.title ?? ''} hint={a?.hint ?? ''} names={[...(a?.names ?? [])]} />
    ),
    TransferAccount: withArgument('TransferAccount', (a: TransferToAccountArgument) => (
      <AccountTransfer id={a.id} name={a.name} />
    )),
    HomeQRCode: withArgument('HomeQRCode', (key: string) => <HomeQRCode homeKey={key} />),
    TransactionHistory: withArgument('TransactionHistory', (id: string) => (
      <TransactionHistoryView transactionId={id} />
    )),
    ReturnTransaction: withArgument('ReturnTransaction', (id: string) => (
      <ReturnView transactionId={id} />
    )),
    ReturnTransactionList: withArgument('ReturnTransactionList', (id: string) => (
      <ReturnListView transactionId={id} />
    )),
    // Account creation also runs on the root navigator, and its member choice with it.
    ShareAccountAccessUserList: withArgument(
      'ShareAccountAccessUserList',
      (users: readonly UserDisplay[]) => <ShareAccountAccessUserListView users={users} />,
    ),
  };
}

/** Steps 1 to 5 of start-up: the screen, the bars and the outside services. */
async function _prepareServices(): Promise<void> {
  await systemUi.lockPortrait();
  await systemUi.showSystemBarsEdgeToEdge();
  await ads.initialize();
  // Makes the cloud services (hosted or local) from this build's configuration.
  await initializeCloud();
  cloud();
}

/**
 * Steps 6 to 8: the stored language (English when none), whether it must still be chosen, and the theme
 * with "system" resolved. A stored theme text that names no option counts as none stored, so that one
 * bad value cannot stop every launch.
 */
export async function _readStartUpSetting(): Promise<MyAppProps> {
  const locale = await LanguageSettingWorker.loadCurrentLocale();
  const needLanguageSetup = await LanguageSettingWorker.needLanguageSetup();
  const option = await ThemeWorker.loadCurrentTheme({ decodeThemeSystem: true }).catch(
    (e: unknown) => {
      if (e instanceof NoSuchThemeOption) return ThemeWorker._loadThemeSystem();
      throw e;
    },
  );
  return { locale, needLanguageSetup, isDark: option === ThemeOption.dark };
}

/** The start-up sequence, each step awaited; resolves with what the root view is made with. */
export async function main(): Promise<MyAppProps> {
  await _prepareServices();
  // The start-up settings may come from their copy without the database; a second tab still waits here.
  await databaseAccess.acquire();
  return _readStartUpSetting();
}

// What the first screen takes from the app once it has loaded.
export { OtherTabNotice } from '@/widget/other_tab_notice';
export { saveLanguageChoice } from '@/ui/settings/language_setting/presentation/view/language_setting_view';

const styles = StyleSheet.create({ fill: { flex: 1 } });
