import React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, IconButton, List, Text } from 'react-native-paper';
import { currentLocale, formatCurrency, formatDate } from '@/app_material';
import { AdsHelper } from '@/ads/ads_helper';
import { ProviderData, ProviderWidget } from '@/ca/presentation/view/ca_provider';
import { CleanArchitectureView } from '@/ca/presentation/view/ca_state';
import { CategoryType } from '@/data/data';
import * as data_observer from '@/data/database/data_observer';
import type { DatabaseObservable } from '@/data/database/data_observer';
import { useLocalizations } from '@/generated/l10n';
import type { BudgetRoutes, RootRoutes } from '@/routes/route_types';
import { CreateOneOffBudgetArgument, OneOffBudgetDetailArgument } from '@/routes/budget_routes';
import { EditBudgetArgument } from '@/routes/main_routes';
import { useNavigator, useRootNavigator, type Navigator } from '@/routes/navigator';
import {
  AppTheme,
  argbToColor,
  colorToArgb,
  composite,
  legible,
  useAppTheme,
  withOpacity,
  type Color,
} from '@/style/app_theme';
import { GradientAppBar } from '@/widget/gradient_app_bar';
import { MonthPickerDialog, type MonthPickerOptions } from '@/widget/month_picker_dialog';
import { transactionItemView } from '@/widget/transaction_item_view';
import { UserAvatar } from '@/widget/user_avatar';
import type { BudgetSummary } from '../../../../_shared/data/budget_summary';
import {
  orderSummaries,
  StatisticChartView,
} from '../../../../_shared/presentation/view/statistic_chart_view';
import {
  OneOffBudgetSummary,
  type CategoryInfo,
  type ThisMonthTransaction,
} from '../../data/budget_detail_entity';
import type { BudgetDetailRepository } from '../../data/budget_detail_repository';
import { BudgetDetailPresenter } from '../presenter/budget_detail_presenter';
import type { BudgetDetailDataView } from './budget_detail_dataview';
import * as utils from '@/utils';
import { FloatingButtonRoom } from '@/widget/floating_button';

export interface BudgetDetailProps {
  categoryId: number;
  /** The month to show first; none means the current month. */
  month?: Date | null;
  color: Color;
  /** Replaces the store and cloud access, for tests. */
  repository?: BudgetDetailRepository;
}

interface _StateProps extends BudgetDetailProps {
  navigator: Navigator<BudgetRoutes>;
  rootNavigator: Navigator<RootRoutes>;
}

type _Bound = 'from' | 'to';

const watchedTables = [
  'table_budget',
  'table_transactions',
  'table_transfer',
  'table_discharge_liability',
  'table_monthly_budget_summary',
  'table_categories',
  'table_one_off_budget',
] as const;

const recordTables = new Set([
  'table_transactions',
  'table_transfer',
  'table_discharge_liability',
  'table_one_off_budget',
]);

function _yearBack(): Date {
  const now = new Date();
  return new Date(now.getFullYear() - 1, now.getMonth(), 1);
}

export class _BudgetDetailState
  extends CleanArchitectureView<_StateProps, BudgetDetailPresenter>
  implements BudgetDetailDataView, DatabaseObservable
{
  readonly presenter = new BudgetDetailPresenter(this.props.repository);
  readonly adLoaded = new ProviderData<boolean>(false);
  readonly selected = new ProviderData<number>(-1);
  readonly categoryInfo = new ProviderData<CategoryInfo | null>(null);
  readonly summaries = new ProviderData<BudgetSummary[]>([]);
  readonly rows = new ProviderData<ThisMonthTransaction[]>([]);
  readonly oneOff = new ProviderData<OneOffBudgetSummary>(new OneOffBudgetSummary(0, 0, []));
  readonly from = new ProviderData<Date>(_yearBack());
  readonly to = new ProviderData<Date>(new Date());
  readonly picking = new ProviderData<_Bound | null>(null);
  adsHelper: AdsHelper | null = null;
  /** The month the screen was opened for; its point is selected when the first series arrives. */
  private openedMonth = new Date();

  init(): void {
    const { categoryId, month } = this.props;
    this.presenter.dataView = this;
    data_observer.registerDatabaseObservable(watchedTables, this);
    this.presenter.loadCategoryInfo(categoryId);
    const m = month ?? new Date();
    this.openedMonth = m;
    if (month) {
      // The range leaves out the month of "from", so an earlier opened month starts it one month before.
      if (this.from.value.getTime() >= utils.firstMomentOfMonth(month).getTime())
        this.from.update(utils.previousMonth(month));
      if (this.to.value.getTime() < month.getTime()) this.to.update(month);
    }
    this.presenter.loadMonthSummaries(categoryId, this.from.value, this.to.value);
    this.presenter.loadTransactionForMonth(categoryId, m);
    this.presenter.loadOneOffBudget(categoryId, m);
    this.presenter.registerMonthsBudgetsData(this.from.value, this.to.value);
    this.adsHelper = new AdsHelper(() => this.adLoaded.update(true));
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    data_observer.unregisterDatabaseObservable(watchedTables, this);
    this.adsHelper?.dispose();
  }

  onDatabaseUpdate(table: string): void {
    const { categoryId } = this.props;
    if (table === 'table_categories') {
      this.presenter.loadCategoryInfo(categoryId);
      return;
    }
    this.presenter.loadMonthSummaries(categoryId, this.from.value, this.to.value);
    if (!recordTables.has(table)) return;
    const m = this._selectedSummary()?.month ?? new Date();
    this.presenter.loadTransactionForMonth(categoryId, m);
    this.presenter.loadOneOffBudget(categoryId, m);
  }

  onCategoryInfoLoaded(info: CategoryInfo | null): void {
    this.categoryInfo.update(info);
  }

  onMonthSummariesLoaded(list: BudgetSummary[]): void {
    orderSummaries(list);
    // An unset selection falls on the opened month, whose rows the screen shows; one beyond a
    // shorter series falls on the newest month.
    const index = this.selected.value;
    if (list.length > 0 && index < 0) {
      const opened = list.findIndex((s) => utils.isSameMonth(s.month, this.openedMonth));
      this.selected.update(opened >= 0 ? opened : list.length - 1);
    } else if (list.length > 0 && index >= list.length) this.selected.update(list.length - 1);
    this.summaries.update(list);
  }

  onMonthTransactionLoaded(list: ThisMonthTransaction[]): void {
    this.rows.update(list);
  }

  // After a failed load the block keeps what it showed.
  onOneOffSummaryLoaded(summary: OneOffBudgetSummary | null): void {
    if (summary) this.oneOff.update(summary);
  }

  _selectedSummary(): BudgetSummary | null {
    const index = this.selected.value;
    return index >= 0 ? (this.summaries.value[index] ?? null) : null;
  }

  _onTouched(index: number): void {
    this.selected.update(index);
    const month = this.summaries.value[index]?.month;
    if (!month) return;
    this.presenter.loadOneOffBudget(this.props.categoryId, month);
    this.presenter.loadTransactionForMonth(this.props.categoryId, month);
  }

  _pickerOptions(bound: _Bound): MonthPickerOptions {
    const now = new Date();
    return bound === 'from'
      ? { initialMonth: this.from.value, lastDate: now }
      : { initialMonth: this.to.value, firstDate: now };
  }

  _onBoundPicked(bound: _Bound, month: Date | null): void {
    this.picking.update(null);
    if (!month) return;
    (bound === 'from' ? this.from : this.to).update(month);
    this.presenter.registerMonthsBudgetsData(this.from.value, this.to.value);
    this.presenter.loadMonthSummaries(this.props.categoryId, this.from.value, this.to.value);
  }

  _createOneOffBudget(): void {
    void this.props.navigator.pushNamed(
      'CreateOneOffBudget',
      new CreateOneOffBudgetArgument(this.props.categoryId),
    );
  }

  _openOneOffBudget(id: string): void {
    void this.props.navigator.pushNamed(
      'OneOffBudgetDetail',
      new OneOffBudgetDetailArgument(id, colorToArgb(this.props.color)),
    );
  }

  _editBudget(title: string, info: CategoryInfo): void {
    void this.props.rootNavigator.pushNamed(
      'EditBuget',
      new EditBudgetArgument(
        title,
        this.props.categoryId,
        info.name,
        info.categoryType?.index ?? 0,
      ),
    );
  }

  override render(): React.ReactNode {
    return (
      <ProviderWidget
        data={this.categoryInfo}
        builder={(info) =>
          info ? <BudgetDetailPage state={this} info={info} /> : <View style={styles.page} />
        }
      />
    );
  }
}

function BudgetDetailPage({
  state,
  info,
}: {
  state: _BudgetDetailState;
  info: CategoryInfo;
}): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const color = state.props.color;
  const name = info.name ?? '';
  const barColor = withOpacity(color, 0.6);
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="budget-detail"
    >
      <GradientAppBar
        gradient={{ colors: [barColor, barColor], start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } }}
        title={name}
        actions={[
          <Button
            key="edit"
            textColor="white"
            onPress={() => state._editBudget(`${l.edit} ${name}`, info)}
          >
            {l.edit}
          </Button>,
        ]}
      />
      <ScrollView>
        <View style={[styles.chartArea, { height: height * 0.45, backgroundColor: barColor }]}>
          <ProviderWidget
            data={state.summaries}
            builder={(summaries) => (
              <ProviderWidget
                data={state.selected}
                builder={(selected) => (
                  <>
                    <ChartHeader
                      summary={selected >= 0 ? (summaries[selected] ?? null) : null}
                      info={info}
                      color={color}
                    />
                    <View style={styles.chart}>
                      <StatisticChartView
                        categoryType={info.categoryType ?? CategoryType.expense}
                        summaries={summaries}
                        selectedIndex={selected}
                        onTouched={(index) => state._onTouched(index)}
                      />
                    </View>
                  </>
                )}
              />
            )}
          />
        </View>
        <RangeRow state={state} />
        <ProviderWidget
          data={state.oneOff}
          builder={(summary) => <OneOffBlock state={state} summary={summary} name={name} />}
        />
        <ProviderWidget
          data={state.rows}
          builder={(rows) => (
            <ProviderWidget
              data={state.adLoaded}
              builder={(adLoaded) => (
                <MonthRows state={state} rows={rows} adLoaded={adLoaded} name={name} />
              )}
            />
          )}
        />
        <FloatingButtonRoom />
      </ScrollView>
      <ProviderWidget
        data={state.picking}
        builder={(bound) => (
          <MonthPickerDialog
            visible={bound !== null}
            {...state._pickerOptions(bound ?? 'from')}
            onClose={(month) => bound && state._onBoundPicked(bound, month)}
          />
        )}
      />
    </View>
  );
}

function ChartHeader({
  summary,
  info,
  color,
}: {
  summary: BudgetSummary | null;
  info: CategoryInfo;
  color: Color;
}) {
  const l = useLocalizations();
  const theme = useAppTheme();
  const locale = currentLocale();
  const typeName = info.categoryType ? l.categoryTypeToName(info.categoryType) : '';
  // The header lies on the category's colour at 0.6 over the page: its budget text keeps that hue
  // but reads on it.
  const argb = colorToArgb(color);
  const budgetColor = argbToColor(
    legible(argb, composite(argb, 0.6, colorToArgb(theme.fenlow.backgroundColor))),
  );
  return (
    <View style={styles.header}>
      <Text style={styles.headerMonth} testID="budget-detail-header-month">
        {summary ? formatDate(summary.month, 'yMMM') : ''}
      </Text>
      <View>
        <View style={styles.legend}>
          <View style={[styles.legendBar, { backgroundColor: 'white' }]} />
          <Text style={styles.white}>
            {summary ? `${typeName}: ${formatCurrency(locale, summary.spent)}` : ''}
          </Text>
        </View>
        <View style={styles.legend}>
          <View style={[styles.legendBar, { backgroundColor: color }]} />
          <Text style={{ color: budgetColor }} testID="budget-detail-header-budget">
            {summary ? `${l.budget}: ${formatCurrency(locale, summary.budget)}` : ''}
          </Text>
        </View>
      </View>
    </View>
  );
}

function RangeRow({ state }: { state: _BudgetDetailState }) {
  const l = useLocalizations();
  const bound = (which: _Bound, label: string, data: ProviderData<Date>) => (
    <Button
      textColor="white"
      onPress={() => state.picking.update(which)}
      testID={`budget-detail-${which}`}
    >
      <ProviderWidget data={data} builder={(month) => `${label}\n${formatDate(month, 'yMMM')}`} />
    </Button>
  );
  return (
    <View style={[styles.range, { backgroundColor: withOpacity(state.props.color, 0.7) }]}>
      {bound('from', l.from_month, state.from)}
      <Text style={styles.white}>-</Text>
      {bound('to', l.to_month, state.to)}
    </View>
  );
}

function OneOffBlock({
  state,
  summary,
  name,
}: {
  state: _BudgetDetailState;
  summary: OneOffBudgetSummary;
  name: string;
}) {
  const l = useLocalizations();
  const locale = currentLocale();
  const plus = (
    <IconButton
      icon="plus"
      mode="contained"
      containerColor="#212121"
      iconColor="white"
      accessibilityLabel={l.create_one_off_budget}
      onPress={() => state._createOneOffBudget()}
      testID="budget-detail-add-one-off"
    />
  );
  const total = <Text style={styles.total}>{formatCurrency(locale, summary.total)}</Text>;
  const title = l.oneOffBudgetSummaryCount(summary.count);
  if (summary.count === 0) {
    return (
      <List.Item
        title={title}
        description={l.clickToCreateYourOneOfBudget}
        left={() => plus}
        right={() => total}
        onPress={() => state._createOneOffBudget()}
      />
    );
  }
  return (
    <List.Accordion
      title={title}
      description={l.tapPlusToAddNewOneOffBudget}
      left={() => plus}
      right={({ isExpanded }) => (
        <View style={styles.accordionRight}>
          {total}
          <List.Icon icon={isExpanded ? 'chevron-up' : 'chevron-down'} />
        </View>
      )}
    >
      {summary.details.map((detail, i) => (
        <List.Item
          key={detail.id ?? `one-off-${i}`}
          left={() => (
            <UserAvatar
              uuid={detail.userId ?? ''}
              size={40}
              initials={detail.userInitial}
              fontSizeFactor={1}
            />
          )}
          title={`${name} ${detail.note ?? ''}`.trim()}
          description={`${l.budget_remaining}: ${formatCurrency(locale, detail.remaining)}`}
          right={() => <Text style={styles.total}>{formatCurrency(locale, detail.amount)}</Text>}
          onPress={() => {
            if (detail.id !== null) state._openOneOffBudget(detail.id);
          }}
        />
      ))}
    </List.Accordion>
  );
}

function MonthRows({
  state,
  rows,
  adLoaded,
  name,
}: {
  state: _BudgetDetailState;
  rows: readonly ThisMonthTransaction[];
  adLoaded: boolean;
  name: string;
}) {
  const theme = useAppTheme();
  const locale = currentLocale();
  const amountColor = colorToArgb(state.props.color);
  const page = colorToArgb(theme.fenlow.backgroundColor);
  return (
    <View>
      {adLoaded && state.adsHelper ? (
        <View testID="budget-detail-ad">{state.adsHelper.adWidget}</View>
      ) : null}
      {rows.map((row, i) => (
        <View
          key={row.id ?? `row-${i}`}
          style={{ backgroundColor: AppTheme.listIndexedBackgroundColor(i) }}
          testID="budget-detail-row"
        >
          {transactionItemView(
            locale,
            row.id ?? '',
            row.userId ?? '',
            name,
            row.note,
            row.userInitial,
            row.dateTime,
            row.amount,
            amountColor,
            `${name}, ${row.note ?? ''}`,
            true,
            row.hasHistory,
            row.returnedAmount,
            // The row's own shade, so its texts keep their contrast on the striped rows.
            i % 2 === 1 ? composite(0xff757575, 0.6, page) : page,
          )}
        </View>
      ))}
    </View>
  );
}

/** A category's budget: its chart of spent against budget, the month's one-off budgets and records. */
export function BudgetDetail(props: BudgetDetailProps): React.ReactElement {
  const navigator = useNavigator<BudgetRoutes>();
  const rootNavigator = useRootNavigator<RootRoutes>();
  return <_BudgetDetailState {...props} navigator={navigator} rootNavigator={rootNavigator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  chartArea: { paddingTop: 8 },
  chart: { flex: 1 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  headerMonth: { color: 'white', fontSize: 18 },
  legend: { flexDirection: 'row', alignItems: 'center' },
  legendBar: { width: 12, height: 3, marginRight: 6 },
  white: { color: 'white' },
  range: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingVertical: 4,
  },
  total: { alignSelf: 'center' },
  accordionRight: { flexDirection: 'row', alignItems: 'center' },
});
