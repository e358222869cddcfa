import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Appearance } from 'react-native';
import { Locale } from '@/generated/l10n';
import { MyApp, _readStartUpSetting } from './main';
import {
  AccountDetailArgument,
  LiabilityDetailArgument,
  PayLiabilityArgument,
  UserDisplay,
} from '@/routes/account_routes';
import {
  AddBudgetArgument,
  BudgetDetailArgument,
  CreateOneOffBudgetArgument,
  OneOffBudgetDetailArgument,
} from '@/routes/budget_routes';
import {
  AddTransactionArgument,
  EditBudgetArgument,
  EnterTextArgument,
  TransactionListArgument,
  TransferToAccountArgument,
} from '@/routes/main_routes';
import { logAnalytics } from '@/platform/analytics/analytics';
import { navigatorOf, type Navigator } from '@/routes/navigator';
import { SharedPreferences } from '@/shared_pref/shared_preference';
import { AppTheme } from '@/style/app_theme';
import { AccountNavigator } from '@/ui/dashboard/presentation/view/dashbard_account_navigator';
import { BudgetNavigator } from '@/ui/dashboard/presentation/view/dashbard_budget_navigator';
import { HomeNavigator } from '@/ui/dashboard/presentation/view/dashboard_home_navigator';
import { renderInApp } from '@/widget/testing';

// The route tables are tested against stand-ins of the screens they build: each shows its name and what it
// was built with, so a wrong screen or a wrong argument shows here.
function mockScreens(names: string[]) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const show = (value: unknown): unknown =>
    value instanceof Date
      ? value.toISOString()
      : typeof value === 'object' && value !== null && 'name' in value && 'index' in value
        ? (value as { name: string }).name
        : value;
  return Object.fromEntries(
    names.map((name) => [
      name,
      (props: Record<string, unknown>) => {
        const shown = Object.fromEntries(
          Object.entries(props)
            .filter(([k]) => k !== 'navigatorKey')
            .map(([k, v]) => [k, show(v)]),
        );
        return <Text testID={`screen-${name}`}>{`${name} ${JSON.stringify(shown)}`}</Text>;
      },
    ]),
  );
}

// Safe-area insets come from the native side, which tests do not have.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/widget/offline_indicator', () => ({ OfflineIndicator: () => null }));
jest.mock('@/ui/splash/presentation/view/splash_view', () => mockScreens(['SplashView']));
jest.mock('@/ui/signin2/presentation/view/login_view', () => mockScreens(['LoginView']));
jest.mock('@/ui/user/homeprofile/main/presentation/view/home_profile_view', () =>
  mockScreens(['HomeProfile']),
);
jest.mock('@/ui/user/homeprofile/main/presentation/view/home_qr_code', () =>
  mockScreens(['HomeQRCode']),
);
jest.mock('@/ui/user/homeprofile/onboarding/presentation/view/onboarding_navigator', () =>
  mockScreens(['OnBoardingNavigator']),
);
jest.mock('@/ui/signout/logout/presentation/view/sign_out_view', () => mockScreens(['SignOut']));
jest.mock('@/widget/enter_name_view', () => mockScreens(['InputName']));
jest.mock('@/ui/account/list/presentation/view/list_accounts', () => mockScreens(['ListAccounts']));
jest.mock('@/ui/account/create/presentation/view/create_account_view', () =>
  mockScreens(['CreateAccount']),
);
jest.mock('@/ui/account/detail/presentation/view/detail_view', () =>
  mockScreens(['AccountDetail']),
);
jest.mock('@/ui/account/liability/detail/presentation/view/liability_view', () =>
  mockScreens(['LiabilityView']),
);
jest.mock('@/ui/account/liability/payment/presentation/view/payment_view', () =>
  mockScreens(['PayLiability']),
);
jest.mock('@/ui/account/_share/presentation/view/share_account_access_user_list', () =>
  mockScreens(['ShareAccountAccessUserListView']),
);
jest.mock('@/ui/account/transfer/presentation/view/transfer_view', () =>
  mockScreens(['AccountTransfer']),
);
jest.mock('@/ui/transaction/list/presentation/view/transaction_list_view', () =>
  mockScreens(['TransactionList']),
);
jest.mock('@/ui/transaction/add/presentation/view/add_transaction_view', () =>
  mockScreens(['AddTransaction']),
);
jest.mock('@/ui/transaction/history/presentation/view/transaction_history_view', () =>
  mockScreens(['TransactionHistoryView']),
);
jest.mock('@/ui/transaction/return/create/presentation/view/return_view', () =>
  mockScreens(['ReturnView']),
);
jest.mock('@/ui/transaction/return/list/presentation/view/return_list_view', () =>
  mockScreens(['ReturnListView']),
);
jest.mock('@/ui/home3/home3_view', () => mockScreens(['Home3View']));
jest.mock('@/ui/budget/base/list/presentation/view/list_budgets', () =>
  mockScreens(['ListBudgets']),
);
jest.mock('@/ui/budget/base/detail/presentation/view/budget_detail', () =>
  mockScreens(['BudgetDetail']),
);
jest.mock('@/ui/budget/base/add/presentation/view/add_budget_view', () =>
  mockScreens(['AddBudgetView']),
);
jest.mock('@/ui/budget/base/add/presentation/view/create_category_view', () =>
  mockScreens(['CreateCategory']),
);
jest.mock('@/ui/budget/oneoff/add/presentation/view/add_one_off_budget_view', () =>
  mockScreens(['AddOneOffBudget']),
);
jest.mock('@/ui/budget/oneoff/detail/presentation/view/one_off_detail_view', () =>
  mockScreens(['OneOffDetail']),
);

const day = new Date('2024-03-05T10:00:00.000Z');
type Case = [route: string, argument: unknown, screen: string, built: string];

const rootCases: Case[] = [
  ['LoginSelection', undefined, 'LoginView', '{}'],
  ['HomeProfile', undefined, 'HomeProfile', '{}'],
  ['SplashView', undefined, 'SplashView', '{}'],
  ['AddAccount', undefined, 'CreateAccount', '{}'],
  ['AddBudget', undefined, 'CreateCategory', '{"title":"Create Category"}'],
  ['SignOut', undefined, 'SignOut', '{}'],
  ['OnBoarding', undefined, 'OnBoardingNavigator', '{}'],
  [
    'EditBuget',
    new EditBudgetArgument('Food', 4, 'Food', 2),
    'AddBudgetView',
    '{"title":"Food","categoryId":4,"categoryName":"Food","categoryType":"bills"}',
  ],
  ['AddTransaction', new AddTransactionArgument('t1'), 'AddTransaction', '{"transactionId":"t1"}'],
  ['AddTransaction', undefined, 'AddTransaction', '{"transactionId":null}'],
  [
    'EnterText',
    new EnterTextArgument(['a', 'b'], 'Name', 'hint', 0xff000000),
    'InputName',
    '{"title":"Name","hint":"hint","names":["a","b"]}',
  ],
  ['EnterText', undefined, 'InputName', '{"title":"","hint":"","names":[]}'],
  [
    'TransferAccount',
    new TransferToAccountArgument('Cash', 'a1'),
    'AccountTransfer',
    '{"id":"a1","name":"Cash"}',
  ],
  ['HomeQRCode', 'home-key', 'HomeQRCode', '{"homeKey":"home-key"}'],
  ['TransactionHistory', 't2', 'TransactionHistoryView', '{"transactionId":"t2"}'],
  ['ReturnTransaction', 't3', 'ReturnView', '{"transactionId":"t3"}'],
  ['ReturnTransactionList', 't4', 'ReturnListView', '{"transactionId":"t4"}'],
  [
    'ShareAccountAccessUserList',
    [new UserDisplay('u1', 'Ann')],
    'ShareAccountAccessUserListView',
    '{"users":[{"uuid":"u1","displayName":"Ann"}]}',
  ],
];

async function renderApp(
  props: { needLanguageSetup?: boolean; isDark?: boolean; language?: string } = {},
) {
  let app!: MyApp;
  renderInAppless(
    <MyApp
      ref={(a) => {
        if (a) app = a;
      }}
      locale={new Locale(props.language ?? 'en')}
      needLanguageSetup={props.needLanguageSetup ?? false}
      isDark={props.isDark ?? false}
    />,
  );
  await screen.findByTestId('first-screen', {}, { timeout: 10000 });
  return { app, root: navigatorOf(app.navigatorKey) };
}

// MyApp brings its own theme and localizations scope.
function renderInAppless(ui: React.ReactElement) {
  const { render } = jest.requireActual<typeof import('@testing-library/react-native')>(
    '@testing-library/react-native',
  );
  return render(ui);
}

beforeEach(async () => {
  await SharedPreferences._settings.remove('prefThemeSetting');
  await SharedPreferences._settings.remove('prefLanguageCode');
});
afterEach(() => jest.restoreAllMocks());

describe('the root navigator', () => {
  it.each(rootCases)('builds "%s" (%#)', async (route, argument, name, built) => {
    const { root } = await renderApp();
    act(
      () =>
        void (
          root as unknown as Navigator<Record<string, { argument: unknown; result: unknown }>>
        ).pushNamed(route, argument),
    );
    expect((await screen.findByTestId(`screen-${name}`)).props.children).toBe(`${name} ${built}`);
  });

  it('opens the dashboard for "MyHome" and a new transaction from its add button', async () => {
    const { root } = await renderApp();
    act(() => void root.pushNamed('MyHome'));
    await screen.findByTestId('screen-Home3View');
    fireEvent.press(screen.getByTestId('dashboard-add'));
    expect((await screen.findByTestId('screen-AddTransaction')).props.children).toBe(
      'AddTransaction {"transactionId":null}',
    );
  });

  it('shows UnknownPage for a name that it does not know, and for an argument route without its argument', async () => {
    const { root } = await renderApp();
    const untyped = root as unknown as Navigator<
      Record<string, { argument: unknown; result: unknown }>
    >;
    act(() => void untyped.pushNamed('RequestValidation'));
    await screen.findByText('Unknown page RequestValidation');
    expect(screen.getByText('Coming Soon')).toBeTruthy();
    act(() => void untyped.pushNamed('TransferAccount'));
    await screen.findByText('Unknown page TransferAccount');
  });

  it('reports only the home route and the fixed table by name', async () => {
    const logScreenView = jest.spyOn(logAnalytics, 'logScreenView');
    const { root } = await renderApp();
    const untyped = root as unknown as Navigator<
      Record<string, { argument: unknown; result: unknown }>
    >;
    const named = [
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
    ];
    for (const name of named) act(() => void untyped.pushNamed(name));
    // Every route built from an argument comes after them, and none of those is reported.
    for (const [route, argument] of rootCases) {
      if (!named.includes(route)) act(() => void untyped.pushNamed(route, argument));
    }
    await screen.findByTestId('screen-ShareAccountAccessUserListView');
    expect(logScreenView.mock.calls.map(([name]) => name)).toEqual(['/', ...named]);
  });
});

async function renderTab(Tab: () => React.ReactElement) {
  const ref = createNavigationContainerRef<ParamListBase>();
  await renderInApp(
    <NavigationContainer ref={ref}>
      <Tab />
    </NavigationContainer>,
  );
  await waitFor(() => expect(ref.isReady()).toBe(true));
  return navigatorOf(ref) as unknown as Navigator<
    Record<string, { argument: unknown; result: unknown }>
  >;
}

describe.each([
  [
    'HomeNavigator',
    HomeNavigator,
    'Home3View',
    [
      [
        'TransactionList',
        new TransactionListArgument('Food', 'a1', 3, day, 0xff123456),
        'TransactionList',
        `{"title":"Food","accountId":"a1","categoryId":3,"day":"${day.toISOString()}"}`,
      ],
    ],
  ],
  [
    'BudgetNavigator',
    BudgetNavigator,
    'ListBudgets',
    [
      [
        'BudgetDetail',
        new BudgetDetailArgument(3, day, 0xff112233),
        'BudgetDetail',
        `{"categoryId":3,"month":"${day.toISOString()}","color":"rgba(17, 34, 51, 1)"}`,
      ],
      [
        'AddBudget',
        new AddBudgetArgument('New', 1),
        'AddBudgetView',
        '{"title":"New","categoryId":null,"categoryName":null,"categoryType":"income"}',
      ],
      [
        'CreateOneOffBudget',
        new CreateOneOffBudgetArgument(5),
        'AddOneOffBudget',
        '{"categoryId":5}',
      ],
      [
        'OneOffBudgetDetail',
        new OneOffBudgetDetailArgument('b1', 0x80ff0000),
        'OneOffDetail',
        '{"budgetId":"b1","color":"rgba(255, 0, 0, 0.502)"}',
      ],
    ],
  ],
  [
    'AccountNavigator',
    AccountNavigator,
    'ListAccounts',
    [
      [
        'TransactionList',
        new TransactionListArgument('Cash', 'a1', null, null, 0xff123456),
        'TransactionList',
        '{"title":"Cash","accountId":"a1","categoryId":null,"day":null,"color":4279383126}',
      ],
      [
        'AccountDetail',
        new AccountDetailArgument('a2', 'Bank'),
        'AccountDetail',
        '{"id":"a2","name":"Bank"}',
      ],
      [
        'LiabilityDetail',
        new LiabilityDetailArgument('a3', 'Loan'),
        'LiabilityView',
        '{"id":"a3","name":"Loan"}',
      ],
      [
        'PayLiability',
        new PayLiabilityArgument('a3', 'Loan'),
        'PayLiability',
        '{"id":"a3","name":"Loan"}',
      ],
      ['AddAccount', undefined, 'CreateAccount', '{}'],
      [
        'ShareAccountAccessUserList',
        [new UserDisplay('u2', 'Bo')],
        'ShareAccountAccessUserListView',
        '{"users":[{"uuid":"u2","displayName":"Bo"}]}',
      ],
      ['EnterText', undefined, 'InputName', '{"title":"","hint":"","names":[]}'],
    ],
  ],
] as [string, () => React.ReactElement, string, Case[]][])('%s', (_name, Tab, first, cases) => {
  it(`starts on ${first}`, async () => {
    await renderTab(Tab);
    await screen.findByTestId(`screen-${first}`);
  });

  it.each(cases)('builds "%s" (%#)', async (route, argument, name, built) => {
    const tab = await renderTab(Tab);
    await screen.findByTestId(`screen-${first}`);
    act(() => void tab.pushNamed(route, argument));
    expect((await screen.findByTestId(`screen-${name}`)).props.children).toBe(`${name} ${built}`);
  });

  it('shows UnknownPage for a name it does not know', async () => {
    const tab = await renderTab(Tab);
    act(() => void tab.pushNamed('AddTransaction'));
    await screen.findByText('Unknown page AddTransaction');
  });
});

describe('the root view', () => {
  it('starts on the language choice, then shows the splash in its place with the chosen locale', async () => {
    await renderApp({ needLanguageSetup: true });
    await screen.findByTestId('language-setting');
    fireEvent.press(screen.getByTestId('language-ja'));
    fireEvent.press(screen.getByTestId('language-save'));
    await screen.findByTestId('screen-SplashView');
    expect(screen.queryByTestId('language-setting')).toBeNull();
    await expect(SharedPreferences.getLanguageCode()).resolves.toBe('ja');
  });

  it('turns dark at once when the theme screen saves "system" on a dark platform, and the screen closes', async () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    const { app, root } = await renderApp();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = root.pushNamed('ThemeSetting');
    });
    await screen.findByTestId('theme-setting');
    fireEvent.press(screen.getByTestId('theme-system'));
    fireEvent.press(screen.getByTestId('theme-save'));
    await waitFor(() => expect(app.setting.value.isDark).toBe(true));
    await expect(result).resolves.toBe(ThemeOptionDark());
    await waitFor(() => expect(screen.queryByTestId('theme-setting')).toBeNull(), {
      timeout: 5000,
    });
    await expect(SharedPreferences.getThemeSetting()).resolves.toBe('ThemeOption.system');
    expect(AppTheme.darkTheme.dark).toBe(true);
  });

  it('with the theme "System" follows a change of the platform\'s scheme at once; a fixed theme stays', async () => {
    const schemeListeners: (() => void)[] = [];
    const subscribe = jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
      schemeListeners.push(() =>
        listener({ colorScheme: Appearance.getColorScheme() ?? 'unspecified' }),
      );
      return { remove: () => undefined };
    });
    const scheme = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
    await SharedPreferences.setThemeSetting('ThemeOption.system');
    const { app } = await renderApp();
    expect(schemeListeners).toHaveLength(1);
    const change = async (to: 'light' | 'dark') => {
      scheme.mockReturnValue(to);
      act(() => schemeListeners.forEach((l) => l()));
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    };
    await change('dark');
    await waitFor(() => expect(app.setting.value.isDark).toBe(true));
    await change('light');
    await waitFor(() => expect(app.setting.value.isDark).toBe(false));
    await SharedPreferences.setThemeSetting('ThemeOption.light');
    await change('dark');
    expect(app.setting.value.isDark).toBe(false);
    subscribe.mockRestore();
    scheme.mockRestore();
  });

  it('switches the locale on "SwitchLanguage" and closes it, keeping the stack below', async () => {
    const { app, root } = await renderApp();
    act(() => void root.pushNamed('AddAccount'));
    await screen.findByTestId('screen-CreateAccount');
    act(() => void root.pushNamed('SwitchLanguage'));
    await screen.findByTestId('language-setting');
    fireEvent.press(screen.getByTestId('language-vi'));
    fireEvent.press(screen.getByTestId('language-save'));
    await waitFor(() => expect(app.setting.value.locale.toString()).toBe('vi_VN'));
    await waitFor(() => expect(screen.queryByTestId('language-setting')).toBeNull(), {
      timeout: 5000,
    });
    expect(screen.getByTestId('screen-CreateAccount')).toBeTruthy();
    expect(app.setting.value.needLanguageSetup).toBe(false);
  });

  it('reads theme and locale again on return to the foreground, and keeps its setting when that fails', async () => {
    const { app } = await renderApp({ language: 'en' });
    await SharedPreferences.setLanguageCode('ja');
    await SharedPreferences.setThemeSetting('ThemeOption.dark');
    await act(() => app._loadSettings());
    expect([app.setting.value.locale.languageCode, app.setting.value.isDark]).toEqual(['ja', true]);

    await SharedPreferences.setThemeSetting('ThemeOption.unknown');
    await SharedPreferences.setLanguageCode('vi');
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await act(() => app._loadSettings());
    expect([app.setting.value.locale.languageCode, app.setting.value.isDark]).toEqual(['ja', true]);
  });
});

describe('the settings read at start-up', () => {
  it('reads a fresh install as English, to be chosen, in the platform look', async () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    const setting = await _readStartUpSetting();
    expect([setting.locale.languageCode, setting.needLanguageSetup, setting.isDark]).toEqual([
      'en',
      true,
      true,
    ]);
  });

  it('takes a stored theme text that names no option as none stored, so start-up goes on', async () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    await SharedPreferences.setLanguageCode('vi');
    await SharedPreferences._settings.put('prefThemeSetting', 'Dark');
    const setting = await _readStartUpSetting();
    expect([setting.locale.languageCode, setting.needLanguageSetup, setting.isDark]).toEqual([
      'vi',
      false,
      true,
    ]);
  });
});

function ThemeOptionDark() {
  return jest.requireActual<typeof import('@/data/theme/theme_worker')>('@/data/theme/theme_worker')
    .ThemeOption.dark;
}
