/*
 * Shows three pages, past, present and future, under a floating bar. One TabController is shared
 * by the bar and the pager: a press on a tab moves it, and both follow its index. The order of
 * _HomeTab.values ties them together, since pages, titles and indexes are all taken from it.
 * Opening the home tab again sends the controller back to Present. The drawer is kept in a modal
 * governed by local state, and the calendar button pushes the transaction list on the tab's own
 * navigator.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLocalizations, type FenlowLocalizations } from '@/generated/l10n';
import { TransactionListArgument } from '@/routes/main_routes';
import { useNavigator } from '@/routes/navigator';
import { useTabOpened } from '@/routes/tab_opened';
import { argbToColor } from '@/style/app_theme';
import { TabController, TabPageView, useTabIndex } from './_shared/presentation/view/tab_pages';
import { Home3Drawer } from './drawer/presentation/view/home3_drawer_view';
import { Home3FutureView } from './future/presentation/view/home3_future_view';
import { Home3PastView } from './past/presentation/view/home3_past_view';
import { Home3PresentView } from './present/presentation/view/home3_present_view';

/** The pages of the home tab, in their order. */
export const _HomeTab = Object.freeze({
  Past: 'Past',
  Present: 'Present',
  Future: 'Future',
  values: Object.freeze(['Past', 'Present', 'Future'] as const),
});
/**
 * Shares its name with the constant above, so _HomeTab serves both as a value and as the union of
 * its three strings.
 */
export type _HomeTab = (typeof _HomeTab.values)[number];

/**
 * For example, 'Past' gives '_HomeTab.Past'.
 */
export function _homeTabText(tab: _HomeTab): string {
  return `_HomeTab.${tab}`;
}

/**
 * Accepts any string, so the compiler does not check that all tabs are covered. A tab added to
 * values without a case here throws as soon as Home3View renders, because a page element is made
 * for each value.
 */
export function _toTabView(tab: string): React.ReactElement {
  switch (tab) {
    case _HomeTab.Past:
      return <Home3PastView />;
    case _HomeTab.Present:
      return <Home3PresentView />;
    case _HomeTab.Future:
      return <Home3FutureView />;
    default:
      throw new Error('Invalid tab');
  }
}

/**
 * Unlike _toTabView, an unknown tab gives an empty title here instead of an error.
 */
export function _toTabTitle(l: FenlowLocalizations, tab: string): string {
  switch (tab) {
    case _HomeTab.Past:
      return l.past;
    case _HomeTab.Present:
      return l.present;
    case _HomeTab.Future:
      return l.future;
    default:
      return '';
  }
}

const white = argbToColor(0xffffffff);
const dark = argbToColor(0xff454a57);

function HomeTabBar(props: { controller: TabController }): React.ReactElement {
  const l = useLocalizations();
  // Reads the index from the controller rather than keeping its own, so the highlight also follows
  // moves that did not start in this bar, such as the return to Present.
  const index = useTabIndex(props.controller);
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {_HomeTab.values.map((tab, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={tab}
            style={[styles.tab, selected && styles.selectedTab]}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            testID={`home-tab-${tab.toLowerCase()}`}
            onPress={() => {
              // The position in values is also the position of the page in TabPageView, so a press
              // on Future moves to index 2.
              props.controller.animateTo(i);
            }}
          >
            <Text style={[styles.tabLabel, { color: selected ? dark : white }]}>
              {_toTabTitle(l, tab)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The home tab: the past, present and future pages under a bar with the drawer and calendar buttons. */
export function Home3View(): React.ReactElement {
  const l = useLocalizations();
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  // Made once per frame, on the Present page, to which every opening of the home tab returns.
  const present = _HomeTab.values.indexOf(_HomeTab.Present);
  // The initialiser function runs on the first render alone, so later renders keep the same
  // controller and with it the chosen page. Present is at index 1 of the three.
  const [controller] = useState(() => new TabController(_HomeTab.values.length, present));
  // Opening the home tab after another tab resets the page; closing a page pushed inside the home
  // tab does not.
  useTabOpened(() => controller.animateTo(present));
  // Each opening mounts a new drawer, which reads the member again, so a changed name or home key
  // shows the next time it is opened.
  const [drawerOpen, setDrawerOpen] = useState(false);

  const _onMenuPress = () => setDrawerOpen(true);
  // The date is taken at the press, not at rendering, so a page left open past midnight still
  // opens the list for the current day. The null arguments leave the account and the category
  // unset.
  const _onCalendarPressed = () => {
    void navigator.pushNamed(
      'TransactionList',
      new TransactionListArgument(l.transactions, null, null, new Date()),
    );
  };

  // The header comes after the pages, so it is drawn over them, and the top inset keeps it below
  // the status bar. With "box-none" the header itself takes no touches: its buttons and tabs do,
  // and the rest reaches the page beneath.
  return (
    <View style={styles.scaffold} testID="home3">
      <TabPageView controller={controller} othersOnFirstMove testID="home3-pages">
        {_HomeTab.values.map((tab) => _toTabView(tab))}
      </TabPageView>
      <View style={[styles.header, { top: insets.top }]} pointerEvents="box-none">
        <IconButton
          icon={({ size }) => <MaterialIcons name="menu" size={size} color={white} />}
          accessibilityLabel="Open navigation menu"
          testID="home-drawer-button"
          onPress={_onMenuPress}
        />
        <HomeTabBar controller={controller} />
        <IconButton
          icon={({ size }) => <MaterialIcons name="calendar-today" size={size} color={white} />}
          accessibilityLabel={l.transactions}
          testID="home-calendar-button"
          onPress={_onCalendarPressed}
        />
      </View>
      {/* Made only while open: a closed modal left in the page would still claim to be modal. */}
      {drawerOpen ? (
        <Modal visible transparent animationType="fade" onRequestClose={() => setDrawerOpen(false)}>
          <Home3Drawer onClose={() => setDrawerOpen(false)} />
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * The header is positioned absolutely and takes no room in the layout, so the pages fill the whole
 * scaffold behind it. The tabs each have flex 1 and share the width of the bar equally, however
 * long their titles are.
 */
const styles = StyleSheet.create({
  scaffold: { flex: 1 },
  header: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
  },
  tabBar: {
    flex: 1,
    flexDirection: 'row',
    borderWidth: 1.5,
    borderColor: white,
    borderRadius: 20,
    padding: 2,
    // A dark pill under the white labels, so they read over any part of the page's gradient.
    backgroundColor: argbToColor(0xff454a57, 0.85),
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
    borderRadius: 18,
  },
  selectedTab: { backgroundColor: white },
  tabLabel: { fontSize: 12 },
});
