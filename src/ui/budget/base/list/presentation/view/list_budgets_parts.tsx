// The parts of a budget page: its colours and status texts, the category cards, the month overview and
// the statistic header. Each reads only what its page hands it.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Icon, IconButton, Text } from 'react-native-paper';
import { currentLocale, formatCurrency, formatDate } from '@/app_material';
import { ProviderData, ProviderWidget } from '@/ca/presentation/view/ca_provider';
import { CategoryType } from '@/data/data';
import { useLocalizations, type FenlowLocalizations } from '@/generated/l10n';
import { AppTheme, argbToColor, legible, useAppTheme, type AppThemeData } from '@/style/app_theme';
import * as utils from '@/utils';
import type { BudgetSummary } from '../../../../_shared/data/budget_summary';
import { StatisticChartView } from '../../../../_shared/presentation/view/statistic_chart_view';
import { useMonthPicker } from '@/widget/month_picker_dialog';
import { BudgetListEntity, type BudgetEntity } from '../../data/list_budgets_entity';

const white = argbToColor(0xffffffff);
/**
 * The milliseconds of a 24-hour day; _daysRemain divides a time difference by it to get days.
 */
const dayMs = 24 * 60 * 60 * 1000;

/** What a category card reads of its page. */
export interface CardPage {
  readonly props: { readonly l: FenlowLocalizations; readonly theme: AppThemeData };
  readonly colors: PageColors;
  /**
   * Called with the whole entity when the card is pressed, so the page decides which month and
   * colour go with it.
   */
  openCard(e: BudgetEntity): void;
}

/** What the statistic header reads and drives of its page. */
export interface StatisticPage {
  readonly props: { readonly l: FenlowLocalizations; readonly theme: AppThemeData };
  readonly categoryType: CategoryType;
  readonly colors: PageColors;
  /**
   * Null and an empty list look the same here: StatisticView draws an empty text and neither
   * legend, range nor chart.
   */
  readonly chartData: ProviderData<BudgetSummary[] | null>;
  /**
   * A position in chartData's list. A negative number means that no month is chosen, which leaves
   * the legend blank.
   */
  readonly selectedIndex: ProviderData<number>;
  readonly fromMonth: ProviderData<Date>;
  readonly toMonth: ProviderData<Date>;
  /**
   * StatisticView calls this right after it updates one end of the range, so the load has to take
   * the months from fromMonth and toMonth as they stand at that moment.
   */
  loadData(): void;
  /**
   * StatisticView hands this to the chart as a bare function, detached from the page. An
   * implementation that uses `this` must therefore be bound, for instance as an arrow property.
   */
  onTouched(index: number): void;
}

/**
 * Colours are numbers in the order alpha, red, green, blue, so 0xffed1946 is opaque. They stay
 * numbers until argbToColor turns them into a style value, because legible also works on the
 * number.
 */
export interface PageColors {
  color: number;
  positiveColor: number;
  negativeColor: number;
  isIncome: boolean;
}

/**
 * Picks the page colour and the two colours for being under or over the budget. Income swaps that
 * pair: staying below the planned income gets the red that the other types use for overspending.
 */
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
  // Every type other than income and bills ends here, so expense needs no test of its own.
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
    // The difference in milliseconds becomes days and loses its fraction, so 12.6 days count as
    // 12. The clamp on the next line holds the result between 0 and the month's length, also when
    // the difference is negative.
    const left = Math.trunc((utils.lastDayOfMonth(month).getTime() - now.getTime()) / dayMs);
    return Math.min(total, Math.max(0, left));
  }
  // The present month has been handled above, so comparing the two instants is enough to tell past
  // from future, whatever day of its month the date carries.
  if (month.getTime() < now.getTime()) return 0;
  return total;
}

/** The number of days of the month. */
export function _totalDaysOfMonth(month: Date): number {
  // The day number of the last day equals the length of the month, for example 30 for June.
  return utils.lastDayOfMonth(month).getDate();
}

/** The status line of a card and its colour. */
export function cardStatus(
  e: BudgetEntity,
  colors: PageColors,
  l: FenlowLocalizations,
): { text: string; color: number; fraction: number } {
  const locale = currentLocale();
  // The sign of this difference selects both the wording and the colour: positive is under the
  // budget, negative over it, and 0 exactly on it.
  const diff = e.budget - e.spent;
  let text: string;
  // A reserve card shows the bare word until something is spent. With a budget of 100, a spending
  // of 30 adds the remaining 70 after the word, and a spending of 130 reads as 30 over, like an
  // ordinary card.
  if (e.isReserve) {
    if (e.spent === 0) text = l.budget_reserve;
    else if (diff >= 0) text = `${l.budget_reserve}: ${formatCurrency(locale, diff)}`;
    else text = `${formatCurrency(locale, -diff)} ${l.budget_over}`;
  } else if (diff >= 0) {
    text = `${formatCurrency(locale, diff)} ${colors.isIncome ? l.budget_more : l.budget_left}`;
  } else {
    // The difference is negative here, so it is negated to print the excess as a positive amount.
    text = `${formatCurrency(locale, -diff)} ${l.budget_over}`;
  }
  // Exactly 0 has a colour of its own, although its text still takes the wording of the branch for
  // amounts left. A category with neither budget nor spending gets this colour too.
  const color = diff > 0 ? colors.positiveColor : diff < 0 ? colors.negativeColor : 0xfff57f17;
  // A negative spending (returns above the month's amount) draws an empty bar.
  const fraction = e.budget === 0 || e.spent > e.budget ? 1 : Math.max(0, e.spent / e.budget);
  // For a budget of 0 or more the fraction lies between 0 and 1 and serves as the bar's width: 120
  // spent of 300 gives 0.4, a bar of 40%. A budget of 0 gives a full bar and never reaches the
  // division.
  return { text, color, fraction };
}

/** A category's card: its budget, its status and bar, and the badge of its one-off budgets. */
export function CategoryCard({
  e,
  state,
}: {
  e: BudgetEntity;
  state: CardPage;
}): React.ReactElement {
  const { l, theme } = state.props;
  const status = cardStatus(e, state.colors, l);
  // The border and the bar use the status colour unchanged; only the text needs the version
  // adjusted to the surface below.
  const stateColor = argbToColor(status.color);
  // The card is the theme's surface; the status text keeps the state's hue as far as it reads there.
  const surface = AppTheme.isLightTheme(theme) ? 0xffffffff : 0xff383838;
  // legible takes the surface as a number, so the surface is converted by argbToColor only where
  // it is used as a style.
  const statusColor = argbToColor(legible(status.color, surface));
  let categoryColor = white;
  // The colour comes from the category's data and is parsed while rendering. Without the catch,
  // one unreadable text would make the whole render fail instead of a single badge.
  try {
    categoryColor = AppTheme.toColorFromHex(e.colorHex);
  } catch {
    // A colour text that is not hexadecimal keeps the badge white.
  }
  // The badge row lies over the card's top edge, outside the Card but inside the Pressable. It
  // ignores touches itself, so a press on the badge still opens the card.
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
  /**
   * Placed in front of the word for "in" and the month, so it has to read as the start of that
   * phrase.
   */
  summaryText: string;
  color: number;
  isIncome: boolean;
  /**
   * The chart keeps no month of its own. Both arrows only notify the owner, which must pass a new
   * month and a matching entity; no limit is applied here in either direction.
   */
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
  // The larger of the two amounts is the full width of the bar. With 120 spent of 375 the bar
  // fills to 32%; with 400 spent of 300 the scale becomes 400 and the bar is full, never wider
  // than its track.
  const maximum = Math.max(entity.budget, entity.spent);
  // With budget and spending both 0 there is nothing to divide by and the bar stays empty, whereas
  // cardStatus draws a full bar for a budget of 0. Negative spending is held at 0 as well.
  const fill = maximum > 0 ? Math.max(0, entity.spent / maximum) : 0;
  // Being over the budget is tested first, so an income page that exceeds its plan also says
  // "over" instead of "more".
  const tagWord =
    remaining < 0 ? l.budget_over : props.isIncome ? l.budget_more : l.budget_remaining;
  // The elapsed part of the month, which places the marker. In a month of 30 days with 12 left it
  // is 18 / 30, or 60%; a past month gives 100% and a future one 0%. Comparing marker and fill
  // shows whether spending runs ahead of the calendar.
  const days = totalDays > 0 ? (totalDays - daysRemain) / totalDays : 0;
  const headline = { ...theme.fonts.headlineMedium, color: white };
  // The amount under the right end of the bar is always the budget, even when overspending has
  // made the spent amount the scale. The tag on the left prints the difference without its sign,
  // since its word already tells the direction.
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

/** The statistic header: the chosen month's figures, the month range and the chart. */
export function StatisticView({
  state,
  summaryText,
}: {
  state: StatisticPage;
  summaryText: string;
}): React.ReactElement {
  const { l, theme } = state.props;
  // showMonthPicker needs the returned dialog element to be rendered, which happens at the end of
  // this component.
  const { dialog, showMonthPicker } = useMonthPicker();
  const locale = currentLocale();
  const color = argbToColor(state.colors.color);
  const pickFrom = async () => {
    // The start of the range is asked for with today as the latest date, and the end below with
    // today as the earliest. The two limits meet at today, which keeps a newly picked start from
    // passing the end.
    const month = await showMonthPicker({
      initialMonth: state.fromMonth.value,
      lastDate: new Date(),
    });
    // A picker closed without a month changes nothing and starts no load.
    if (!month) return;
    // The new month is stored before loading, because loadData takes no argument and can learn of
    // the choice only from the provider.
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
  // The outer provider redraws everything when chart data arrives; the two inner ones follow
  // selectedIndex, so a touch needs to redraw only legend and chart. The range labels read their
  // months directly and change when this header is drawn again. The dialog stands outside the
  // choice between empty and filled, so it stays mounted when the list becomes empty.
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
                  // A negative index, or one past the end of a newly loaded shorter list, gives
                  // undefined. The legend then keeps its lines but shows empty texts.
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

/**
 * The badge positions depend on each other. The card starts 14 below its frame, so a badge 28 high
 * is centred on the card's edge; the large one is 32 high and needs a margin of -2 to have its
 * centre at 14 too. The marker is 24 high on a track of 16, hence its top of -4 and the track's
 * visible overflow.
 */
const styles = StyleSheet.create({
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
});
