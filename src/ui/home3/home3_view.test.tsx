/*
 * Tests the drawer and the home tab against a local store with two members, "host" and "guest".
 * The users table is filled once; each test then picks the signed-in member and the home key
 * through signIn. Navigation is checked by recording: renderWithNavigators supplies separate
 * recorders for the tab's navigator and the root one, so a test can tell which of them received a
 * push. The last group puts the home tab inside real tab and stack navigators, because its return
 * to the Present page depends on tabs being left and opened again.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { User } from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import { TransactionListArgument } from '@/routes/main_routes';
import type { Navigator } from '@/routes/navigator';
import { SharedPreferences } from '@/shared_pref/shared_preference';
import { renderInNavigators } from '@/ui/testing/render_in_navigators';
import { Home3DrawerRepository } from './drawer/data/home3_drawer_repository';
import { drawerWidthFactor, Home3Drawer } from './drawer/presentation/view/home3_drawer_view';
import { Home3View } from './home3_view';

/**
 * Writes each push into the caller's array as a name and argument pair and resolves at once, so no
 * page is opened and the screen under test stays in place. The cast covers the members of
 * Navigator that are left out.
 */
function recordingNavigator(calls: [string, unknown][]): Navigator {
  return {
    pushNamed: (name: string, argument?: unknown) => {
      calls.push([name, argument]);
      return Promise.resolve(undefined);
    },
    pop: () => undefined,
    canPop: () => false,
  } as unknown as Navigator;
}

/**
 * Returns the two arrays live: pushes made after rendering appear in them without another call.
 */
async function renderWithNavigators(ui: React.ReactElement) {
  const tab: [string, unknown][] = [];
  const root: [string, unknown][] = [];
  await renderInNavigators(ui, {
    navigator: recordingNavigator(tab),
    rootNavigator: recordingNavigator(root),
  });
  return { tab, root };
}

beforeAll(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await database_manager.dropAllTables();
  await database_manager.init();
  // The guest has an address containing the marker used below and an empty display name, which
  // brings out both fallback labels; the host has neither.
  await database_manager.executeBatch((b) => {
    b.insertOrUpdate('User', 'host', new User('host', 'ann@example.com', 'Ann Lee', null, 0));
    b.insertOrUpdate(
      'User',
      'guest',
      new User('guest', 'x1@privaterelay.appleid.com', '', null, 0),
    );
  });
});

/**
 * Null removes the stored value instead of leaving it alone. The stored values outlive a single
 * test, so each test that depends on them calls this before rendering.
 */
async function signIn(uuid: string | null, homeKey: string | null) {
  if (uuid === null) await SharedPreferences.deleteUserUUID();
  else await SharedPreferences.setUserUUID(uuid);
  if (homeKey === null) await SharedPreferences.deleteHomeProfile();
  else await SharedPreferences.setHomeProfile(homeKey);
}

describe('the drawer', () => {
  // The marker is passed in explicitly, so these tests do not depend on the one in the settings.
  const repository = new Home3DrawerRepository('@privaterelay');

  it('shows the host their profile and the home QR code entry, which opens the QR screen of the key', async () => {
    await signIn('host', 'host');
    const { root } = await renderWithNavigators(
      <Home3Drawer onClose={() => undefined} repository={repository} />,
    );
    // The name appears only after the load, so the QR code entry, which needs the loaded summary,
    // can be pressed without further waiting.
    expect(await screen.findByText('Ann Lee')).toBeTruthy();
    expect(screen.getByText('ann@example.com')).toBeTruthy();
    fireEvent.press(screen.getByText('Home QR Code'));
    fireEvent.press(screen.getByTestId('drawer-sign-out'));
    fireEvent.press(screen.getByText('Language Setting'));
    fireEvent.press(screen.getByText('Theme Setting'));
    // The recorder keeps the order of the presses. The key 'host' is passed to the QR page, and
    // the other entries push no argument. All four arrive at the root navigator.
    expect(root).toEqual([
      ['HomeQRCode', 'host'],
      ['SignOut', undefined],
      ['SwitchLanguage', undefined],
      ['ThemeSetting', undefined],
    ]);
  });

  // Each row breaks one condition for being the host: the uuid differs from the key, the key is
  // missing, the member has no record, or no uuid is stored. In the last case the table still has
  // members, so a query without an id could wrongly show one of them.
  it.each([
    [
      'a member of the home, with a relay address and no name',
      'guest',
      'host',
      ['Unknown', 'Hidden Email'],
    ],
    ['the host with no stored home key', 'host', null, ['Ann Lee', 'ann@example.com']],
    ['a member missing from the users table', 'nobody', 'host', ['Unknown', 'Hidden Email']],
    [
      'no stored user at all (not the first member of the table)',
      null,
      'host',
      ['Unknown', 'Hidden Email'],
    ],
  ])('%s: no home QR code entry', async (_, uuid, key, texts) => {
    await signIn(uuid, key);
    const closed = jest.fn();
    const { root } = await renderWithNavigators(
      <Home3Drawer onClose={closed} repository={repository} />,
    );
    for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
    // "Unknown" and "Hidden Email" are also the placeholders shown before the load ends, so
    // finding them proves nothing about it. The pause lets the load finish before the absence of
    // the QR code entry is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Home QR Code')).toBeNull();
    fireEvent.press(screen.getByText('Sign Out'));
    expect(root).toEqual([['SignOut', undefined]]);
    expect(closed).toHaveBeenCalled();
  });

  it('initials of a member without a display name are those of the record', async () => {
    await signIn('guest', 'host');
    await renderWithNavigators(<Home3Drawer onClose={() => undefined} repository={repository} />);
    // The placeholder for the initials is empty, so a "?" on the screen must come from the loaded
    // record.
    expect(await screen.findByText('?')).toBeTruthy();
    expect(screen.getByText('Unknown')).toBeTruthy();
  });

  // The first two rows are the same phone upright and turned: a width of 844 alone does not make
  // it a tablet.
  it.each([
    [390, 844, 0.75],
    [844, 390, 0.75],
    [820, 1180, 0.65],
  ])('on a %dx%d screen the drawer covers %d of the width', (width, height, factor) => {
    expect(drawerWidthFactor(width, height)).toBe(factor);
  });
});

describe('the home tab', () => {
  it('opens on the Present page; the calendar button opens the list of today titled "Transactions"', async () => {
    await signIn('host', 'host');
    const { tab } = await renderWithNavigators(<Home3View />);
    expect(screen.getByTestId('home-tab-present').props.accessibilityState).toEqual({
      selected: true,
    });
    expect(screen.getByTestId('home-tab-past').props.accessibilityState).toEqual({
      selected: false,
    });
    // The press moves the controller, and the bar is drawn again with the new selection; hence the
    // wait.
    fireEvent.press(screen.getByTestId('home-tab-past'));
    await waitFor(() =>
      expect(screen.getByTestId('home-tab-past').props.accessibilityState).toEqual({
        selected: true,
      }),
    );
    const before = Date.now();
    fireEvent.press(screen.getByTestId('home-calendar-button'));
    expect(tab).toHaveLength(1);
    // The length check above guarantees an entry, which the non-null assertion relies on.
    const [name, argument] = tab[0]!;
    expect(name).toBe('TransactionList');
    const list = argument as TransactionListArgument;
    expect([list.title, list.accountId, list.categoryId, list.color]).toEqual([
      'Transactions',
      null,
      null,
      null,
    ]);
    // The list must carry the time of the press, give or take a second, not a day fixed earlier.
    expect(list.day!.getTime()).toBeGreaterThanOrEqual(before - 1000);
  });

  it('the drawer button opens the drawer', async () => {
    await signIn('host', 'host');
    await renderWithNavigators(<Home3View />);
    // The drawer is not merely hidden while closed: it is not in the tree, so the query finds
    // nothing.
    expect(screen.queryByTestId('drawer-sign-out')).toBeNull();
    fireEvent.press(screen.getByTestId('home-drawer-button'));
    expect(await screen.findByTestId('drawer-sign-out')).toBeTruthy();
    expect(await screen.findByText('Ann Lee')).toBeTruthy();
  });

  describe('inside the dashboard tabs', () => {
    const Tabs = createBottomTabNavigator();
    const Stack = createNativeStackNavigator();
    // The home tab has its own stack, so TransactionList opens inside the tab and does not count
    // as leaving it.
    const HomeStack = () => (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/" component={Home3View} />
        <Stack.Screen name="TransactionList" component={View} />
      </Stack.Navigator>
    );
    const selected = (tab: string) =>
      screen.getByTestId(`home-tab-${tab}`).props.accessibilityState.selected as boolean;

    async function renderTabs() {
      const container = createNavigationContainerRef<ParamListBase>();
      await renderWithNavigators(
        <NavigationContainer ref={container}>
          <Tabs.Navigator screenOptions={{ headerShown: false }}>
            <Tabs.Screen name="home" component={HomeStack} />
            <Tabs.Screen name="budgets" component={View} />
          </Tabs.Navigator>
        </NavigationContainer>,
      );
      // Waits for the home page to be mounted before a test presses its tabs.
      await screen.findByTestId('home3');
      return {
        // Navigation changes state outside an event of the testing library, so both helpers wrap
        // it in act to have the updates applied before they resolve.
        navigate: (name: string) => act(() => container.navigate(name)),
        back: () => act(() => container.goBack()),
      };
    }

    it.each(['past', 'future'])(
      'left on %s, the home tab opens on Present again after another tab',
      async (left) => {
        await signIn('host', 'host');
        const { navigate } = await renderTabs();
        fireEvent.press(screen.getByTestId(`home-tab-${left}`));
        // The choice must have taken effect before the tab is left; otherwise finding Present
        // selected later could mean that the press never worked.
        await waitFor(() => expect(selected(left)).toBe(true));
        navigate('budgets');
        navigate('home');
        await waitFor(() => expect(selected('present')).toBe(true));
        expect(selected(left)).toBe(false);
      },
    );

    it('a page pushed inside the home tab keeps the chosen page when it closes', async () => {
      await signIn('host', 'host');
      const { navigate, back } = await renderTabs();
      fireEvent.press(screen.getByTestId('home-tab-past'));
      await waitFor(() => expect(selected('past')).toBe(true));
      navigate('TransactionList');
      back();
      // A wrong return to Present might come a moment after the page closes, so the test waits
      // before checking that Past is still selected.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(selected('past')).toBe(true);
    });
  });
});
