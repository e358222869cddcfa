/*
 * Shows the current month as one scrolling list: a header with the saving, the tabs and three
 * chart pages, and below it the category rows that belong to the chosen tab. Home3PresentView
 * reads the hooks and hands their values to the class _Home3PresentState, which holds the figures
 * in ProviderData fields. A change in a watched table asks the reload gate for a full load; the
 * answer comes back through the presenter to onExpensesDetailLoaded, which updates the fields and
 * so the widgets built on them. A tab change takes a shorter way and renews just the rows. Each
 * full load must end in a call with null, because that is what tells the gate it is over.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useSyncExternalStore } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { currentLocale, formatCurrency } from '@/app_material';
import { AdsHelper } from '@/ads/ads_helper';
import { ProviderData, ProviderWidget } from '@/ca/presentation/view/ca_provider';
import { CleanArchitectureView } from '@/ca/presentation/view/ca_state';
import { CategoryType } from '@/data/data';
import * as data_observer from '@/data/database/data_observer';
import {
  currentBackFillProgress,
  listenToBackFillProgress,
} from '@/data/firebase/cloud_firestore/setup';
import { TransactionListArgument } from '@/routes/main_routes';
import { useNavigator, type Navigator } from '@/routes/navigator';
import {
  AppTheme,
  argbToColor,
  colorToArgb,
  composite,
  readableOn,
  useAppTheme,
  type LinearGradientSpec,
} from '@/style/app_theme';
import { TabController, TabPageView } from '../../../_shared/presentation/view/tab_pages';
import type {
  ChartBudgetEntity,
  ChartTitleEntity,
  ChartTransactionEntity,
  ExpenseEntity,
  Home3PresentEntity,
} from '../../data/home3_present_entity';
import { Home3PresentRepository } from '../../data/home3_present_repository';
import { Home3PresentUseCase } from '../../domain/home3_present_use_case';
import { Home3PresentPresenter } from '../presenter/home3_present_presenter';
import type { Home3PresentDataView } from './home3_present_dataview';
import {
  ChartBudgetView,
  ChartTitleView,
  HomeOverview,
  OlderMonthsProgress,
  _rowLabel,
  positiveColor,
} from './home3_present_parts';
import { TransactionChart } from './transaction_chart';
import { FloatingButtonRoom } from '@/widget/floating_button';

/**
 * The red of a row's remaining amount; the saving in the header uses negativeColor from the parts.
 */
const materialRed = argbToColor(0xfff44336);

/** The rows shown under each title tab: income, expenses and bills, every category. */
export function _filterOf(tab: number): readonly CategoryType[] | null {
  // The numbers follow the order of the tabs in ChartTitleView and of the pages in header();
  // changing one order means changing all three. Null stands for no filter, and any index other
  // than 0 and 1 gets it.
  if (tab === 0) return [CategoryType.income];
  if (tab === 1) return [CategoryType.expense, CategoryType.bills];
  return null;
}

/**
 * height is that of the window, and the header takes its measures from it. repository is looked at
 * once, when the state is constructed, so passing another one later has no effect on a mounted
 * page.
 */
interface _Home3PresentProps {
  navigator: Navigator;
  height: number;
  topInset: number;
  gradient: LinearGradientSpec;
  repository?: Home3PresentRepository;
}

export class _Home3PresentState
  extends CleanArchitectureView<_Home3PresentProps, Home3PresentPresenter>
  implements Home3PresentDataView, data_observer.DatabaseObservable
{
  // Liability payments count in the month's spending, and the rows read the month summaries.
  readonly watchedTables: readonly string[] = [
    'table_transactions',
    'table_categories',
    'table_discharge_liability',
    'table_monthly_budget_summary',
  ];
  /**
   * The starting values are what the page shows before the first load: no rows, a saving of 0, and
   * zeros for a title or budget of null. This field has two sources, the full load and the refresh
   * after a tab change.
   */
  readonly rows = new ProviderData<readonly ExpenseEntity[]>([]);
  readonly saving = new ProviderData<number>(0);
  readonly title = new ProviderData<ChartTitleEntity | null>(null);
  readonly incomeChart = new ProviderData<readonly ChartTransactionEntity[]>([]);
  readonly expenseChart = new ProviderData<readonly ChartTransactionEntity[]>([]);
  readonly budget = new ProviderData<ChartBudgetEntity | null>(null);
  readonly adShown = new ProviderData<boolean>(false);
  /**
   * Three pages, opened on the first. The title bar, the pages and the row filter all read this
   * one controller.
   */
  readonly tabController = new TabController(3, 0);
  /**
   * Created in init and null until then, so render and unmount have to allow for null.
   */
  ads: AdsHelper | null = null;
  private removeTabListener: (() => void) | null = null;
  /**
   * The filter is worked out when a load starts, not when it was requested, so the load uses the
   * tab chosen at that moment. The function may name the presenter, which is assigned further
   * down, because it runs only after a request.
   */
  private readonly reloads = new data_observer.ReloadGate(() =>
    this.presenter.loadExpense(_filterOf(this.tabController.index)),
  );
  /**
   * Field initialisers run after the base constructor, so the props can already be read here.
   */
  readonly presenter = new Home3PresentPresenter(
    new Home3PresentUseCase(this.props.repository ?? new Home3PresentRepository()),
  );

  /**
   * The data view is set before anything can ask for data, since the answers are delivered to it.
   * The table observer is registered before the first request, so a change made while that load
   * runs is noticed as well.
   */
  init(): void {
    this.presenter.dataView = this;
    this.ads = new AdsHelper(() => this.adShown.update(true));
    this.removeTabListener = this.tabController.addListener(() =>
      this.presenter.refreshExpenses(_filterOf(this.tabController.index)),
    );
    data_observer.registerDatabaseObservable(this.watchedTables, this);
    this.reloads.request();
  }

  /**
   * Undoes what init set up, before the base class finishes. The observer must be removed with the
   * same tables it was registered with, which is why both calls use the one field. The optional
   * calls allow for an unmount without a completed init.
   */
  override componentWillUnmount(): void {
    data_observer.unregisterDatabaseObservable(this.watchedTables, this);
    this.removeTabListener?.();
    this.ads?.dispose();
    super.componentWillUnmount();
  }

  /**
   * The table's name makes no difference: the figures depend on several tables together, so a
   * change in any watched one asks for the full load.
   */
  onDatabaseUpdate(_table: string): void {
    this.reloads.request();
  }

  onExpensesDetailLoaded(entity: Home3PresentEntity | null): void {
    // The load hands its figures, then none once it is over (or none alone when it failed).
    if (entity === null) {
      // The gate is told here and not after the figures below. A successful load makes two calls,
      // figures and then null, so this marks the end once for a success and once for a failure.
      // The figures on the page stay as they are.
      this.reloads.done();
      return;
    }
    this.rows.update(entity.expenses);
    this.saving.update(entity.overview);
    this.title.update(entity.title);
    this.incomeChart.update(entity.incomeChart);
    this.expenseChart.update(entity.expenseChart);
    this.budget.update(entity.budget);
  }

  /**
   * This read did not pass through the gate, so done() must not be called for it.
   */
  onExpensesRefreshed(rows: ExpenseEntity[]): void {
    this.rows.update(rows);
  }

  /**
   * The null is the account: the list is limited by category and not by account. The result of the
   * pushed page is not needed, hence void.
   */
  private openCategory(row: ExpenseEntity): void {
    void this.props.navigator.pushNamed(
      'TransactionList',
      new TransactionListArgument(row.name, null, row.categoryId),
    );
  }

  /**
   * Built as the list's header so that it scrolls away with the rows. The saving, the title and
   * each chart have their own ProviderWidget and follow their own field.
   */
  private header(): React.ReactElement {
    const { height: h, gradient } = this.props;
    // The measures are shares of the window height. At 800 the radius is 140, the saving gets 120,
    // the chart pages 300 and the whole block 520, which leaves 100 for the progress line and the
    // tabs. A chart of twice the radius, 280, fits its page.
    const radius = 0.175 * h;
    return (
      <LinearGradient colors={gradient.colors} start={gradient.start} end={gradient.end}>
        <View style={{ height: 50 + this.props.topInset }} />
        <View style={{ height: 0.65 * h }}>
          <ProviderWidget
            data={this.saving}
            builder={(saving) => <HomeOverview saving={saving} height={0.15 * h} />}
          />
          <BackFillLine />
          <ProviderWidget
            data={this.title}
            builder={(title) => <ChartTitleView title={title} controller={this.tabController} />}
          />
          <View style={{ height: 0.375 * h }}>
            <TabPageView controller={this.tabController} testID="present-chart-pages">
              {[
                <PieOf key="income" verb="earned" data={this.incomeChart} radius={radius} />,
                <PieOf key="expense" verb="spent" data={this.expenseChart} radius={radius} />,
                <ProviderWidget
                  key="budget"
                  data={this.budget}
                  builder={(budget) => <ChartBudgetView budget={budget} size={2 * radius} />}
                />,
              ]}
            </TabPageView>
          </View>
        </View>
      </LinearGradient>
    );
  }

  /**
   * A null put before the rows stands for the ad. It moves the rows down by one, so 1 is taken off
   * their index again; the striping then stays the same with and without the ad.
   */
  override render(): React.ReactNode {
    return (
      <ProviderWidget
        data={this.adShown}
        builder={(adShown) => (
          <ProviderWidget
            data={this.rows}
            builder={(rows) => (
              <FlatList
                testID="present-rows"
                bounces={false}
                overScrollMode="never"
                data={adShown ? [null, ...rows] : rows}
                keyExtractor={(row, i) => (row === null ? 'ad' : `${row.categoryId}-${i}`)}
                ListHeaderComponent={this.header()}
                ListFooterComponent={<FloatingButtonRoom min={30} />}
                renderItem={({ item, index }) =>
                  item === null ? (
                    (this.ads?.adWidget ?? null)
                  ) : (
                    <CategoryRow
                      row={item}
                      index={adShown ? index - 1 : index}
                      onPress={() => this.openCategory(item)}
                    />
                  )
                }
              />
            )}
          />
        )}
      />
    );
  }
}

/**
 * A component of its own because a class cannot use hooks. The progress comes from its own
 * listener and not from the load, so the line can advance without the figures being read again.
 */
function BackFillLine(): React.ReactElement | null {
  const progress = useSyncExternalStore(listenToBackFillProgress, currentBackFillProgress);
  return <OlderMonthsProgress progress={progress} />;
}

/**
 * Ties one chart to one field. The two pies differ in their data and in the verb handed to the
 * chart.
 */
function PieOf(props: {
  verb: string;
  data: ProviderData<readonly ChartTransactionEntity[]>;
  radius: number;
}): React.ReactElement {
  return (
    <ProviderWidget
      data={props.data}
      builder={(data) => <TransactionChart data={data} verb={props.verb} radius={props.radius} />}
    />
  );
}

/**
 * The colour of a row's remaining amount: nothing left over is still on budget. For income the
 * roles swap: earning less than planned (something still to come) is the bad news.
 */
export function _remainingColor(remaining: number, type: CategoryType): string {
  // With 1000 planned and 400 earned, 600 is still to come and shows red; with 1600 earned the
  // remaining is -600 and shows green. Exactly 0 is green for either kind.
  if (type === CategoryType.income) return remaining <= 0 ? positiveColor : materialRed;
  return remaining >= 0 ? positiveColor : materialRed;
}

/**
 * One category with its icon, name and two amounts. Each text colour is fitted to the row's
 * background, so it may differ a little from the colour asked for.
 */
function CategoryRow(props: {
  row: ExpenseEntity;
  index: number;
  onPress: () => void;
}): React.ReactElement {
  const { row } = props;
  const locale = currentLocale();
  const theme = useAppTheme();
  // The row's own shade over the page, so its texts keep their contrast on the striped rows too.
  const page = colorToArgb(theme.fenlow.backgroundColor);
  // Rows with an odd index are striped. The grey is mixed into the page colour at 0.6 to get one
  // opaque colour, since contrast has to be measured against what is finally seen.
  const shade = argbToColor(props.index % 2 === 1 ? composite(0xff757575, 0.6, page) : page);
  const text = { color: readableOn(theme.fenlow.textColor, shade) };
  // The fallback is set first and replaced only if the text can be read, so one bad colour does
  // not stop the list from rendering.
  let color = argbToColor(0xff757575);
  try {
    color = AppTheme.toColorFromHex(row.colorHex);
  } catch {
    // A colour text that is not hexadecimal keeps the grey.
  }
  // Limits the filled part of the icon to between nothing and its full height: 0.5 gives 22.5 of
  // 45, a ratio of 1.4 gives 45 and a negative one 0.
  const fill = Math.max(0, Math.min(1, row.ratio));
  return (
    <Pressable
      style={[styles.row, { backgroundColor: AppTheme.listIndexedBackgroundColor(props.index) }]}
      onPress={props.onPress}
      testID={`present-row-${row.categoryId}`}
    >
      <View style={styles.icon}>
        <View
          style={[styles.iconFill, { height: 45 * fill }]}
          testID={`present-row-fill-${row.categoryId}`}
        >
          <View style={styles.iconGlyph}>
            <MaterialIcons name="monetization-on" size={45} color={color} />
          </View>
        </View>
        <View style={[styles.iconRing, { borderColor: color }]} />
      </View>
      <Text variant="bodyLarge" style={[styles.name, text]}>
        {row.name}
      </Text>
      <View
        style={styles.amounts}
        accessible
        accessibilityLabel={_rowLabel(locale, row.spent, row.remaining)}
      >
        <Text variant="bodyMedium" style={text}>
          {formatCurrency(locale, row.spent)}
        </Text>
        <Text
          variant="bodyMedium"
          style={{ color: readableOn(_remainingColor(row.remaining, row.categoryType), shade) }}
          testID={`present-row-remaining-${row.categoryId}`}
        >
          {`(${formatCurrency(locale, row.remaining)})`}
        </Text>
      </View>
    </Pressable>
  );
}

/** The home tab's "Present" page: the current month at a glance. */
export function Home3PresentView(props: {
  repository?: Home3PresentRepository;
}): React.ReactElement {
  // The hooks are read here because the class below cannot call them. A new theme, inset or window
  // height reaches it as changed props, while its loaded figures stay.
  const navigator = useNavigator();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  return (
    <_Home3PresentState
      navigator={navigator}
      height={height}
      topInset={insets.top}
      gradient={AppTheme.bgGradient(AppTheme.isLightTheme(theme))}
      repository={props.repository}
    />
  );
}

/**
 * The glyph keeps its full 45 and hangs on the bottom edge inside a part that hides its overflow.
 * A lower fill therefore uncovers less of the icon from below instead of squeezing it, and the
 * ring around it stays whole.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  icon: { width: 45, height: 45 },
  iconFill: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  iconGlyph: { position: 'absolute', left: 0, bottom: 0, width: 45, height: 45 },
  iconRing: { position: 'absolute', width: 45, height: 45, borderRadius: 22.5, borderWidth: 1 },
  name: { flex: 1, marginLeft: 16 },
  amounts: { alignItems: 'flex-end' },
});
