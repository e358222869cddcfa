/*
 * Shows the page on which a return is entered, and carries the entry from first load to the saved
 * record. The state class holds each shown value in a `ProviderData`; presenter callbacks, the
 * number pad and the sheets update these, and the page's builders draw from them. Save joins the
 * chosen day and time, hands the values to the presenter, and then either pops the page or shows
 * an error dialog. The amount is not checked here: the use case refuses it, and the error's class
 * picks the message. A flag held from the tap to a failure keeps a second save from starting.
 */
import React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Snackbar, Text } from 'react-native-paper';
import { currentLocale, formatCurrency, formatDate } from '@/app_material';
import { ProviderData, ProviderWidget, useProviderData } from '@/ca/presentation/view/ca_provider';
import { CleanArchitectureView } from '@/ca/presentation/view/ca_state';
import type { Account, AppCategory, User } from '@/data/data';
import { useLocalizations } from '@/generated/l10n';
import { useRootNavigator, type Navigator } from '@/routes/navigator';
import { argbToColor, AppTheme, useAppTheme } from '@/style/app_theme';
import { AccountBottomSheet } from '@/widget/account_bottom_sheet';
import { ModalBottomSheet } from '@/widget/bottom_sheet';
import { ConversationRow } from '@/widget/conversation_row';
import { DateBottomSheet } from '@/widget/date_bottom_sheet_view';
import { ErrorDialog } from '@/widget/error_dialog';
import { GradientAppBar } from '@/widget/gradient_app_bar';
import { NumberInputPad } from '@/widget/number_input_pad';
import { TimePickerSheet, withTime } from '@/widget/time_picker_sheet';
import { UserAvatar } from '@/widget/user_avatar';
import type { ReturnedTransactionDetail } from '../../data/return_entity';
import { ReturnRepository } from '../../data/return_repository';
import {
  ReturnAmountExceedTransactionAmount,
  ReturnAmountNotAboveZero,
} from '../../domain/return_exception';
import { ReturnUseCase } from '../../domain/return_use_case';
import { ReturnPresenter } from '../presenter/return_presenter';
import type { ReturnDataView } from './return_data_view';

/**
 * Marks the two values that matter most for the booking, the amount and the receiving account.
 */
const expenseRed = argbToColor(0xffed1946);

/**
 * One value for all sheets, so at most one is open at a time; 'none' closes whichever is open.
 */
type Sheet = 'none' | 'date' | 'time' | 'account';

/**
 * The navigator comes in as a prop because the class below cannot call the hook that provides it.
 */
interface _ReturnViewProps {
  transactionId: string;
  navigator: Navigator;
  repository?: ReturnRepository;
}

export class _ReturnViewState
  extends CleanArchitectureView<_ReturnViewProps, ReturnPresenter>
  implements ReturnDataView
{
  /**
   * Field initializers run after the base constructor, so `this.props` is already set here. The
   * repository is picked once; a later change of the prop has no effect.
   */
  readonly presenter = new ReturnPresenter(
    new ReturnUseCase(this.props.repository ?? new ReturnRepository()),
  );
  readonly user = new ProviderData<User | null>(null);
  readonly category = new ProviderData<AppCategory | null>(null);
  readonly amount = new ProviderData(0);
  /**
   * Supplies the calendar day of the return. Its own time of day is replaced by `time` when the
   * return is saved.
   */
  readonly date = new ProviderData(new Date());
  /** Only its hour and minute count. */
  readonly time = new ProviderData(new Date());
  /**
   * Null until the transaction detail has loaded. Until then the account row cannot be tapped and
   * Save does nothing.
   */
  readonly account = new ProviderData<Account | null>(null);
  /**
   * Null means the list has not arrived; an empty list means there is no account to choose.
   */
  readonly accounts = new ProviderData<Account[] | null>(null);
  readonly sheet = new ProviderData<Sheet>('none');
  /** The "Saving..." bar; shown from a save that passed its check until its outcome. */
  readonly savingBar = new ProviderData(false);
  /**
   * Null keeps the error dialog without a message; closing the dialog sets it back to null.
   */
  readonly failure = new ProviderData<Error | null>(null);
  /** From a tap on Save until its failure; after a success the screen closes. */
  private _saving = false;

  init(): void {
    // The view is attached before the loads start, since their answers are delivered to it.
    this.presenter.dataView = this;
    this.presenter.loadUser();
    // The three loads do not wait for one another, and each fills its own fields, so they may
    // finish in any order.
    this.presenter.loadTransactionDetail(this.props.transactionId);
    this.presenter.loadAccountList();
  }

  onTransactionLoaded(detail: ReturnedTransactionDetail): void {
    this.category.update(detail.category);
    // Presets the whole rest: 30 for a transaction of 50 with 20 returned. The user then only has
    // to type for a partial return.
    this.amount.update(detail.returnableAmount);
    this.account.update(detail.account);
  }

  /**
   * The page stays open with an amount of 0 and no account, and without an account Save does
   * nothing.
   */
  onLoadTransactionFailed(_error: Error): void {}

  onUserLoaded(user: User | null): void {
    this.user.update(user);
  }

  onAccountListLoaded(accounts: Account[]): void {
    this.accounts.update(accounts);
  }

  /**
   * `accounts` stays null, but the account that came with the transaction can still receive the
   * return.
   */
  onLoadAccountListFailed(_error: Error): void {}

  startSavingReturn(): void {
    this.savingBar.update(true);
  }

  /**
   * `_saving` stays true on purpose of the closing page: a tap before the page is gone must not
   * store the return again.
   */
  onSaveReturnSuccess(_done: boolean): void {
    this.savingBar.update(false);
    this.props.navigator.pop();
  }

  onSaveReturnFailed(error: Error): void {
    // Frees Save for another try with the values still on the page. A refused amount also comes
    // through here, though the saving bar was never shown for it.
    this._saving = false;
    this.savingBar.update(false);
    this.failure.update(error);
  }

  /** Taps while a save runs are ignored: each would write a return of its own and close a page. */
  _saveReturn(): void {
    const account = this.account.value;
    // The account is the one sign that the transaction has loaded, so this also stops a save of an
    // amount that was never preset.
    if (!account?.id || this._saving) return;
    // Set before the presenter is called, so a second tap is already stopped while the first check
    // is still loading.
    this._saving = true;
    const time = this.time.value;
    // Takes the day from `date` and the hour and minute from `time`: the 1st of a month and 14:05
    // give the 1st at 14:05:00.
    const dateTime = withTime(this.date.value, time.getHours(), time.getMinutes());
    // Passes the user even when null; the use case turns that into a failure, which reaches
    // `onSaveReturnFailed`.
    this.presenter.saveReturn(
      this.props.transactionId,
      this.user.value,
      dateTime,
      this.amount.value,
      account.id,
    );
  }

  /** A tapped day keeps the date's own time of day. */
  _onDaySelected(day: Date): void {
    // Works on a copy, because `setFullYear` changes the date in place and the old value is still
    // the one on show.
    const date = new Date(this.date.value);
    // Year, month and day go in with one call. Set one by one, going from 31 January to 28
    // February would pass through 31 February and roll over into March.
    date.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
    this.date.update(date);
  }

  _onTimeConfirmed(hour: number, minute: number): void {
    // Hour and minute replace those of the old time; the day it carries is never read.
    this.time.update(withTime(this.time.value, hour, minute));
  }

  override render(): React.ReactNode {
    return <ReturnPage state={this} />;
  }
}

/**
 * Lays out the rows, the pad and the overlays. Each row takes its value through a `ProviderWidget`
 * of its own, and both the Save button and the pad's submit key go through `_saveReturn`, so the
 * guard there covers both.
 */
function ReturnPage({ state }: { state: _ReturnViewState }): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  const light = AppTheme.isLightTheme(theme);
  const valueStyle = { ...theme.fonts.headlineMedium, color: expenseRed };
  // Opening a sheet just changes the shared value; `ReturnSheets` reacts to it.
  const openSheet = (sheet: Sheet) => state.sheet.update(sheet);
  // The pad starts from 0 although the amount row shows the preset, so the first key replaces the
  // preset: with 30 shown, '2' gives 2. The saving bar has an endless duration and an empty
  // `onDismiss`, so only the outcome of the save takes it away. In the dialog the two amount
  // errors have messages of their own, and any other failure gets the general cloud message.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <GradientAppBar
        gradient={AppTheme.bgGradient(light)}
        title={l.return_transaction}
        actions={[
          <Button key="save" mode="text" textColor="white" onPress={() => state._saveReturn()}>
            {l.save}
          </Button>,
        ]}
      />
      <NumberInputPad
        initialValue={0}
        onNumberChanged={(value) => state.amount.update(value)}
        onSubmit={() => state._saveReturn()}
        child={
          <ScrollView contentContainerStyle={styles.rows}>
            <ProviderWidget
              data={state.user}
              builder={(user) => (
                <View style={styles.line}>
                  {user?.displayName ? (
                    <Text style={styles.userName}>{user.displayName}</Text>
                  ) : null}
                  {user ? (
                    <UserAvatar
                      uuid={user.uuid ?? ''}
                      size={24}
                      initials={user.userInitial}
                      fontSizeFactor={1}
                    />
                  ) : null}
                  <ConversationRow description={l.make_a_return} />
                </View>
              )}
            />
            <ProviderWidget
              data={state.category}
              builder={(category) => (
                <ConversationRow
                  description={l.txt_for}
                  data={category?.name ?? ''}
                  dataColor={
                    category?.colorHex
                      ? AppTheme.toColorFromHex(category.colorHex)
                      : theme.colors.secondary
                  }
                />
              )}
            />
            <View style={styles.line}>
              <ProviderWidget
                data={state.date}
                builder={(date) => (
                  <ConversationRow
                    description={l.on}
                    data={formatDate(date, 'yMMMd')}
                    onTap={() => openSheet('date')}
                  />
                )}
              />
              <ProviderWidget
                data={state.time}
                builder={(time) => (
                  <ConversationRow
                    description={l.at}
                    data={formatDate(time, 'hh:mm a')}
                    onTap={() => openSheet('time')}
                  />
                )}
              />
            </View>
            <ProviderWidget
              data={state.amount}
              builder={(amount) => (
                <ConversationRow
                  description={l.amount}
                  data={formatCurrency(currentLocale(), amount)}
                  dataStyle={valueStyle}
                />
              )}
            />
            <ProviderWidget
              data={state.account}
              builder={(account) => (
                <ConversationRow
                  description={l.return_to_account}
                  data={account?.name ?? ''}
                  dataStyle={valueStyle}
                  onTap={account ? () => openSheet('account') : null}
                />
              )}
            />
          </ScrollView>
        }
      />
      <ReturnSheets state={state} />
      <ProviderWidget
        data={state.savingBar}
        builder={(visible) => (
          <Snackbar visible={visible} onDismiss={() => {}} duration={Number.POSITIVE_INFINITY}>
            <Text style={styles.savingText}>{l.saving}</Text>
          </Snackbar>
        )}
      />
      <ProviderWidget
        data={state.failure}
        builder={(failure) => (
          <ErrorDialog
            title={l.error}
            message={
              failure === null
                ? null
                : failure instanceof ReturnAmountExceedTransactionAmount
                  ? l.return_amount_exceed_transaction_amount
                  : failure instanceof ReturnAmountNotAboveZero
                    ? l.amount_must_be_greater_than_zero
                    : l.return_transaction_cloud_error
            }
            onClose={() => state.failure.update(null)}
          />
        )}
      />
    </View>
  );
}

/**
 * Holds the three sheets and shows the one named by `state.sheet`. Day, time and account choices
 * go into the state at once and are saved only with the return.
 */
function ReturnSheets({ state }: { state: _ReturnViewState }): React.ReactElement {
  const sheet = useProviderData(state.sheet);
  const close = () => state.sheet.update('none');
  // The time picker is mounted only while its sheet is open, so each opening starts from the
  // confirmed time. Wheels turned and then dismissed are forgotten: a page at 14:05 still says
  // 14:05.
  return (
    <>
      <ModalBottomSheet visible={sheet === 'date'} onDismiss={close}>
        <ProviderWidget
          data={state.date}
          builder={(date) => (
            <DateBottomSheet selectedDate={date} onSelected={(day) => state._onDaySelected(day)} />
          )}
        />
      </ModalBottomSheet>
      <ModalBottomSheet visible={sheet === 'time'} onDismiss={close}>
        {sheet === 'time' ? (
          <TimeSheet
            initialTime={state.time.value}
            onConfirmed={(h, m) => state._onTimeConfirmed(h, m)}
          />
        ) : null}
      </ModalBottomSheet>
      <ModalBottomSheet visible={sheet === 'account'} onDismiss={close}>
        <AccountSheet state={state} />
      </ModalBottomSheet>
    </>
  );
}

/** The picker takes a third of the screen's height. */
function TimeSheet(props: {
  initialTime: Date;
  /**
   * The hour is in 24-hour form, so 14 stands for 2 PM.
   */
  onConfirmed: (hour: number, minute: number) => void;
}) {
  // The hook follows the window, so the height adapts when the device is turned. It is a minimum:
  // a window 900 high gives at least 300, and a taller picker may grow.
  const { height } = useWindowDimensions();
  return (
    <View style={{ minHeight: height / 3 }}>
      <TimePickerSheet initialTime={props.initialTime} onConfirmed={props.onConfirmed} />
    </View>
  );
}

/** Rebuilds with the accounts, so an account created meanwhile shows at once. */
function AccountSheet({ state }: { state: _ReturnViewState }): React.ReactElement {
  // Subscribes here and not in the parent, so the list can change while the sheet is open.
  const accounts = useProviderData(state.accounts);
  return (
    <AccountBottomSheet
      accounts={accounts}
      onSelected={(account) => state.account.update(account)}
      onAddAccount={() => {
        // The sheet is a window above every page: it makes way for the new page.
        state.sheet.update('none');
        // The result of the push is not awaited; `void` marks that as intended.
        void state.props.navigator.pushNamed('AddAccount');
      }}
      buttonColor={argbToColor(0xff454a57)}
      buttonTextColor="white"
    />
  );
}

/**
 * The repository is optional so that tests can pass their own; without it the state creates a real
 * one.
 */
export interface ReturnViewProps {
  transactionId: string;
  repository?: ReturnRepository;
}

/** Records a return of part or all of a transaction into an account. */
export function ReturnView(props: ReturnViewProps): React.ReactElement {
  // A hook needs a function component, so this wrapper reads the navigator and passes it to the
  // class, which pops it after a successful save.
  const navigator = useRootNavigator();
  return (
    <_ReturnViewState
      transactionId={props.transactionId}
      navigator={navigator}
      repository={props.repository}
    />
  );
}

/**
 * `flexGrow` in `rows` centres the rows when there is room and still lets them scroll when there
 * is not. `line` wraps, so a long user name pushes the following text to a new line instead of off
 * the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  rows: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  userName: { fontSize: 18, marginHorizontal: 4 },
  savingText: { textAlign: 'center', color: 'white', alignSelf: 'stretch' },
});
