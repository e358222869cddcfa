/*
 * Shows the form on which a transaction is recorded or edited, and hands its values to a presenter
 * for saving. One long-lived state object holds each value in an observable holder; the row
 * components subscribe to the holders they need and call back into the object when tapped or typed
 * into. Data loaded by the presenter arrives through the `on...` callbacks and passes a check on
 * which fields the user has already changed. Database notifications start the same loads again. A
 * save runs from the guard flag through the presenter to a message bar, then closes the screen or
 * shows the reason for failure.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Snackbar, Text } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import { currentLocale, formatCurrency } from '@/app_material';
import { ProviderData, useProviderData } from '@/ca/presentation/view/ca_provider';
import { CleanArchitectureView } from '@/ca/presentation/view/ca_state';
import { TransactionType, type Account } from '@/data/data';
import * as data_observer from '@/data/database/data_observer';
import type { DatabaseObservable } from '@/data/database/data_observer';
import { useLocalizations, type FenlowLocalizations } from '@/generated/l10n';
import type { RootRoutes } from '@/routes/route_types';
import { EnterTextArgument } from '@/routes/main_routes';
import { useRootNavigator, type Navigator } from '@/routes/navigator';
import { argbToColor, AppTheme, useAppTheme } from '@/style/app_theme';
import { ModalBottomSheet, useCloseSheet } from '@/widget/bottom_sheet';
import { ConversationRow, DateTimeRow } from '@/widget/conversation_row';
import { DateBottomSheet } from '@/widget/date_bottom_sheet_view';
import { GradientAppBar } from '@/widget/gradient_app_bar';
import { ListBottomSheetView } from '@/widget/list_bottom_sheet_view';
import { NumberInputPad } from '@/widget/number_input_pad';
import { TimePickerSheet, withTime } from '@/widget/time_picker_sheet';
import { isSameMonth } from '@/utils';
import { UserAvatar } from '@/widget/user_avatar';
import type {
  CategoryDetail,
  ReturnTransactionDetail,
  TransactionDetail,
  TransactionInfo,
  TransactionOneOffBudgetDetail,
  UserDetail,
} from '../../data/add_transaction_entity';
import type { AddTransactionRepository } from '../../data/add_transaction_repository';
import {
  NoAccountException,
  NoCategoryException,
  NoDateTimeException,
  NoTransactionTypeException,
  TransactionAmountLessThanReturnAmountException,
  TransactionNotFoundException,
  TransactionZeroException,
} from '../../domain/add_transaction_exception';
import { AddTransactionPresenter } from '../presenter/add_transaction_presenter';
import type { AddTransactionDataView } from './add_transaction_dataview';
import {
  initialTabOf,
  TransactionTypeCategoryDetailBottomSheet,
} from './transaction_type_category_bottom_sheet';

/**
 * Leaving out `transactionId`, or passing null or an empty string, opens the form for a new
 * transaction; any other string opens that stored one for editing.
 */
export interface AddTransactionProps {
  transactionId?: string | null;
  /** Where the screen reads and writes; the app's own store and cloud when none is given. */
  repository?: AddTransactionRepository;
}

/**
 * One value at a time, so two sheets can't be open together; null in the `sheet` holder means none
 * is open.
 */
type Sheet = 'account' | 'date' | 'time' | 'category';
/** The values the user can change on the screen. */
type Field = 'amount' | 'type' | 'account' | 'dateTime' | 'note';
/**
 * The key tells apart two messages that follow each other, even when kind and text are the same.
 */
type Message = { key: number; kind: 'saving' } | { key: number; kind: 'error'; error: Error };

/**
 * Colours are given as ARGB, so the leading ff makes them opaque: 0xff10edc5 is red 10, green ed,
 * blue c5.
 */
const incomeColor = argbToColor(0xff10edc5);
const expenseColor = argbToColor(0xffed1946);
const otherColor = argbToColor(0xff9a9aac);

/** The text shown for a failed save: the reason's own text for anything not known here. */
export function errorText(l: FenlowLocalizations, error: Error): string {
  // Each known exception class maps to a localized text. An exception of another class falls
  // through to its own message, which is shown untranslated.
  if (error instanceof TransactionAmountLessThanReturnAmountException)
    return l.transaction_amount_less_total_return_amount;
  if (error instanceof TransactionZeroException) return l.amount_must_be_greater_than_zero;
  if (error instanceof NoDateTimeException) return l.please_select_date;
  if (error instanceof NoCategoryException) return l.please_select_category;
  if (error instanceof NoAccountException) return l.please_select_an_account;
  if (error instanceof NoTransactionTypeException) return l.please_select_transaction_type;
  if (error instanceof TransactionNotFoundException) return l.transaction_not_found;
  return error.message;
}

/**
 * A type that is neither income nor expense gets the neutral grey.
 */
function amountColor(type: TransactionType): string {
  if (TransactionType.isIncome(type)) return incomeColor;
  if (TransactionType.isExpense(type)) return expenseColor;
  return otherColor;
}

interface _AddTransactionStateProps {
  transactionId: string | null;
  navigator: Navigator<RootRoutes>;
  repository?: AddTransactionRepository;
}

/**
 * Methods handed to components as bare callbacks are arrow properties, so `this` stays bound to
 * the instance when a row or a sheet calls them. Turning one into an ordinary method would lose
 * that binding.
 */
export class _AddTransactionState
  extends CleanArchitectureView<_AddTransactionStateProps, AddTransactionPresenter>
  implements AddTransactionDataView, DatabaseObservable
{
  /**
   * Field initialisers run after the base constructor, so the props can already be read here. The
   * presenter is created once per mounted screen and does not follow a later change of the
   * `repository` prop.
   */
  readonly presenter = new AddTransactionPresenter(this.props.repository);
  readonly watchedTables = [
    'table_accounts',
    'table_categories',
    'table_user',
    'table_transactions',
    'table_return_transaction',
  ];
  /**
   * These holders start with the values of a blank new transaction: amount 0, an expense, dated at
   * the moment the screen was created. Loads and user input then replace them.
   */
  readonly amount = new ProviderData<number>(0);
  readonly type = new ProviderData<TransactionType>(TransactionType.expenses);
  readonly dateTime = new ProviderData<Date>(new Date());
  /**
   * A plain field, because no component draws from it. It is set in `_saveTransaction` and cleared
   * in `_dismissMessage`, and it also holds back reloads from the database.
   */
  saving = false;
  readonly account = new ProviderData<Account | null>(null);
  readonly category = new ProviderData<CategoryDetail | null>(null);
  readonly user = new ProviderData<UserDetail | null>(null);
  readonly note = new ProviderData<string | null>(null);
  readonly accounts = new ProviderData<readonly Account[]>([]);
  readonly categories = new ProviderData<ReadonlyMap<TransactionType, readonly CategoryDetail[]>>(
    new Map(),
  );
  /**
   * Set only together with a category, and dropped again when another choice is made without a
   * budget or the date leaves the budget's month.
   */
  chosenOneOffBudget: TransactionOneOffBudgetDetail | null = null;
  /**
   * Read only at the moment the note screen is opened, so no component has to be told when it
   * changes.
   */
  notes: readonly string[] = [];
  readonly message = new ProviderData<Message | null>(null);
  readonly hasHistory = new ProviderData<boolean>(false);
  readonly returnDetail = new ProviderData<ReturnTransactionDetail | null>(null);
  readonly sheet = new ProviderData<Sheet | null>(null);
  /** What the user has changed so far: a load arriving later leaves it as the user set it. */
  readonly touched = new Set<Field>();
  private messageKey = 0;

  /**
   * `||` rather than `??` turns an empty string into null too, which agrees with the truthiness
   * tests the components make on the same prop.
   */
  private get transactionId(): string | null {
    return this.props.transactionId || null;
  }

  private get isEdit(): boolean {
    return this.transactionId !== null;
  }

  /**
   * The presenter gets its view before the first load is started, because results come back
   * through this object's callbacks. Registering for table changes also precedes the loads, so a
   * change made while they run is still noticed.
   */
  init(): void {
    this.presenter.dataView = this;
    data_observer.registerDatabaseObservable(this.watchedTables, this);
    const id = this.transactionId;
    if (id === null) {
      // A new transaction has no stored record to fill the form, so the user and a suggested
      // account are loaded separately. When editing, both come with the transaction detail
      // instead.
      this.presenter.loadPresetDetail();
      this.presenter.loadTransactionInfo();
      this.presenter.loadCurrentUserName();
      this.presenter.loadLastUsedAccount();
    } else {
      this.presenter.loadTransactionDetail(id);
    }
    // Both modes need the choices for the account and category sheets and the note suggestions.
    this.presenter.loadAccounts();
    this.presenter.loadCategories();
    this.presenter.loadNotes();
  }

  /**
   * Unregisters with the same table list and the same instance that `init` registered; otherwise
   * the observer would go on calling an unmounted screen.
   */
  override componentWillUnmount(): void {
    super.componentWillUnmount();
    data_observer.unregisterDatabaseObservable(this.watchedTables, this);
  }

  /**
   * One notification can start several loads. For example, a change to `table_transactions` while
   * editing an untouched form reloads both the detail and the notes, while for a new transaction
   * it reloads the user name and the notes.
   */
  onDatabaseUpdate(table: string): void {
    console.debug(`on database update ${table}`);
    if (table === 'table_accounts') this.presenter.loadAccounts();
    if (table === 'table_categories') this.presenter.loadCategories();
    if (table === 'table_transactions' || table === 'table_user') {
      const id = this.transactionId;
      if (id === null) this.presenter.loadCurrentUserName();
      // Another member's record must not throw away what the user is editing here.
      else if (!this.saving && this.touched.size === 0) this.presenter.loadTransactionDetail(id);
    }
    if (table === 'table_transactions') this.presenter.loadNotes();
    // Returns arrive through the listeners, often after this screen is back in front; the load
    // leaves every field the user has changed as it is.
    if (table === 'table_return_transaction' && this.transactionId !== null && !this.saving) {
      this.presenter.loadTransactionDetail(this.transactionId);
    }
  }

  /** Fills in what the user has not changed yet; the pad and the amount shown always agree. */
  onLoadTransactionDetail(detail: TransactionDetail): void {
    // The test is made per field, so a user who has changed only the amount still receives a newer
    // account, date or note from the load.
    const untouched = (field: Field) => !this.touched.has(field);
    // The form starts as an expense, so opening a stored income loads the transaction info here,
    // while opening a stored expense does not. The comparison must come before the update, which
    // would make both sides equal.
    if (untouched('type') && detail.type !== this.type.value) {
      this.presenter.loadTransactionInfo();
      this.type.update(detail.type);
    }
    if (untouched('account')) this.account.update(detail.account);
    if (untouched('dateTime')) this.dateTime.update(detail.dateTime);
    if (untouched('amount')) this.amount.update(detail.amount);
    // The user, the history flag and the return detail can't be edited on this screen, so they
    // always follow the load.
    this.user.update(detail.user);
    if (untouched('note')) this.note.update(detail.note);
    // Category goes by the mark for `type`, because the user picks the two together in one sheet.
    // Updating only one of them could pair a category with the wrong type.
    if (untouched('type')) this.category.update(detail.category);
    this.hasHistory.update(detail.hasHistory ?? false);
    this.returnDetail.update(detail.returnDetail);
  }

  onLoadTransactionFailed(_exception: Error): void {}

  onTransactionInfoLoaded(info: TransactionInfo | null): void {
    // Null leaves the accounts and notes already held as they are.
    if (!info) return;
    this.accounts.update(info.accounts);
    this.notes = info.notes;
  }

  onAccountListLoaded(accounts: readonly Account[]): void {
    this.accounts.update(accounts);
  }

  onCategoriesLoaded(categories: ReadonlyMap<TransactionType, readonly CategoryDetail[]>): void {
    this.categories.update(categories);
  }

  onNotesLoaded(notes: readonly string[]): void {
    this.notes = notes;
  }

  updateUserDisplayName(user: UserDetail | null): void {
    this.user.update(user);
  }

  onLastUsedAccountLoaded(account: Account | null): void {
    // The answer may come after the user has picked an account, and that pick wins.
    if (!this.touched.has('account')) this.account.update(account);
  }

  onSaveTransactionStart(): void {
    this._showMessage({ kind: 'saving' });
  }

  onSaveTransactionSuccess(_result: boolean): void {
    // The save is ended and the bar cleared before the screen is popped.
    this._dismissMessage();
    this.props.navigator.pop();
  }

  onSaveTransactionFailed(exception: Error): void {
    // Dismissing first clears `saving`, so the user can correct the form and save again while the
    // error is still on show. It has to precede the new message, which it would otherwise remove
    // at once.
    this._dismissMessage();
    console.debug(String(exception));
    this._showMessage({ kind: 'error', error: exception });
  }

  private _showMessage(message: { kind: 'saving' } | { kind: 'error'; error: Error }): void {
    // A save that fails raises the key twice, say 1 for the saving message and 2 for the error, so
    // the bar is mounted afresh for the error.
    this.messageKey += 1;
    this.message.update({ ...message, key: this.messageKey });
  }

  /** Dismissing the message bar is what ends a save, whichever way it went. */
  readonly _dismissMessage = (): void => {
    // Cleared even when no message is on show, so the save guard can't stay set for lack of a bar
    // to dismiss.
    this.saving = false;
    if (this.message.value !== null) this.message.update(null);
  };

  readonly _onNumberInput = (value: number): void => {
    // Typing counts as a change whatever the number is: an amount set back to 0 is also kept when
    // a load arrives.
    this.touched.add('amount');
    this.amount.update(value);
  };

  readonly _onAccountSelected = (account: Account): void => {
    this.touched.add('account');
    this.account.update(account);
  };

  /** A one-off budget is only booked in its own month: moving the date elsewhere unchooses it. */
  readonly _onDateTimeChanged = (dateTime: Date): void => {
    this.touched.add('dateTime');
    const budget = this.chosenOneOffBudget;
    // With a budget for March chosen, moving from 5 March to 20 March keeps it, while moving to 2
    // April drops it. The category stays selected either way.
    if (budget && !isSameMonth(budget.month, dateTime)) this.chosenOneOffBudget = null;
    this.dateTime.update(dateTime);
  };

  readonly _saveTransaction = (): void => {
    // The app bar button and the number pad both lead here. The flag is set before the presenter
    // is called, so a second press during a save does nothing instead of starting another one.
    if (this.saving) return;
    this.saving = true;
    // Values are passed as they stand, with null for a missing account or category. Nothing is
    // checked here; a refusal comes back through `onSaveTransactionFailed` and is worded by
    // `errorText`.
    this.presenter.saveTransaction(
      this.transactionId,
      this.type.value,
      this.account.value,
      this.category.value?.id ?? null,
      this.amount.value,
      this.dateTime.value,
      this.note.value,
      this.chosenOneOffBudget,
      this.returnDetail.value,
    );
  };

  readonly _enterNote = async (title: string): Promise<void> => {
    const text = await this.props.navigator.pushNamed(
      'EnterText',
      new EnterTextArgument(this.notes, title, this.note.value),
    );
    // Undefined means the note screen was left without a result, so the old note stays and is not
    // marked as changed.
    if (text !== undefined) {
      this.touched.add('note');
      this.note.update(text);
    }
  };

  readonly _viewHistory = (): void => {
    const id = this.transactionId;
    if (id !== null) void this.props.navigator.pushNamed('TransactionHistory', id);
  };

  readonly _createReturn = async (): Promise<void> => {
    const id = this.transactionId;
    if (id === null) return;
    // Waits until the return screen is left, then reads the transaction again so that the returned
    // total and the return button are up to date. Fields the user has changed survive this load.
    await this.props.navigator.pushNamed('ReturnTransaction', id);
    this.presenter.loadTransactionDetail(id);
  };

  readonly _viewReturns = (): void => {
    const id = this.transactionId;
    if (id !== null) void this.props.navigator.pushNamed('ReturnTransactionList', id);
  };

  readonly _onTypeCategorySelected = (
    type: TransactionType,
    category: CategoryDetail,
    oneOffBudget?: TransactionOneOffBudgetDetail,
  ): void => {
    // One mark covers both type and category; `onLoadTransactionDetail` relies on this.
    this.touched.add('type');
    this.type.update(type);
    this.category.update(category);
    // Choosing an ordinary category after a one-off budget must clear the budget, or the save
    // would still carry it.
    this.chosenOneOffBudget = oneOffBudget ?? null;
  };

  readonly _openSheet = (sheet: Sheet): void => this.sheet.update(sheet);

  override render(): React.ReactNode {
    return <AddTransactionPage state={this} />;
  }
}

/**
 * Subscribes to none of the form's holders itself. The rows, sheets and message bar do so
 * separately, so a keystroke on the pad need not redraw the whole page.
 */
function AddTransactionPage({ state }: { state: _AddTransactionState }) {
  const l = useLocalizations();
  const theme = useAppTheme();
  const gradient = AppTheme.bgGradient(AppTheme.isLightTheme(theme));
  return (
    <View
      style={[styles.page, { backgroundColor: theme.fenlow.backgroundColor }]}
      testID="add-transaction"
    >
      <GradientAppBar
        gradient={gradient}
        title={state.props.transactionId ? l.edit_transaction : l.create_transaction}
        actions={[
          <Button
            key="save"
            mode="text"
            textColor="white"
            onPress={state._saveTransaction}
            testID="add-transaction-save"
          >
            {l.save}
          </Button>,
        ]}
      />
      <NumberInputPad
        initialValue={0}
        onNumberChanged={state._onNumberInput}
        onSubmit={state._saveTransaction}
        child={<DetailColumn state={state} />}
      />
      <Sheets state={state} />
      <MessageBar state={state} />
    </View>
  );
}

function DetailColumn({ state }: { state: _AddTransactionState }) {
  const l = useLocalizations();
  const theme = useAppTheme();
  const returnDetail = useProviderData(state.returnDetail);
  const hasHistory = useProviderData(state.hasHistory);
  const gradient = AppTheme.bgGradient(AppTheme.isLightTheme(theme));
  const transactionId = state.props.transactionId;
  // A return needs a stored transaction whose return detail has loaded and which still has
  // something left to return. Until the load arrives the button stays hidden.
  const canReturn = !!transactionId && returnDetail !== null && !returnDetail.fullyReturned;
  return (
    <View style={styles.column}>
      <ScrollView style={styles.rows} contentContainerStyle={styles.rowsContent}>
        <TypeRow state={state} />
        <AmountRow state={state} />
        {returnDetail?.hasReturn ? (
          <ConversationRow
            description={l.with_return_of}
            data={formatCurrency(currentLocale(), returnDetail.totalReturned)}
            onTap={state._viewReturns}
          />
        ) : null}
        <AccountRow state={state} />
        <UserRow state={state} />
        <CategoryRow state={state} />
        <WhenRow state={state} />
      </ScrollView>
      <LinearGradient
        colors={gradient.colors}
        start={gradient.start}
        end={gradient.end}
        style={styles.buttons}
      >
        <Button
          mode="text"
          textColor="white"
          onPress={() => void state._enterNote(l.enter_note)}
          testID="add-transaction-note"
        >
          {l.add_note}
        </Button>
        {hasHistory ? (
          <Button
            mode="text"
            textColor="white"
            onPress={state._viewHistory}
            testID="add-transaction-history"
          >
            {l.view_history}
          </Button>
        ) : null}
        {canReturn ? (
          <Button
            mode="text"
            textColor="white"
            onPress={() => void state._createReturn()}
            testID="add-transaction-return"
          >
            {l.txt_return}
          </Button>
        ) : null}
      </LinearGradient>
    </View>
  );
}

function TypeRow({ state }: { state: _AddTransactionState }) {
  const l = useLocalizations();
  const type = useProviderData(state.type);
  return (
    <ConversationRow
      description={state.props.transactionId ? l.an : l.create_new}
      data={l.transactionTypeToName(type)}
    />
  );
}

/**
 * Subscribes to the type as well as the amount, because switching between income and expense
 * changes the colour of an unchanged figure.
 */
function AmountRow({ state }: { state: _AddTransactionState }) {
  const l = useLocalizations();
  const amount = useProviderData(state.amount);
  const type = useProviderData(state.type);
  return (
    <ConversationRow
      description={state.props.transactionId ? l.value_of : l.txt_of}
      data={formatCurrency(currentLocale(), amount)}
      dataColor={amountColor(type)}
    />
  );
}

function AccountRow({ state }: { state: _AddTransactionState }) {
  const l = useLocalizations();
  const account = useProviderData(state.account);
  const type = useProviderData(state.type);
  // Money goes into an account for income and comes from it for every other type. When editing,
  // the two texts are joined without a space, so any spacing has to come from the localized
  // strings.
  const direction = TransactionType.isIncome(type) ? l.into : l.from;
  return (
    <ConversationRow
      description={state.props.transactionId ? `${l.was_made}${direction}` : direction}
      data={account?.name ?? l.select_account}
      onTap={() => state._openSheet('account')}
    />
  );
}

/**
 * Has no tap handler: the user is shown but can't be changed here. Without one, the row says
 * unknown and leaves out the avatar.
 */
function UserRow({ state }: { state: _AddTransactionState }) {
  const l = useLocalizations();
  const user = useProviderData(state.user);
  return (
    <ConversationRow
      description={l.by}
      data={user?.displayName ?? l.unknown}
      trailing={
        user ? (
          <UserAvatar uuid={user.uuid} size={32} initials={user.initial} fontSizeFactor={1} />
        ) : null
      }
    />
  );
}

function CategoryRow({ state }: { state: _AddTransactionState }) {
  const l = useLocalizations();
  const theme = useAppTheme();
  const category = useProviderData(state.category);
  return (
    <ConversationRow
      description={l.txt_for}
      data={category?.name ?? l.select_category}
      dataColor={category?.color ?? theme.fenlow.colorScheme.secondaryVariant}
      onTap={() => state._openSheet('category')}
    />
  );
}

function WhenRow({ state }: { state: _AddTransactionState }) {
  // Date and time share one holder but open separate sheets, each of which writes back a complete
  // date-time.
  const dateTime = useProviderData(state.dateTime);
  return (
    <DateTimeRow
      dateTime={dateTime}
      withoutWords={currentLocale().languageCode === 'ja'}
      onDateTap={() => state._openSheet('date')}
      onTimeTap={() => state._openSheet('time')}
    />
  );
}

/**
 * Each sheet is mounted only while it is the open one. Local state inside it, such as the
 * date-time it opened with, therefore starts anew on every opening.
 */
function Sheets({ state }: { state: _AddTransactionState }) {
  const sheet = useProviderData(state.sheet);
  const close = () => state.sheet.update(null);
  return (
    <ModalBottomSheet visible={sheet !== null} onDismiss={close}>
      {sheet === 'account' ? <AccountSheet state={state} /> : null}
      {sheet === 'category' ? <CategorySheet state={state} /> : null}
      {sheet === 'date' ? <DateSheet state={state} /> : null}
      {sheet === 'time' ? <TimeSheet state={state} /> : null}
    </ModalBottomSheet>
  );
}

function AccountSheet({ state }: { state: _AddTransactionState }) {
  const l = useLocalizations();
  const accounts = useProviderData(state.accounts);
  // The list is observed, so an account added from this empty state shows up once the table
  // notification has reloaded the accounts, even if the sheet is still open.
  if (accounts.length === 0) {
    return (
      <View style={styles.emptySheet}>
        <Text style={styles.centred}>{l.no_account_available}</Text>
        <Button mode="contained" onPress={() => void state.props.navigator.pushNamed('AddAccount')}>
          {l.add_account}
        </Button>
      </View>
    );
  }
  return (
    <ListBottomSheetView
      title={l.select_account}
      items={accounts}
      nameOf={(account) => account.name ?? ''}
      onSelected={state._onAccountSelected}
    />
  );
}

/**
 * The type and date are read directly rather than observed: they set the starting tab and the date
 * the sheet works with.
 */
function CategorySheet({ state }: { state: _AddTransactionState }) {
  const categories = useProviderData(state.categories);
  return (
    <TransactionTypeCategoryDetailBottomSheet
      categories={categories}
      initialIndex={initialTabOf(state.type.value)}
      dateTime={state.dateTime.value}
      onSelected={state._onTypeCategorySelected}
    />
  );
}

function DateSheet({ state }: { state: _AddTransactionState }) {
  const close = useCloseSheet();
  // The date-time the sheet opened with: a chosen day keeps its time of day.
  const [opened] = React.useState(() => state.dateTime.value);
  return (
    <DateBottomSheet
      selectedDate={opened}
      onSelected={(day) => {
        // Only year, month and day come from the picker. If the sheet opened at 14 March 09:30 and
        // 20 March is chosen, the result is 20 March 09:30, not midnight.
        state._onDateTimeChanged(
          new Date(
            day.getFullYear(),
            day.getMonth(),
            day.getDate(),
            opened.getHours(),
            opened.getMinutes(),
            opened.getSeconds(),
            opened.getMilliseconds(),
          ),
        );
        // The sheet is closed here once the new date has been stored.
        close();
      }}
    />
  );
}

function TimeSheet({ state }: { state: _AddTransactionState }) {
  // Fixed for the life of the sheet, so confirming a time builds on the date-time that was current
  // when it opened.
  const [opened] = React.useState(() => state.dateTime.value);
  return (
    <TimePickerSheet
      initialTime={opened}
      onConfirmed={(hour, minute) => state._onDateTimeChanged(withTime(opened, hour, minute))}
    />
  );
}

/**
 * The saving message has no time limit, because its dismissal would clear `saving` and allow a
 * second save while the first is still running. An error goes away after 5000 ms. The key remounts
 * the bar for each message, so the time starts afresh.
 */
function MessageBar({ state }: { state: _AddTransactionState }) {
  const l = useLocalizations();
  const theme = useAppTheme();
  const message = useProviderData(state.message);
  if (message === null) return null;
  const text = message.kind === 'saving' ? l.saving : errorText(l, message.error);
  return (
    <Snackbar
      key={message.key}
      visible
      onDismiss={state._dismissMessage}
      duration={message.kind === 'saving' ? Number.POSITIVE_INFINITY : 5000}
      style={{ backgroundColor: theme.colors.primary }}
      testID="add-transaction-message"
    >
      <Text style={[styles.centred, { color: theme.colors.onPrimary }]}>{text}</Text>
    </Snackbar>
  );
}

/** Records a new transaction, or edits the stored one of `transactionId`. */
export function AddTransaction(props: AddTransactionProps): React.ReactElement {
  // The navigator comes from a hook, which a class component can't call, so this function fetches
  // it and passes it on as a prop.
  const navigator = useRootNavigator<RootRoutes>();
  return (
    <_AddTransactionState
      transactionId={props.transactionId ?? null}
      navigator={navigator}
      repository={props.repository}
    />
  );
}

/**
 * `flexGrow` with centred content keeps a few rows in the middle of the free space, while a list
 * taller than the space scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1 },
  rows: { flex: 1 },
  rowsContent: { flexGrow: 1, justifyContent: 'center', paddingVertical: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
  emptySheet: { padding: 24, gap: 16, alignItems: 'center' },
  centred: { textAlign: 'center' },
});
