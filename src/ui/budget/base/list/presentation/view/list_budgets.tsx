import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Card, Icon, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LinearGradient } from 'expo-linear-gradient';
import {
  currentLocale,
  formatCurrency,
  formatDate,
  isPortrait,
} from '../../../../../../app_material';
import { ProviderData, ProviderWidget } from '../../../../../../ca/presentation/view/ca_provider';
import { CleanArchitectureView } from '../../../../../../ca/presentation/view/ca_state';
import { CategoryType } from '../../../../../../data/data';
import * as data_observer from '../../../../../../data/database/data_observer';
import type { DatabaseObservable } from '../../../../../../data/database/data_observer';
import { useLocalizations, type FenlowLocalizations } from '../../../../../../generated/l10n';
import { AddBudgetArgument, BudgetDetailArgument } from '../../../../../../routes/budget_routes';
import { useNavigator, type Navigator } from '../../../../../../routes/navigator';
import {
  AppTheme,
  argbToColor,
  legible,
  useAppTheme,
  type AppThemeData,
} from '../../../../../../style/app_theme';
import * as utils from '../../../../../../utils';
import type { BudgetSummary } from '../../../../_shared/data/budget_summary';
import {
  orderSummaries,
  StatisticChartView,
} from '../../../../_shared/presentation/view/statistic_chart_view';
import { useMonthPicker } from '../../../../../../widget/month_picker_dialog';
import { isTablet } from '../../../../../../device_shape';
import { BudgetListEntity, type BudgetEntity } from '../../data/list_budgets_entity';
import { ListBudgetsRepository } from '../../data/list_budgets_repository';
import { ListBudgetsUseCase } from '../../domain/list_budgets_use_case';
import { ListBudgetsPresenter } from '../presenter/list_budgets_presenter';
import type { ListBudgetsDataView } from './list_budgets_data_view';
import { TabController, TabPageView, useTabIndex } from '../../../../../../widget/tab_page_view';
import { FloatingButtonRoom } from '../../../../../../widget/floating_button';

const white = argbToColor(0xffffffff);
const dayMs = 24 * 60 * 60 * 1000;

const _BudgetTabs = { Expense: 'Expense', Bills: 'Bills', Income: 'Income' } as const;
const tabTypes = [CategoryType.expense, CategoryType.bills, CategoryType.income] as const;

interface PageColors {
  color: number;
  positiveColor: number;
  negativeColor: number;
  isIncome: boolean;
}

export function pageColorsOf(type: CategoryType): PageColors {
  if (type === CategoryType.income)
    return {
      color: 0xff00695c,
      positiveColor: 0xffed1946,
      negativeColor: 0xff10edc5,
      isIncome: true,
    };
  if (type === CategoryType.bills)
    return {
      color: 0xfff57f17,
      positiveColor: 0xff10edc5,
      negativeColor: 0xffed1946,
      isIncome: false,
    };
  return {
    color: 0xffed1946,
    positiveColor: 0xff10edc5,
    negativeColor: 0xffed1946,
    isIncome: false,
  };
}

/** Whole days left in the month, never more than it has: all of a future month, none of a past one. */
export function _daysRemain(month: Date, now = new Date()): number {
  const total = _totalDaysOfMonth(month);
  if (utils.isSameMonth(month, now)) {
    const left = Math.trunc((utils.lastDayOfMonth(month).getTime() - now.getTime()) / dayMs);
    return Math.min(total, Math.max(0, left));
  }
  if (month.getTime() < now.getTime()) return 0;
  return total;
}

/** The number of days of the month. */
export function _totalDaysOfMonth(month: Date): number {
  return utils.lastDayOfMonth(month).getDate();
}

/** The status line of a card and its colour. */
export function cardStatus(
  e: BudgetEntity,
  colors: PageColors,
  l: FenlowLocalizations,
): { text: string; color: number; fraction: number } {
  const locale = currentLocale();
  const diff = e.budget - e.spent;
  let text: string;
  if (e.isReserve) {
    if (e.spent === 0) text = l.budget_reserve;
    else if (diff >= 0) text = `${l.budget_reserve}: ${formatCurrency(locale, diff)}`;
    else text = `${formatCurrency(locale, -diff)} ${l.budget_over}`;
  } else if (diff >= 0) {
    text = `${formatCurrency(locale, diff)} ${colors.isIncome ? l.budget_more : l.budget_left}`;
  } else {
    text = `${formatCurrency(locale, -diff)} ${l.budget_over}`;
  }
  const color = diff > 0 ? colors.positiveColor : diff < 0 ? colors.negativeColor : 0xfff57f17;
  // A negative spending (returns above the month's amount) draws an empty bar.
  const fraction = e.budget === 0 || e.spent > e.budget ? 1 : Math.max(0, e.spent / e.budget);
  return { text, color, fraction };
}

interface PageProps {
  categoryType: CategoryType;
  navigator: Navigator;
  l: FenlowLocalizations;
  theme: AppThemeData;
  repository?: ListBudgetsRepository;
}

export class _TransactionPageState
  extends CleanArchitectureView<PageProps, ListBudgetsPresenter>
  implements ListBudgetsDataView, DatabaseObservable
{
  readonly presenter = new ListBudgetsPresenter(
    new ListBudgetsUseCase(this.props.repository ?? new ListBudgetsRepository()),
  );
  readonly categoryType = this.props.categoryType;
  readonly colors = pageColorsOf(this.categoryType);
  readonly budgetList = new ProviderData<BudgetListEntity>(BudgetListEntity.empty);
  readonly chartData = new ProviderData<BudgetSummary[] | null>(null);
  readonly selectedIndex = new ProviderData<number>(-1);
  readonly fromMonth = new ProviderData<Date>(
    (() => {
      const now = new Date();
      return new Date(now.getFullYear() - 1, now.getMonth(), 1);
    })(),
  );
  readonly toMonth = new ProviderData<Date>(new Date());
  readonly headerTab = new ProviderData<number>(0);
  shownMonth = new Date();
  readonly tables = [
    'table_budget',
    'table_categories',
    'table_monthly_budget_summary',
    'table_transactions',
    'table_one_off_budget',
  ];

  init(): void {
    this.presenter.dataView = this;
    this.shownMonth = new Date();
    data_observer.registerDatabaseObservable(this.tables, this);
    this.loadData();
  }

  override componentWillUnmount(): void {
    data_observer.unregisterDatabaseObservable(this.tables, this);
    super.componentWillUnmount();
  }

  loadData(): void {
    this.presenter.loadThisMonthBudgetList(this.categoryType, this.shownMonth);
    this.presenter.loadChartData(this.categoryType, this.fromMonth.value, this.toMonth.value);
  }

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
    if (list && this.selectedIndex.value < 0) this.selectedIndex.update(list.length - 1);
  }

  _generateTitle(type: CategoryType): string {
    return this.props.l.categoryTypeToName(type);
  }

  _generateSummaryText(type: CategoryType): string {
    const { l } = this.props;
    if (type === CategoryType.income) return l.earn;
    if (type === CategoryType.bills) return l.paid;
    return l.spent;
  }

  readonly onPrevious = (): void => {
    this.shownMonth = utils.previousMonth(this.shownMonth);
    this.loadData();
  };

  readonly onNext = (): void => {
    this.shownMonth = utils.nextMonth(this.shownMonth);
    this.loadData();
  };

  readonly onTouched = (index: number): void => {
    this.selectedIndex.update(index);
    const summary = this.chartData.value?.[index];
    if (!summary) return;
    this.shownMonth = summary.month;
    this.presenter.loadThisMonthBudgetList(this.categoryType, this.shownMonth);
  };

  readonly openCard = (e: BudgetEntity): void => {
    void this.props.navigator.pushNamed(
      'BudgetDetail',
      new BudgetDetailArgument(e.categoryId, this.shownMonth, this.colors.color),
    );
  };

  readonly create = (): void => {
    const title = `${this.props.l.create} ${this._generateTitle(this.categoryType)}`;
    void this.props.navigator.pushNamed(
      'AddBudget',
      new AddBudgetArgument(title, this.categoryType.index),
    );
  };

  override render(): React.ReactNode {
    return <TransactionPageBody state={this} />;
  }
}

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
  const columns = isTablet(window.width, window.height) ? (isPortrait(window) ? 3 : 4) : 2;
  const title = state._generateTitle(state.categoryType);
  const summaryText = state._generateSummaryText(state.categoryType);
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

function CategoryCard({
  e,
  state,
}: {
  e: BudgetEntity;
  state: _TransactionPageState;
}): React.ReactElement {
  const { l, theme } = state.props;
  const status = cardStatus(e, state.colors, l);
  const stateColor = argbToColor(status.color);
  // The card is the theme's surface; the status text keeps the state's hue as far as it reads there.
  const surface = AppTheme.isLightTheme(theme) ? 0xffffffff : 0xff383838;
  const statusColor = argbToColor(legible(status.color, surface));
  let categoryColor = white;
  try {
    categoryColor = AppTheme.toColorFromHex(e.colorHex);
  } catch {
    // A colour text that is not hexadecimal keeps the badge white.
  }
  return (
    <Pressable
      onPress={() => state.openCard(e)}
      testID={`budget-card-${e.categoryId}`}
      style={styles.cardFrame}
    >
      <Card
        style={[styles.card, { borderColor: stateColor, backgroundColor: argbToColor(surface) }]}
      >
        <Card.Content style={styles.cardContent}>
          <Text numberOfLines={1} ellipsizeMode="tail">
            {e.categoryName}
          </Text>
          <Text variant="titleLarge">{formatCurrency(currentLocale(), e.budget)}</Text>
          <Text style={{ color: statusColor }} testID={`budget-card-status-${e.categoryId}`}>
            {status.text}
          </Text>
          <View style={[styles.bar, { backgroundColor: argbToColor(0xff9a9aac, 0.2) }]}>
            <View
              style={[
                styles.barFill,
                { width: `${status.fraction * 100}%`, backgroundColor: stateColor },
              ]}
              testID={`budget-card-bar-${e.categoryId}`}
            />
          </View>
        </Card.Content>
      </Card>
      <View style={styles.badgeRow} pointerEvents="none">
        {e.oneOffCount > 0 ? (
          <View
            style={[styles.badge, { backgroundColor: categoryColor }]}
            testID={`budget-card-badge-${e.categoryId}`}
          >
            <Text style={styles.badgeText}>{`+${e.oneOffCount}`}</Text>
          </View>
        ) : (
          <View
            style={[styles.badge, styles.badgeLarge, { backgroundColor: theme.colors.background }]}
          >
            <Icon source="cash" size={20} color={categoryColor} />
          </View>
        )}
      </View>
    </Pressable>
  );
}

export interface MonthlyOverviewChartViewProps {
  month: Date;
  title: string;
  entity: BudgetListEntity;
  summaryText: string;
  color: number;
  isIncome: boolean;
  onPrevious: () => void;
  onNext: () => void;
}

/** The type's spending against its budget in the shown month, with the days left. */
export function MonthlyOverviewChartView(props: MonthlyOverviewChartViewProps): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  const locale = currentLocale();
  const { entity, month } = props;
  const daysRemain = _daysRemain(month);
  const totalDays = _totalDaysOfMonth(month);
  const remaining = entity.budget - entity.spent;
  const maximum = Math.max(entity.budget, entity.spent);
  const fill = maximum > 0 ? Math.max(0, entity.spent / maximum) : 0;
  const tagWord =
    remaining < 0 ? l.budget_over : props.isIncome ? l.budget_more : l.budget_remaining;
  const days = totalDays > 0 ? (totalDays - daysRemain) / totalDays : 0;
  const headline = { ...theme.fonts.headlineMedium, color: white };
  return (
    <View style={styles.overview} testID="budget-overview">
      <View style={styles.row}>
        <Text style={headline}>{props.title}</Text>
        <Text style={headline} testID="budget-overview-spent">
          {formatCurrency(locale, entity.spent)}
        </Text>
      </View>
      <View style={[styles.row, { justifyContent: 'flex-end', alignItems: 'center' }]}>
        <Text style={{ color: white }}>{`${props.summaryText} ${l.budget_in} `}</Text>
        <IconButton
          icon="chevron-left"
          iconColor={white}
          accessibilityLabel={formatDate(utils.previousMonth(month), 'yMMM')}
          onPress={props.onPrevious}
          testID="budget-previous-month"
        />
        <Text style={{ color: white }} testID="budget-overview-month">
          {formatDate(month, 'yMMM')}
        </Text>
        <IconButton
          icon="chevron-right"
          iconColor={white}
          accessibilityLabel={formatDate(utils.nextMonth(month), 'yMMM')}
          onPress={props.onNext}
          testID="budget-next-month"
        />
      </View>
      <View style={styles.progress}>
        <View style={styles.progressTrack}>
          <View
            style={[
              styles.progressFill,
              { width: `${fill * 100}%`, backgroundColor: argbToColor(props.color) },
            ]}
          />
          <View
            style={[styles.marker, { left: `${days * 100}%` }]}
            testID="budget-overview-marker"
          />
        </View>
        <View style={styles.row}>
          <Text
            style={{ color: white }}
            testID="budget-overview-tag"
          >{`${formatCurrency(locale, Math.abs(remaining))}\n${tagWord}`}</Text>
          <Text style={{ color: white, textAlign: 'right' }} testID="budget-overview-max">
            {formatCurrency(locale, entity.budget)}
          </Text>
        </View>
        <Text
          style={{ color: white }}
          testID="budget-overview-days"
        >{`${daysRemain} ${l.budget_days_left}`}</Text>
      </View>
    </View>
  );
}

function StatisticView({
  state,
  summaryText,
}: {
  state: _TransactionPageState;
  summaryText: string;
}): React.ReactElement {
  const { l, theme } = state.props;
  const { dialog, showMonthPicker } = useMonthPicker();
  const locale = currentLocale();
  const color = argbToColor(state.colors.color);
  const pickFrom = async () => {
    const month = await showMonthPicker({
      initialMonth: state.fromMonth.value,
      lastDate: new Date(),
    });
    if (!month) return;
    state.fromMonth.update(month);
    state.loadData();
  };
  const pickTo = async () => {
    const month = await showMonthPicker({
      initialMonth: state.toMonth.value,
      firstDate: new Date(),
    });
    if (!month) return;
    state.toMonth.update(month);
    state.loadData();
  };
  return (
    <>
      <ProviderWidget
        data={state.chartData}
        builder={(list) =>
          !list || list.length === 0 ? (
            <Text testID="budget-statistic-empty">{''}</Text>
          ) : (
            <View style={styles.statistic} testID="budget-statistic">
              <ProviderWidget
                data={state.selectedIndex}
                builder={(index) => {
                  const selected = index >= 0 ? list[index] : undefined;
                  return (
                    <View style={[styles.row, styles.legend]}>
                      <Text
                        style={{ ...theme.fonts.headlineMedium, color: white }}
                        testID="budget-statistic-month"
                      >
                        {selected ? formatDate(selected.month, 'yMMM') : ''}
                      </Text>
                      <View>
                        <View style={styles.legendLine}>
                          <View style={[styles.legendBar, { backgroundColor: white }]} />
                          <Text
                            style={{ color: white, fontSize: 15 }}
                            testID="budget-statistic-spent"
                          >
                            {selected
                              ? `${summaryText}: ${formatCurrency(locale, selected.spent)}`
                              : ''}
                          </Text>
                        </View>
                        {/* The page colour marks the line; the text stays white to read on the page's gradient. */}
                        <View style={styles.legendLine}>
                          <View style={[styles.legendBar, { backgroundColor: color }]} />
                          <Text
                            style={{ color: white, fontSize: 15 }}
                            testID="budget-statistic-budget"
                          >
                            {selected
                              ? `${l.budget}: ${formatCurrency(locale, selected.budget)}`
                              : ''}
                          </Text>
                        </View>
                      </View>
                    </View>
                  );
                }}
              />
              <View
                style={[styles.range, { backgroundColor: argbToColor(state.colors.color, 0.4) }]}
              >
                <Pressable onPress={() => void pickFrom()} testID="budget-statistic-from">
                  <Text style={{ color: white }}>{l.from_month}</Text>
                  <Text style={{ ...theme.fonts.titleLarge, color: white }}>
                    {formatDate(state.fromMonth.value, 'yMMM')}
                  </Text>
                </Pressable>
                <Text style={{ color: white, fontSize: 24 }}>-</Text>
                <Pressable onPress={() => void pickTo()} testID="budget-statistic-to">
                  <Text style={{ color: white }}>{l.to_month}</Text>
                  <Text style={{ ...theme.fonts.titleLarge, color: white }}>
                    {formatDate(state.toMonth.value, 'yMMM')}
                  </Text>
                </Pressable>
              </View>
              <View style={styles.chart}>
                <ProviderWidget
                  data={state.selectedIndex}
                  builder={(index) => (
                    <StatisticChartView
                      categoryType={state.categoryType}
                      summaries={list}
                      onTouched={state.onTouched}
                      selectedIndex={index}
                    />
                  )}
                />
              </View>
            </View>
          )
        }
      />
      {dialog}
    </>
  );
}

/** One page of the budget tab: the month overview or statistic of a category type and its category cards. */
export function TransactionPage(props: {
  categoryType: CategoryType;
  repository?: ListBudgetsRepository;
}): React.ReactElement {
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
  const [controller] = useState(() => new TabController(tabTypes.length));
  const index = useTabIndex(controller);
  const insets = useSafeAreaInsets();
  const titles: Record<keyof typeof _BudgetTabs, string> = {
    Expense: l.expense,
    Bills: l.bills,
    Income: l.income,
  };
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
  cardFrame: { paddingTop: 14 },
  card: { borderWidth: 1, borderRadius: 12 },
  cardContent: { alignItems: 'center', paddingTop: 16 },
  bar: { height: 6, borderRadius: 3, width: '100%', overflow: 'hidden', marginTop: 6 },
  barFill: { height: 6 },
  badgeRow: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeLarge: { width: 32, height: 32, borderRadius: 16, marginTop: -2 },
  badgeText: { fontWeight: 'bold', color: white },
  overview: { flex: 1 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  progress: { flex: 1, justifyContent: 'center' },
  progressTrack: {
    height: 16,
    borderRadius: 8,
    backgroundColor: argbToColor(0xffffffff, 0.3),
    overflow: 'visible',
  },
  progressFill: { height: 16, borderRadius: 8 },
  marker: { position: 'absolute', top: -4, width: 2, height: 24, backgroundColor: white },
  statistic: { flex: 1 },
  // The legend and the range keep their height; the chart below takes what is left.
  legend: { flexShrink: 0, marginBottom: 8 },
  legendLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendBar: { width: 12, height: 3 },
  range: {
    flexShrink: 0,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    paddingVertical: 4,
  },
  chart: { flex: 1, marginBottom: 50 },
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
