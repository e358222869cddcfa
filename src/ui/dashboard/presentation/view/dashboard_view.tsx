/*
 * Builds the main screen: three tabs with a stack each, a custom bottom bar and an add button that
 * overlaps the pages. The class component connects the parts: it takes the root navigator from
 * context, opens the new transaction page on it and asks for the cloud listeners to be cancelled
 * when it unmounts. FloatingButtonScope decides whether the add button is hidden, and that flag is
 * passed down to the bar.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import React from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { FAB, Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { isTablet } from '@/device_shape';
import { CleanArchitectureView } from '@/ca/presentation/view/ca_state';
import { FenlowLocalizations } from '@/generated/l10n';
import { RootNavigatorContext, type Navigator } from '@/routes/navigator';
import {
  AppTheme,
  argbToColor,
  colorToArgb,
  legible,
  useAppTheme,
  type Color,
} from '@/style/app_theme';
import { FloatingButtonScope } from '@/widget/floating_button';
import { DashboardRepository } from '../../data/dashboard_repository';
import { DashboardUseCase } from '../../domain/dashboard_usecase';
import { DashboardPresenter } from '../presenter/dashboard_presenter';
import { AccountNavigator } from './dashbard_account_navigator';
import { BudgetNavigator } from './dashbard_budget_navigator';
import type { DashboardDataView } from './dashboard_dataview';
import { HomeNavigator } from './dashboard_home_navigator';

const Tab = createBottomTabNavigator();
/**
 * The order is binding: a bar item's index selects both the name here, used in its test id, and
 * the navigator's route, so the Tab.Screen entries must be declared in the same order.
 */
const tabs = ['home', 'budgets', 'accounts'] as const;
const barHeight = 56;
const buttonColor = argbToColor(0xff292787);
/** The add button reaches 28 over the pages, half its height; lists leave that and a margin free. */
const buttonRoom = 36;

/** One slot of the bottom bar; the empty slot lies under the add button. */
export class _BottomBarItem {
  /**
   * The empty slot has a null icon and colour; code that draws an item must check isEmpty before
   * using them.
   */
  constructor(
    readonly isEmpty: boolean,
    readonly index: number,
    readonly icon: React.ComponentProps<typeof MaterialIcons>['name'] | null,
    readonly label: string,
    readonly color: Color | null,
  ) {}
}

/**
 * On a phone the fourth, empty slot keeps the labels clear of the add button: in a bar 400 wide
 * each slot takes 100 and the right quarter stays free. A tablet is wide enough for three equal
 * slots without it.
 */
function _items(l10n: FenlowLocalizations, tablet: boolean): _BottomBarItem[] {
  const items = [
    new _BottomBarItem(false, 0, 'home', l10n.home, argbToColor(0xffffa880)),
    new _BottomBarItem(false, 1, 'account-balance-wallet', l10n.budgets, argbToColor(0xffed1946)),
    new _BottomBarItem(false, 2, 'account-balance', l10n.accounts, argbToColor(0xffff9800)),
  ];
  return tablet ? items : [...items, new _BottomBarItem(true, 3, null, '', null)];
}

/** The bar's content: tabs change only here, never by swiping. */
export function BottomBarView(
  props: BottomTabBarProps & { onAdd: () => void; buttonHidden?: boolean },
): React.ReactElement {
  const theme = useAppTheme();
  const l10n = FenlowLocalizations.of();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The navigator's state is the only source of the selected tab; the bar keeps none of its own.
  const current = props.state.index;
  const items = _items(l10n, isTablet(width, height));
  const light = AppTheme.isLightTheme(theme);
  // Kept as an ARGB number, since legible compares numbers; it is converted to a colour only where
  // it is drawn.
  const bar = light ? 0xffffffff : 0xff383838;
  return (
    <Surface
      style={[styles.bar, { paddingBottom: insets.bottom, backgroundColor: argbToColor(bar) }]}
      elevation={2}
    >
      <View style={styles.row} accessibilityRole="tablist">
        {items.map((item) => {
          // Returns before the icon and colour are read, because both are null in this slot. It
          // still takes up its share of the row.
          if (item.isEmpty) return <View key="empty" style={styles.item} />;
          const selected = item.index === current;
          const color = selected ? item.color! : argbToColor(light ? 0xff49454f : 0xffcac4d0);
          // The label in the tab's colour only as far as it still reads on the bar.
          const labelColor = argbToColor(legible(colorToArgb(color), bar));
          return (
            <Pressable
              key={item.index}
              style={styles.item}
              testID={`tab-${tabs[item.index]}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => props.navigation.navigate(props.state.routes[item.index]!.name)}
            >
              <MaterialIcons name={item.icon!} size={24} color={color} />
              <Text style={{ color: labelColor }} variant="labelSmall">
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {props.buttonHidden ? null : (
        <FAB
          style={[styles.fab, { backgroundColor: buttonColor }]}
          icon={({ size }) => <MaterialIcons name="attach-money" size={size} color="white" />}
          color="white"
          accessibilityLabel="Create Transaction"
          testID="dashboard-add"
          onPress={props.onAdd}
        />
      )}
    </Surface>
  );
}

/**
 * Receives no data from its presenter; the connection exists so that closing the dashboard can
 * stop the listeners.
 */
export class _DashboardState
  extends CleanArchitectureView<object, DashboardPresenter>
  implements DashboardDataView
{
  /**
   * React fills this.context from this type, which gives the class the root navigator without a
   * hook.
   */
  static override contextType = RootNavigatorContext;
  private get navigator(): Navigator | null {
    return this.context as Navigator | null;
  }

  readonly presenter = new DashboardPresenter(new DashboardUseCase(new DashboardRepository()));

  /**
   * Nothing is loaded here, since each tab's pages fetch their own data.
   */
  init(): void {
    this.presenter.dataView = this;
  }

  /**
   * The cancelling is started before the base class does its own unmounting and is not awaited;
   * its outcome goes to the log.
   */
  override componentWillUnmount(): void {
    this.presenter.unsubscribeListener();
    super.componentWillUnmount();
  }

  /**
   * An arrow function in a field keeps this bound when the bar calls it as onAdd. The page opens
   * on the root navigator and not inside the current tab; with no navigator in the context, a
   * press does nothing.
   */
  private readonly openNewTransaction = () => {
    void this.navigator?.pushNamed('AddTransaction');
  };

  /**
   * The tabs draw no header, so each page brings its own. The custom tabBar adds the add action
   * and the hidden flag to the props the navigator supplies.
   */
  override render(): React.ReactNode {
    return (
      <FloatingButtonScope room={buttonRoom}>
        {(hidden) => (
          <Tab.Navigator
            screenOptions={{ headerShown: false }}
            tabBar={(bar) => (
              <BottomBarView {...bar} onAdd={this.openNewTransaction} buttonHidden={hidden} />
            )}
          >
            <Tab.Screen name={tabs[0]} component={HomeNavigator} />
            <Tab.Screen name={tabs[1]} component={BudgetNavigator} />
            <Tab.Screen name={tabs[2]} component={AccountNavigator} />
          </Tab.Navigator>
        )}
      </FloatingButtonScope>
    );
  }
}

/** The main screen after sign-in: home, budget and account tabs, each with its own navigator. */
export function Dashboard(): React.ReactElement {
  return <_DashboardState />;
}

/**
 * The button is placed relative to the bar: top -28 lifts it above the bar's upper edge, and right
 * 16 puts it over the empty slot on a phone.
 */
const styles = StyleSheet.create({
  bar: { position: 'relative' },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  item: { flex: 1, height: barHeight, alignItems: 'center', justifyContent: 'center' },
  fab: { position: 'absolute', right: 16, top: -28, borderRadius: 28 },
});
