/*
 * Shows a month calendar above the total and the rows of one selected day, optionally narrowed to
 * an account or a category. A state class holds the observable values, and function components
 * draw them through ProviderWidget builders. A day tap, a month change or a database change leads
 * to a load through the presenter, whose results come back by the data view callbacks and are
 * written into those values. The selected day is the state the rest hangs on: it picks the
 * calendar's month, the marks drawn and the arguments of a load, so it has to be updated before a
 * load reads it.
 */
import React, { useContext, useMemo } from 'react';
import {
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData } from 'react-native-calendars/src/types';
import { Appbar, Text } from 'react-native-paper';
import * as accessibility from '@/accessibility';
import { AdsHelper } from '@/ads/ads_helper';
import { currentLocale, formatCurrency, formatDate, isPortrait } from '@/app_material';
import { ProviderData, ProviderWidget } from '@/ca/presentation/view/ca_provider';
import { CleanArchitectureView } from '@/ca/presentation/view/ca_state';
import { TransactionType } from '@/data/data';
import * as data_observer from '@/data/database/data_observer';
import type { DatabaseObservable } from '@/data/database/data_observer';
import { useLocalizations, type FenlowLocalizations } from '@/generated/l10n';
import { NavigatorContext } from '@/routes/navigator';
import {
  AppTheme,
  argbToColor,
  colorToArgb,
  composite,
  legible,
  useAppTheme,
} from '@/style/app_theme';
import * as utils from '@/utils';
import { CalendarHeader, calendarTheme } from '@/widget/calendar_header';
import { applyCalendarLocale } from '@/widget/calendar_locale';
import { transactionItemView } from '@/widget/transaction_item_view';
import {
  TransactionEntity,
  TransferEntity,
  type Entity,
  type TransactionListEntity,
} from '../../data/transaction_list_entity';
import { TransactionListRepository } from '../../data/transaction_list_repository';
import { TransactionListUseCase } from '../../domain/transaction_list_use_case';
import { TransactionListPresenter } from '../presenter/transaction_list_presenter';
import type { TransactionListDataView } from './transaction_list_data_view';
import { FloatingButtonRoom } from '@/widget/floating_button';

/**
 * An absent `accountId` or `categoryId` is handed on as null, which means no narrowing by it.
 * `day` only sets the starting day, today when absent; after mounting, the selected day moves by
 * taps and month changes.
 */
export interface TransactionListProps {
  title: string;
  accountId?: string | null;
  categoryId?: number | null;
  day?: Date | null;
  /** ARGB value of the app bar; none keeps the theme's. */
  color?: number | null;
}

/**
 * Lets a caller supply the repository; without one, the state class builds its own.
 */
interface _TransactionListProps extends TransactionListProps {
  repository?: TransactionListRepository;
}

/** Calendar marks: the day's 00:00 in milliseconds → the texts shown for it. */
type Marks = ReadonlyMap<number, readonly string[]>;

/**
 * Shared by registering and unregistering, so that the two calls cover the same tables.
 */
const _watchedTables = ['table_transactions', 'table_user', 'table_return_transaction'] as const;

// Amount colours as ARGB values, as the transaction row takes them.
const _incomeColor = 0xff10edc5;
/**
 * Unlike the income colour, this has one shade per theme; `_amountColorOf` chooses between them.
 */
const _expensesColor = { light: 0xffed1946, dark: 0xffff4081 };
const _returnColor = { light: 0xff454a57, dark: 0xff757575 };

/**
 * Owner of the screen's data. It passes itself to the page component, which reads the ProviderData
 * fields, while changes come back through the two arrow handlers. The fields are created once and
 * then updated in place, so the builders stay attached to the same objects.
 */
export class _TransactionListState
  extends CleanArchitectureView<_TransactionListProps, TransactionListPresenter>
  implements TransactionListDataView, DatabaseObservable
{
  /**
   * Built once as the instance is created, so a different `repository` prop on a later render has
   * no effect on a mounted screen.
   */
  readonly presenter = new TransactionListPresenter(
    new TransactionListUseCase(this.props.repository ?? new TransactionListRepository()),
  );
  readonly entities = new ProviderData<readonly Entity[]>([]);
  /**
   * Null until the first successful load, which the calendar draws as a month without marks.
   */
  readonly marks = new ProviderData<Marks | null>(null);
  // Starts on the screen's day at once: the calendar reports every month it is moved to, so it must
  // never be shown on another month first.
  readonly selectedDay = new ProviderData<Date>(this.props.day ?? new Date());
  readonly total = new ProviderData<number>(0);
  readonly monthExpense = new ProviderData<number | null>(0);
  /**
   * Turned to true by the ad helper's callback; the page asks for `adWidget` only after that.
   */
  readonly adLoaded = new ProviderData<boolean>(false);
  private _adsHelper: AdsHelper | null = null;

  /**
   * Has to run before the first load, because the presenter hands its results to `dataView`.
   */
  init(): void {
    this.presenter.dataView = this;
    this._adsHelper = new AdsHelper(() => this.adLoaded.update(true));
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.selectedDay.update(this.props.day ?? new Date());
    // Registered before the first load, so a change made while that load is running still brings a
    // fresh one.
    data_observer.registerDatabaseObservable(_watchedTables, this);
    this._loadData();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    // Needs the same table list and the same object as the registration, otherwise the observer
    // would go on calling a screen that is gone.
    data_observer.unregisterDatabaseObservable(_watchedTables, this);
    this._adsHelper?.dispose();
  }

  /**
   * Starts two requests with the same account, category and day. Neither is waited for: the rows
   * with their total and the month's figure arrive by separate callbacks, so one may be updated
   * before the other. Without an argument the day is the selected one.
   */
  private _loadData(day?: Date): void {
    const d = day ?? this.selectedDay.value;
    const accountId = this.props.accountId ?? null;
    const categoryId = this.props.categoryId ?? null;
    this.presenter.loadDataFor(accountId, categoryId, d);
    this.presenter.loadMonthExpense(accountId, categoryId, d);
  }

  /**
   * A change in one of the watched tables reloads everything for the selected day, so the table's
   * name is not needed.
   */
  onDatabaseUpdate(_table: string): void {
    this._loadData();
  }

  onTransactionListLoaded(entity: TransactionListEntity | null): void {
    // A failed load keeps what is shown.
    if (entity === null) return;
    this.total.update(entity.total);
    this.entities.update(entity.entities);
    const locale = currentLocale();
    const marks = new Map<number, readonly string[]>();
    // Turns each day's number into a one-element list of formatted text, in the locale at load
    // time. The calendar itself reads only the keys, to decide which days get a mark.
    for (const [day, value] of entity.dates) marks.set(day, [formatCurrency(locale, value)]);
    this.marks.update(marks);
  }

  /**
   * Null is stored here too, unlike in `onTransactionListLoaded`, where it leaves the shown values
   * untouched.
   */
  onMonthExpenseLoaded(value: number | null): void {
    this.monthExpense.update(value);
  }

  private readonly _onDaySelected = (day: Date): void => {
    // Comes before the load, which reads the day back from `selectedDay`.
    this.selectedDay.update(day);
    this._loadData();
  };

  /** The month now shown; the calendar also reports the months it moves to by following the selected day. */
  private readonly _onMonthChanged = (year: number, month: number): void => {
    // `month` counts from 0, as in Date. The check ends the round trip: moving the selected day
    // moves the calendar, which reports that same month again, and without the early return each
    // such report would load once more.
    const previous = this.selectedDay.value;
    if (previous.getFullYear() === year && previous.getMonth() === month) return;
    // The same day number, or the month's last day when it has fewer; the rows are those of that day.
    const lastDay = new Date(year, month + 1, 0).getDate();
    // From 31 March to April, `lastDay` is 30 and the day becomes 30 April; an unclamped 31 would
    // roll over to 1 May. The clamped number is then the one carried on, so the next step gives 30
    // May.
    const day = new Date(year, month, Math.min(previous.getDate(), lastDay));
    this.selectedDay.update(day);
    this._loadData(day);
  };

  override render(): React.ReactNode {
    return (
      <TransactionListPage
        title={this.props.title}
        color={this.props.color ?? null}
        state={this}
        onDaySelected={this._onDaySelected}
        onMonthChanged={this._onMonthChanged}
      />
    );
  }

  get adWidget(): React.ReactElement | null {
    return this._adsHelper?.adWidget ?? null;
  }
}

function TransactionListPage(props: {
  title: string;
  color: number | null;
  state: _TransactionListState;
  onDaySelected: (day: Date) => void;
  onMonthChanged: (year: number, month: number) => void;
}): React.ReactElement {
  const theme = useAppTheme();
  // Without a navigator, or with nothing to pop, the back button is left out.
  const navigator = useContext(NavigatorContext);
  const { state } = props;
  // Tested against null and not for truthiness, so an ARGB value of 0 still counts as a given
  // colour.
  const coloured = props.color !== null;
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="transaction-list"
    >
      <Appbar.Header
        style={coloured ? { backgroundColor: argbToColor(props.color ?? 0) } : undefined}
        testID="transaction-list-app-bar"
      >
        {navigator?.canPop() ? (
          <Appbar.Action
            icon="arrow-left"
            color={coloured ? 'white' : undefined}
            accessibilityLabel="Back"
            onPress={() => navigator.pop()}
          />
        ) : null}
        <Appbar.Content
          title={props.title}
          color={coloured ? 'white' : undefined}
          // Bold, a large text: white keeps 3:1 on every account and category colour.
          titleStyle={coloured ? styles.colouredTitle : undefined}
        />
      </Appbar.Header>
      <ScrollView bounces={false} overScrollMode="never">
        <ProviderWidget
          data={state.selectedDay}
          builder={(selected) => (
            <ProviderWidget
              data={state.marks}
              builder={(marks) => (
                <CalendarArea
                  selected={selected}
                  marks={marks}
                  monthExpense={state.monthExpense}
                  onDaySelected={props.onDaySelected}
                  onMonthChanged={props.onMonthChanged}
                />
              )}
            />
          )}
        />
        <ProviderWidget
          data={state.total}
          builder={(total) => <TotalBar total={total} day={state.selectedDay.value} />}
        />
        <ProviderWidget
          data={state.entities}
          builder={(entities) => (
            <ProviderWidget
              data={state.adLoaded}
              builder={(adLoaded) => (
                <Rows entities={entities} ad={adLoaded ? state.adWidget : null} />
              )}
            />
          )}
        />
        <FloatingButtonRoom />
      </ScrollView>
    </View>
  );
}

function CalendarArea(props: {
  selected: Date;
  marks: Marks | null;
  monthExpense: ProviderData<number | null>;
  onDaySelected: (day: Date) => void;
  onMonthChanged: (year: number, month: number) => void;
}): React.ReactElement {
  // The hook draws this again when the window changes size, so turning the device switches the
  // layout.
  const size = useWindowDimensions();
  const calendar = (
    <MonthCalendar
      selected={props.selected}
      marks={props.marks}
      onDaySelected={props.onDaySelected}
      onMonthChanged={props.onMonthChanged}
    />
  );
  // Upright, only the calendar is shown. The month's label and figure appear in landscape alone,
  // beside a calendar of half the window's width, although the figure is loaded in both cases.
  if (isPortrait(size)) return <View style={styles.centred}>{calendar}</View>;
  return (
    <View style={styles.landscape}>
      <View style={{ width: size.width / 2 }}>{calendar}</View>
      <View style={styles.monthColumn}>
        <MonthLabel selected={props.selected} />
        <ProviderWidget
          data={props.monthExpense}
          builder={(value) => <MonthFigure value={value} />}
        />
      </View>
    </View>
  );
}

function MonthLabel(props: { selected: Date }): React.ReactElement {
  const l = useLocalizations();
  const month = formatDate(props.selected, 'yMMM');
  // Japanese puts the month before the phrase, the other languages after it.
  const japanese = currentLocale().languageCode === 'ja';
  return (
    <Text variant="titleMedium" testID="transaction-list-month-label">
      {japanese ? `${month} ${l.saving_in}` : `${l.saving_in} ${month}`}
    </Text>
  );
}

function MonthFigure(props: { value: number | null }): React.ReactElement {
  return (
    <Text variant="headlineSmall" style={styles.monthFigure} testID="transaction-list-month-figure">
      {formatCurrency(currentLocale(), props.value)}
    </Text>
  );
}

/**
 * Builds the calendar's key from local date parts, with zeros filled in: 5 March 2024 gives
 * 2024-03-05. `toISOString` would convert to UTC and could name the neighbouring day.
 */
function _dateString(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function MonthCalendar(props: {
  selected: Date;
  marks: Marks | null;
  onDaySelected: (day: Date) => void;
  onMonthChanged: (year: number, month: number) => void;
}): React.ReactElement {
  const theme = useAppTheme();
  const now = new Date();
  // The range runs from January three years back to 1 January three years ahead: in 2024, from 1
  // January 2021 to 1 January 2027. A swipe can therefore still reach that last January, but no
  // month after it.
  const first = new Date(now.getFullYear() - 3, 0, 1);
  const last = new Date(now.getFullYear() + 3, 0, 1);
  const { selected, marks } = props;
  const markedDates: Record<string, { selected?: boolean; marked?: boolean }> = {};
  // Only the days of the month shown carry marks, never the neighbouring months' days in the grid.
  for (const ms of marks?.keys() ?? []) {
    const day = new Date(ms);
    if (utils.isSameMonth(day, selected)) markedDates[_dateString(day)] = { marked: true };
  }
  const selectedKey = _dateString(selected);
  // Done after the loop and merged with what is there, so a selected day that also has a mark
  // keeps both flags. The loop assigns whole objects and would drop `selected` if it ran later.
  markedDates[selectedKey] = { ...markedDates[selectedKey], selected: true };
  // Read so that a change of the app's language draws the calendar again in the new one.
  useLocalizations();
  // Applied before the calendar below is drawn. The locale is also the calendar's key, so another
  // language mounts a new calendar instead of updating the old one.
  const { locale, monthFormat } = applyCalendarLocale();
  // The limits go in as milliseconds because `first` and `last` are new Date objects on every
  // render. As memo dependencies, equal numbers compare as unchanged, whereas the objects would
  // rebuild the responder each time.
  const swipe = useMonthSwipe(selected, first.getTime(), last.getTime(), props.onMonthChanged);
  return (
    <View {...swipe.panHandlers} testID="transaction-list-calendar-swipe">
      <Calendar
        key={locale}
        monthFormat={monthFormat}
        customHeader={CalendarHeader}
        current={selectedKey}
        initialDate={selectedKey}
        minDate={_dateString(first)}
        maxDate={_dateString(last)}
        firstDay={0}
        markedDates={markedDates}
        dayComponent={CalendarDay}
        onDayPress={(day: DateData) =>
          props.onDaySelected(new Date(day.year, day.month - 1, day.day))
        }
        onMonthChange={(month: DateData) => props.onMonthChanged(month.year, month.month - 1)}
        theme={calendarTheme(theme)}
        testID="transaction-list-calendar"
      />
    </View>
  );
}

/** Fewer points than this sideways are a tap, not a swipe. */
const _swipeDistance = 40;

/**
 * A sideways swipe over the calendar, by touch or by a mouse drag, moves to the next or previous month
 * within `first` and `last`. It takes the gesture from the day under the finger once it runs mostly
 * sideways, so that a day pressed at its start is not selected as well.
 */
function useMonthSwipe(
  selected: Date,
  first: number,
  last: number,
  onMonthChanged: (year: number, month: number) => void,
) {
  // The responder keeps the state of the running gesture, so it must survive renders that change
  // nothing here. It is rebuilt for a new `selected`, which its release handler reads to work out
  // the target month.
  return useMemo(() => {
    // Needs more than 20 points sideways and more than twice the vertical movement. With 30 across
    // and 10 down it holds; with 30 across and 15 down it does not, and the movement is left to
    // the page's scrolling.
    const sideways = (dx: number, dy: number) =>
      Math.abs(dx) > _swipeDistance / 2 && Math.abs(dx) > 2 * Math.abs(dy);
    // The capture variant asks this view before the day cell beneath it, which is how the gesture
    // can be taken from a press already begun. Refusing termination keeps the scroll view from
    // taking it over halfway.
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, g) => sideways(g.dx, g.dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_, g) => {
        // Taking the gesture needs only half the distance, so the full one is checked at release:
        // a finger let go at 30 points, or brought back, changes nothing.
        if (Math.abs(g.dx) < _swipeDistance || !sideways(g.dx, g.dy)) return;
        // A swipe to the left goes forward. Date carries the month over the year's end, so
        // December plus one is January of the next year, and day 1 exists in every month, so a
        // selected 31st cannot spill into another.
        const month = new Date(
          selected.getFullYear(),
          selected.getMonth() + (g.dx < 0 ? 1 : -1),
          1,
        );
        if (month.getTime() < first || month.getTime() > last) return;
        onMonthChanged(month.getFullYear(), month.getMonth());
      },
    });
  }, [selected, first, last, onMonthChanged]);
}

/**
 * Draws one cell of the grid in place of the calendar's own. `date.month` counts from 1, hence the
 * subtraction wherever a Date is built from it.
 */
function CalendarDay(props: {
  date?: DateData;
  marking?: { selected?: boolean; marked?: boolean };
  onPress?: (date?: DateData) => void;
}): React.ReactElement | null {
  const theme = useAppTheme();
  const { date, marking } = props;
  // Stays below the theme hook, since hooks must run in the same order on every render.
  if (!date) return null;
  const weekday = new Date(date.year, date.month - 1, date.day).getDay();
  const isSelected = marking?.selected === true;
  // Compared as local date text, so the time of day plays no part. When today is also the selected
  // day, the selected background wins, being later in the style list.
  const isToday = date.dateString === _dateString(new Date());
  const dayColor = AppTheme.isLightTheme(theme) ? theme.fenlow.textColor : 'white';
  return (
    <Pressable
      accessibilityRole="button"
      // The spoken date holds the day's number that the cell shows.
      accessibilityLabel={formatDate(new Date(date.year, date.month - 1, date.day), 'yMMMMd')}
      accessibilityState={{ selected: isSelected }}
      aria-pressed={isSelected}
      style={styles.dayCell}
      onPress={() => props.onPress?.(date)}
    >
      <View style={[styles.dayCircle, isToday && styles.today, isSelected && styles.selected]}>
        <Text
          style={[
            styles.dayText,
            {
              color:
                weekday === 0 || weekday === 6
                  ? argbToColor(legible(_weekendColor, colorToArgb(theme.fenlow.backgroundColor)))
                  : dayColor,
            },
            (isToday || isSelected) && styles.onCircle,
          ]}
        >
          {date.day}
        </Text>
      </View>
      {marking?.marked ? <View style={styles.mark} testID={`mark-${date.dateString}`} /> : null}
    </Pressable>
  );
}

function TotalBar(props: { total: number; day: Date }): React.ReactElement {
  const l = useLocalizations();
  const locale = currentLocale();
  // The bar is one accessible element, so a screen reader gets this sentence, with the money and
  // date in spoken form, instead of the visible text.
  const label = `${l.total_expenses} ${accessibility.announceMoney(locale, props.total)} for day ${accessibility.announceDate(props.day)}`;
  // A dark bar in the dark theme: a light one would glare on the dark page.
  const light = AppTheme.isLightTheme(useAppTheme());
  return (
    <View
      style={[styles.totalBar, { backgroundColor: argbToColor(light ? 0xffe0e0e0 : 0xff383838) }]}
      accessible
      accessibilityLabel={label}
      testID="transaction-list-total"
    >
      <Text
        style={[styles.totalText, { color: light ? 'black' : 'white' }]}
      >{`${l.total_expenses} ${formatCurrency(locale, props.total)}`}</Text>
    </View>
  );
}

/**
 * The order decides when several flags are set: transfer, then discharge of liability, then
 * return. A return wraps the category's name in its own title, and a missing name becomes empty
 * text.
 */
function _titleOf(l: FenlowLocalizations, entity: Entity): string {
  if (entity.isTransfer) return l.transfer;
  if (entity.isDischargeLiability) return l.discharge_of_liability;
  const name = entity instanceof TransactionEntity ? (entity.categoryName ?? '') : '';
  if (entity.isReturn) return l.return_transaction_title(name);
  return name;
}

/**
 * A transfer has no note of its own here, so the line names its two accounts. An empty name is
 * replaced as well as a missing one, because the fallback uses `||`.
 */
function _noteOf(l: FenlowLocalizations, entity: Entity): string | null {
  if (entity instanceof TransferEntity) {
    // The catalogue's "From " keeps its own blank; an account hidden from this device has no name here.
    const name = (n: string) => n || l.unknown;
    // Trimming `from` leaves exactly one blank before the first name.
    return `${l.from.trim()} ${name(entity.fromName)} ${l.to} ${name(entity.toName)}`;
  }
  return entity instanceof TransactionEntity ? entity.note : null;
}

/**
 * Returns are tested first, so they keep their colour even if their type is also listed as income
 * or expense. Types in neither list fall back to the return colour.
 */
function _amountColorOf(entity: Entity, light: boolean): number {
  const pick = (colors: { light: number; dark: number }) => (light ? colors.light : colors.dark);
  if (entity.isReturn) return pick(_returnColor);
  if (TransactionType.typeIncome.includes(entity.type)) return _incomeColor;
  if (TransactionType.typeExpense.includes(entity.type)) return pick(_expensesColor);
  return pick(_returnColor);
}

/**
 * The ad stands above the rows and does not depend on them: a day without movements still shows
 * it. Row keys join the type's name to the id, so equal ids of different types do not clash.
 */
function Rows(props: {
  entities: readonly Entity[];
  ad: React.ReactElement | null;
}): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  const light = AppTheme.isLightTheme(theme);
  const locale = currentLocale();
  // Converted to an ARGB number because the row's shade is computed from it: rows at odd indexes
  // mix a grey over it at 0.6, the others use it as it is.
  const page = colorToArgb(theme.fenlow.backgroundColor);
  return (
    <View testID="transaction-list-rows">
      {props.ad ? <View testID="transaction-list-ad">{props.ad}</View> : null}
      {props.entities.map((entity, index) => (
        <View
          key={`${entity.type.name}-${entity.id}`}
          style={{ backgroundColor: AppTheme.listIndexedBackgroundColor(index) }}
          testID={`transaction-list-row-${index}`}
        >
          {transactionItemView(
            locale,
            entity.id,
            entity.uuid,
            _titleOf(l, entity),
            _noteOf(l, entity),
            entity.userInitial,
            entity.dateTime,
            entity.amount,
            _amountColorOf(entity, light),
            '',
            entity.isUsualTransaction,
            entity.hasHistory,
            entity instanceof TransactionEntity ? entity.totalReturned : null,
            // The row's own shade, so its texts can keep their contrast on the striped rows.
            index % 2 === 1 ? composite(0xff757575, 0.6, page) : page,
          )}
        </View>
      ))}
    </View>
  );
}

/** The movements of one day under a month calendar, for one account, one category or the whole home. */
export function TransactionList(props: _TransactionListProps): React.ReactElement {
  return <_TransactionListState {...props} />;
}

/**
 * Declared below its use in `CalendarDay`, which works because it is read only when a cell is
 * drawn, after the module has been evaluated.
 */
const _weekendColor = 0xffef5350;

/**
 * The day circle's radius is half its 32 points, which makes it round, and the 40-point cell
 * leaves room around it. The mark is positioned absolutely, so its presence does not shift the
 * number.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { alignItems: 'center', alignSelf: 'stretch' },
  landscape: { flexDirection: 'row', justifyContent: 'center' },
  monthColumn: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  monthFigure: { color: argbToColor(0xffed1946) },
  dayCell: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  dayCircle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  today: { backgroundColor: argbToColor(0xffed1946, 0.4) },
  selected: { backgroundColor: argbToColor(0xff1b5e20, 0.9) },
  dayText: { fontSize: 14 },
  onCircle: { color: 'white' },
  mark: {
    position: 'absolute',
    bottom: 5,
    width: 4,
    height: 4,
    backgroundColor: argbToColor(0xff81d4fa),
  },
  colouredTitle: { fontWeight: 'bold' },
  totalBar: { alignSelf: 'stretch', padding: 8 },
  totalText: { textAlign: 'right' },
});
