/*
 * Draws the budget tab: three pages, one per category type, under a floating tab bar. Each page is
 * a class that starts the loads through its presenter, receives the results as the data view and
 * stores them in observable values. The function components below it read those values through
 * builders and call the class's handlers. The shown month drives the overview and the cards, while
 * the chart has its own fixed range. A change in one of the observed tables runs both loads again.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LinearGradient } from 'expo-linear-gradient';
import { isPortrait } from '@/app_material';
import { ProviderData, ProviderWidget } from '@/ca/presentation/view/ca_provider';
import { CleanArchitectureView } from '@/ca/presentation/view/ca_state';
import { CategoryType } from '@/data/data';
import * as data_observer from '@/data/database/data_observer';
import type { DatabaseObservable } from '@/data/database/data_observer';
import { useLocalizations, type FenlowLocalizations } from '@/generated/l10n';
import { AddBudgetArgument, BudgetDetailArgument } from '@/routes/budget_routes';
import { useNavigator, type Navigator } from '@/routes/navigator';
import { argbToColor, legible, useAppTheme, type AppThemeData } from '@/style/app_theme';
import * as utils from '@/utils';
import type { BudgetSummary } from '../../../../_shared/data/budget_summary';
import { orderSummaries } from '../../../../_shared/presentation/view/statistic_chart_view';
import { isTablet } from '@/device_shape';
import { BudgetListEntity, type BudgetEntity } from '../../data/list_budgets_entity';
import { ListBudgetsRepository } from '../../data/list_budgets_repository';
import { ListBudgetsUseCase } from '../../domain/list_budgets_use_case';
import { ListBudgetsPresenter } from '../presenter/list_budgets_presenter';
import type { ListBudgetsDataView } from './list_budgets_data_view';
import { TabController, TabPageView, useTabIndex } from '@/widget/tab_page_view';
import { FloatingButtonRoom } from '@/widget/floating_button';
import {
  CategoryCard,
  MonthlyOverviewChartView,
  StatisticView,
  pageColorsOf,
} from './list_budgets_parts';

const white = argbToColor(0xffffffff);

/**
 * The order of these keys must match the types below: a tab's position selects the page at the
 * same position.
 */
const _BudgetTabs = { Expense: 'Expense', Bills: 'Bills', Income: 'Income' } as const;
const tabTypes = [CategoryType.expense, CategoryType.bills, CategoryType.income] as const;

/**
 * The navigator, texts and theme come from hooks, which a class cannot call, so the wrapping
 * component passes them in as props.
 */
interface PageProps {
  categoryType: CategoryType;
  navigator: Navigator;
  l: FenlowLocalizations;
  theme: AppThemeData;
  repository?: ListBudgetsRepository;
}

/**
 * Holds the state of one page and is the target of both its presenter's results and the database
 * notifications. The presenter, type and colours are taken from the props when the instance is
 * created, so a later change of those props has no effect on it. The pages are keyed by type,
 * which gives each type its own instance.
 */
export class _TransactionPageState
  extends CleanArchitectureView<PageProps, ListBudgetsPresenter>
  implements ListBudgetsDataView, DatabaseObservable
{
  readonly presenter = new ListBudgetsPresenter(
    new ListBudgetsUseCase(this.props.repository ?? new ListBudgetsRepository()),
  );
  readonly categoryType = this.props.categoryType;
  readonly colors = pageColorsOf(this.categoryType);
  /**
   * Starts as an empty entity rather than null, so the overview and the grid can be built before
   * the first load ends.
   */
  readonly budgetList = new ProviderData<BudgetListEntity>(BudgetListEntity.empty);
  /**
   * Null until the first series arrives, and again after a series load that failed.
   */
  readonly chartData = new ProviderData<BudgetSummary[] | null>(null);
  /**
   * The chart entry in focus; -1 means that none has been chosen yet.
   */
  readonly selectedIndex = new ProviderData<number>(-1);
  /**
   * The first of this month a year ago. The series leaves out the month it starts from, so
   * together with To this gives twelve months: opened on 20 May 2025, it covers June 2024 to May
   * 2025.
   */
  readonly fromMonth = new ProviderData<Date>(
    (() => {
      const now = new Date();
      return new Date(now.getFullYear() - 1, now.getMonth(), 1);
    })(),
  );
  readonly toMonth = new ProviderData<Date>(new Date());
  readonly headerTab = new ProviderData<number>(0);
  /**
   * A plain field, so changing it redraws nothing by itself. The header picks up the new month
   * when the loaded entity updates the budget list.
   */
  shownMonth = new Date();
  /**
   * The tables whose changes affect the cards, totals or chart. The same array is used to register
   * and to unregister, so the two cannot drift apart.
   */
  readonly tables = [
    'table_budget',
    'table_categories',
    'table_monthly_budget_summary',
    'table_transactions',
    'table_one_off_budget',
  ];

  init(): void {
    // Must be set before the load below, whose results are delivered to this view.
    this.presenter.dataView = this;
    this.shownMonth = new Date();
    data_observer.registerDatabaseObservable(this.tables, this);
    this.loadData();
  }

  override componentWillUnmount(): void {
    // Ends the notifications along with the page; otherwise the observer would go on calling a
    // page that is gone.
    data_observer.unregisterDatabaseObservable(this.tables, this);
    super.componentWillUnmount();
  }

  /**
   * Starts both loads without waiting for either, so their results may arrive in any order and
   * must not rely on each other.
   */
  loadData(): void {
    this.presenter.loadThisMonthBudgetList(this.categoryType, this.shownMonth);
    this.presenter.loadChartData(this.categoryType, this.fromMonth.value, this.toMonth.value);
  }

  /**
   * Reloads for the month currently shown, so a change in the data does not send the user back to
   * the present month.
   */
  onDatabaseUpdate(): void {
    this.loadData();
  }

  onBudgetLoaded(entity: BudgetListEntity): void {
    this.budgetList.update(entity);
  }

  onChartDataLoaded(list: BudgetSummary[] | null): void {
    // Ordered here as the chart orders it, so the header reads the same index as the chart.
    if (list) orderSummaries(list);
    this.chartData.update(list);
    // Selects the last entry in chart order, but only while nothing is selected, so a reload keeps
    // the user's choice. An empty list gives -1 and leaves the selection open for a later one.
    if (list && this.selectedIndex.value < 0) this.selectedIndex.update(list.length - 1);
  }

  _generateTitle(type: CategoryType): string {
    return this.props.l.categoryTypeToName(type);
  }

  /**
   * Income reads as earned and bills as paid; any other type falls through to spent.
   */
  _generateSummaryText(type: CategoryType): string {
    const { l } = this.props;
    if (type === CategoryType.income) return l.earn;
    if (type === CategoryType.bills) return l.paid;
    return l.spent;
  }

  /**
   * Moves only the shown month. The chart's range and selected entry stay as they are, even though
   * its series is loaded again.
   */
  readonly onPrevious = (): void => {
    this.shownMonth = utils.previousMonth(this.shownMonth);
    this.loadData();
  };

  readonly onNext = (): void => {
    this.shownMonth = utils.nextMonth(this.shownMonth);
    this.loadData();
  };

  /**
   * Selecting a chart entry also makes its month the shown one. Only the cards and totals are
   * loaded then, since the series does not depend on the shown month.
   */
  readonly onTouched = (index: number): void => {
    this.selectedIndex.update(index);
    const summary = this.chartData.value?.[index];
    // No series, or an index outside it, leaves the shown month unchanged.
    if (!summary) return;
    this.shownMonth = summary.month;
    this.presenter.loadThisMonthBudgetList(this.categoryType, this.shownMonth);
  };

  /**
   * Opens the detail for the month on display, not for today's, and hands over the page colour.
   */
  readonly openCard = (e: BudgetEntity): void => {
    void this.props.navigator.pushNamed(
      'BudgetDetail',
      new BudgetDetailArgument(e.categoryId, this.shownMonth, this.colors.color),
    );
  };

  readonly create = (): void => {
    const title = `${this.props.l.create} ${this._generateTitle(this.categoryType)}`;
    // The type travels as its index, so the route argument holds a number and not the enum object.
    void this.props.navigator.pushNamed(
      'AddBudget',
      new AddBudgetArgument(title, this.categoryType.index),
    );
  };

  override render(): React.ReactNode {
    return <TransactionPageBody state={this} />;
  }
}

/**
 * A function component rather than part of the class, because the safe area and window size come
 * from hooks. It gets the whole page object and reads the observable values through builders, so a
 * loaded entity refreshes both the overview and the card grid.
 */
function TransactionPageBody({ state }: { state: _TransactionPageState }): React.ReactElement {
  const { l, theme } = state.props;
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // The page colour where it meets white (a label on white, white on a button), deepened to read.
  const onWhite = argbToColor(legible(state.colors.color, 0xffffffff));
  const gradient = [
    argbToColor(state.colors.color, 0.8),
    argbToColor(state.colors.color, 0.4),
  ] as const;
  // Two columns on a phone; on a tablet three in portrait and four in landscape. The width of a
  // card follows as 100 / columns percent, so four columns give 25% each.
  const columns = isTablet(window.width, window.height) ? (isPortrait(window) ? 3 : 4) : 2;
  const title = state._generateTitle(state.categoryType);
  const summaryText = state._generateSummaryText(state.categoryType);
  // The header shows either the overview or the statistic, depending on the header tab. That
  // choice lives in the page object, so it outlasts a rebuild of this component.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID={`budget-page-${state.categoryType.name}`}
    >
      <LinearGradient colors={gradient} style={{ height: insets.top + 40 }} />
      <ScrollView>
        <LinearGradient colors={gradient} style={{ height: Math.max(400, 0.3 * window.height) }}>
          <ProviderWidget
            data={state.headerTab}
            builder={(tab) => (
              <View style={styles.header}>
                {tab === 0 ? (
                  <ProviderWidget
                    data={state.budgetList}
                    builder={(entity) => (
                      <MonthlyOverviewChartView
                        month={state.shownMonth}
                        title={title}
                        entity={entity}
                        summaryText={summaryText}
                        color={state.colors.color}
                        isIncome={state.colors.isIncome}
                        onPrevious={state.onPrevious}
                        onNext={state.onNext}
                      />
                    )}
                  />
                ) : (
                  <StatisticView state={state} summaryText={summaryText} />
                )}
                <View style={styles.headerTabs}>
                  {[l.summary, l.statistic].map((text, index) => (
                    <Pressable
                      key={text}
                      onPress={() => state.headerTab.update(index)}
                      style={[styles.headerTab, tab === index && { backgroundColor: white }]}
                      testID={`budget-header-tab-${index}`}
                    >
                      <Text style={{ color: tab === index ? onWhite : white }}>{text}</Text>
                    </Pressable>
                  ))}
                </View>
              </View>
            )}
          />
        </LinearGradient>
        <View style={styles.editBar}>
          <Button
            mode="contained"
            buttonColor={onWhite}
            textColor={white}
            onPress={state.create}
            testID="budget-create"
          >
            {`${l.create} ${title}`}
          </Button>
        </View>
        <ProviderWidget
          data={state.budgetList}
          builder={(entity) => (
            <View style={styles.grid}>
              {entity.budgets.map((e) => (
                <View
                  key={e.categoryId}
                  style={{ width: `${100 / columns}%`, paddingHorizontal: 4, marginBottom: 10 }}
                >
                  <CategoryCard e={e} state={state} />
                </View>
              ))}
            </View>
          )}
        />
        <FloatingButtonRoom min={30} />
      </ScrollView>
    </View>
  );
}

/** One page of the budget tab: the month overview or statistic of a category type and its category cards. */
export function TransactionPage(props: {
  categoryType: CategoryType;
  /**
   * Optional, so a caller can supply its own data source; without one the page creates the default
   * repository.
   */
  repository?: ListBudgetsRepository;
}): React.ReactElement {
  // These hooks run here and their values go down as props, so a new theme or language reaches the
  // page without recreating it.
  const navigator = useNavigator();
  const l = useLocalizations();
  const theme = useAppTheme();
  return <_TransactionPageState {...props} navigator={navigator} l={l} theme={theme} />;
}

/** The budget tab: expense, bills and income pages under a tab bar. */
export function ListBudgets(
  props: { repository?: ListBudgetsRepository } = {},
): React.ReactElement {
  const l = useLocalizations();
  // The initialiser runs once, so one controller lives as long as the component. A new one on
  // every render would lose the selected tab.
  const [controller] = useState(() => new TabController(tabTypes.length));
  // Follows the controller, so the highlighted tab matches the page shown however the change came
  // about.
  const index = useTabIndex(controller);
  const insets = useSafeAreaInsets();
  // Typed over the tab keys, so adding a tab without a title does not compile. Built on each
  // render, so the titles follow the current language.
  const titles: Record<keyof typeof _BudgetTabs, string> = {
    Expense: l.expense,
    Bills: l.bills,
    Income: l.income,
  };
  // The tab bar comes after the pages and is positioned absolutely, so it floats above their
  // gradient. The top inset keeps it clear of the status bar.
  return (
    <View style={styles.page}>
      <TabPageView controller={controller} onlySelected testID="budget-pages">
        {tabTypes.map((type) => (
          <TransactionPage key={type.name} categoryType={type} repository={props.repository} />
        ))}
      </TabPageView>
      <View style={[styles.tabBar, { top: insets.top + 4 }]} accessibilityRole="tablist">
        {(Object.keys(_BudgetTabs) as (keyof typeof _BudgetTabs)[]).map((tab, i) => (
          <Pressable
            key={tab}
            onPress={() => controller.animateTo(i)}
            style={[styles.tab, i === index && { backgroundColor: white }]}
            testID={`budget-tab-${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === index }}
            aria-selected={i === index}
          >
            <Text style={{ fontSize: 12, color: i === index ? argbToColor(0xff454a57) : white }}>
              {titles[tab]}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The rounded bars hide their overflow so that a selected tab's white background stays inside the
 * outline. The grid wraps, which is what turns the percentage widths of the cards into rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flex: 1, padding: 16 },
  headerTabs: {
    flexDirection: 'row',
    alignSelf: 'flex-end',
    borderWidth: 1,
    borderColor: white,
    borderRadius: 16,
    overflow: 'hidden',
  },
  headerTab: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 16 },
  editBar: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 4, paddingTop: 16 },
  tabBar: {
    position: 'absolute',
    alignSelf: 'center',
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: white,
    borderRadius: 16,
    overflow: 'hidden',
    // A dark pill under the white labels, so they read over any page colour.
    backgroundColor: argbToColor(0xff454a57, 0.85),
  },
  tab: { paddingHorizontal: 16, paddingVertical: 6, borderRadius: 16 },
});
