/*
 * Shows the form for paying a liability and saves what was entered. The state class holds every
 * value in a ProviderData; the function components below draw those values and write the user's
 * choices back into them. Loads and saves go through presenter and use case to the repository, and
 * the answers return to the on... methods of the state class. Changes in the accounts and
 * categories tables cause a reload while the screen is mounted. An amount is entered on a page of
 * its own, which hands its number back when popped.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { currentLocale, formatCurrency, formatDate } from '@/app_material';
import { ProviderData, ProviderWidget, useProviderData } from '@/ca/presentation/view/ca_provider';
import { CleanArchitectureView } from '@/ca/presentation/view/ca_state';
import type { Account, AppCategory, CategoryType } from '@/data/data';
import {
  registerDatabaseObservable,
  unregisterDatabaseObservable,
  type DatabaseObservable,
} from '@/data/database/data_observer';
import { useLocalizations, type FenlowLocalizations } from '@/generated/l10n';
import { useNavigator, type Navigator } from '@/routes/navigator';
import { argbToColor, AppTheme, useAppTheme } from '@/style/app_theme';
import { AccountBottomSheet } from '@/widget/account_bottom_sheet';
import { ModalBottomSheet } from '@/widget/bottom_sheet';
import { ConversationRow } from '@/widget/conversation_row';
import { ErrorDialog } from '@/widget/error_dialog';
import { GradientAppBar } from '@/widget/gradient_app_bar';
import { NumberInputPad } from '@/widget/number_input_pad';
import { SlidePageRoute } from '@/widget/slide_page_route';
import { TabBottomSheetList } from '@/widget/tab_bottom_sheet_list';
import {
  accountBarGradient,
  accountPadGradient,
} from '../../../../_share/presentation/view/account_colors';
import { PayLiabilityRepository, type PaymentCategories } from '../../data/payment_repository';
import {
  PaymentEmptyCategoryException,
  PaymentNoAmount,
  PaymentNoTransferAccountException,
} from '../../domain/payment_exception';
import { PayLiabilityUseCase } from '../../domain/payment_use_case';
import { PayLiabilityPresenter } from '../presenter/payment_presenter';
import type { PayLiabilityDataView } from './payment_data_view';

/**
 * A single value names the open sheet, so the two sheets cannot be open together.
 */
type Sheet = 'none' | 'account' | 'category';

interface _PayLiabilityProps {
  id: string;
  name: string;
  navigator: Navigator;
  /**
   * Read once, when the state object is constructed; passing another repository later has no
   * effect.
   */
  repository?: PayLiabilityRepository;
}

/**
 * Owner of the form's values and receiver of both the presenter's answers and the table
 * notifications. The components get this object itself, so the ProviderData fields are readonly
 * and change through update, which is what their subscribers listen to.
 */
export class _PayLiabilityState
  extends CleanArchitectureView<_PayLiabilityProps, PayLiabilityPresenter>
  implements PayLiabilityDataView, DatabaseObservable
{
  /**
   * Used for both registering and unregistering, and the names are compared in onDatabaseUpdate; a
   * table added here needs a branch there too.
   */
  static readonly watchedTables = ['table_accounts', 'table_categories'];
  readonly presenter = new PayLiabilityPresenter(
    new PayLiabilityUseCase(this.props.repository ?? new PayLiabilityRepository()),
  );
  /**
   * Null means nothing chosen yet: the row shows its placeholder, and a save is refused by the use
   * case.
   */
  readonly fromAccount = new ProviderData<Account | null>(null);
  readonly category = new ProviderData<AppCategory | null>(null);
  /** The moment the screen opened; the payment is dated so however late it is saved. */
  readonly date = new ProviderData(new Date());
  /**
   * The amounts start at 0, not null, so an untouched discharge is caught by the use case's
   * comparison with 0.
   */
  readonly dischargeAmount = new ProviderData(0);
  readonly interest = new ProviderData(0);
  readonly additionalPayment = new ProviderData(0);
  /**
   * True from the press on Save until the answer arrives. It locks out further saves and turns the
   * button's label into a spinner.
   */
  readonly saving = new ProviderData(false);
  /**
   * Null until the first load answers, and a load may itself deliver null; the account sheet is
   * given the value either way.
   */
  readonly accounts = new ProviderData<Account[] | null>(null);
  readonly categories = new ProviderData<PaymentCategories>(new Map());
  readonly sheet = new ProviderData<Sheet>('none');
  /**
   * The error of the last failed save; null keeps the dialog without a message, and closing the
   * dialog sets it back to null.
   */
  readonly failure = new ProviderData<Error | null>(null);

  /**
   * Makes this object the target of the presenter's callbacks, so it has to be done before a load
   * or save is answered.
   */
  init(): void {
    this.presenter.dataView = this;
  }

  /**
   * Registration comes before the first loads, so that a table change made while they run is
   * followed by a fresh load.
   */
  override componentDidMount(): void {
    super.componentDidMount();
    registerDatabaseObservable(_PayLiabilityState.watchedTables, this);
    this._loadAccounts();
    this._loadCategories();
  }

  /**
   * Takes the same table list and the same object as the registration, since those identify what
   * is to be removed.
   */
  override componentWillUnmount(): void {
    unregisterDatabaseObservable(_PayLiabilityState.watchedTables, this);
    super.componentWillUnmount();
  }

  /**
   * Reloads just the list that belongs to the changed table. Choices already made in the form are
   * left as they are.
   */
  onDatabaseUpdate(table: string): void {
    if (table === 'table_accounts') this._loadAccounts();
    else if (table === 'table_categories') this._loadCategories();
  }

  _loadAccounts(): void {
    this.presenter.loadAccounts(this.props.id);
  }

  _loadCategories(): void {
    this.presenter.loadCategories();
  }

  onAccountListLoaded(accounts: Account[] | null): void {
    this.accounts.update(accounts);
  }

  /**
   * A failed load leaves the accounts held so far in place, or null if none have arrived.
   */
  onAccountLoadFailed(_error: Error): void {}

  onCategoryLoaded(categories: PaymentCategories): void {
    this.categories.update(categories);
  }

  /**
   * As with the accounts, the categories held before stay; at first that is the empty map.
   */
  onCategoryLoadFailed(_error: Error): void {}

  /**
   * Frees the lock, then closes the screen. Nothing is passed to pop, so the page below gets no
   * result from it.
   */
  onSaveSuccess(_result: void): void {
    this.saving.update(false);
    this.props.navigator.pop();
  }

  /**
   * Clearing saving is what allows another try. The entered values stay, so after a missing
   * category the user can pick one and press Save again.
   */
  onSaveFailed(error: Error): void {
    this.saving.update(false);
    this.failure.update(error);
  }

  /**
   * The test and the setting of saving happen without an await in between, so a second press
   * cannot slip through before the lock is set. The values are read at the press; edits made while
   * the save runs do not alter what is stored. Incomplete input is not checked here but comes back
   * through onSaveFailed.
   */
  _savePayment(): void {
    if (this.saving.value) return;
    this.saving.update(true);
    this.presenter.savePayment(
      this.props.id,
      this.fromAccount.value,
      this.category.value,
      this.dischargeAmount.value,
      this.interest.value,
      this.additionalPayment.value,
      this.date.value,
    );
  }

  /** The page's number becomes the amount; leaving it without Save makes the amount 0. */
  async _changeAmount(label: string, amount: ProviderData<number>): Promise<void> {
    // Resolves when the amount page is popped, with the number given to pop or undefined. With 25
    // in the row, popping 40 makes it 40, and popping nothing makes it 0.
    const value = await new SlidePageRoute<number>(() => <_AmountInput label={label} />).pushOn(
      this.props.navigator,
    );
    amount.update(typeof value === 'number' ? value : 0);
  }

  override render(): React.ReactNode {
    return <PaymentPage state={this} />;
  }
}

/**
 * Turns the use case's three refusals into localized hints, reusing for category and account the
 * texts of the empty rows. Other errors show their own message, so 'disk gone' appears as it is;
 * an empty message falls back to String(failure), which gives 'Error' for a plain Error.
 */
function failureText(l: FenlowLocalizations, failure: Error): string {
  if (failure instanceof PaymentEmptyCategoryException) return l.select_category;
  if (failure instanceof PaymentNoAmount) return l.enter_amount;
  if (failure instanceof PaymentNoTransferAccountException) return l.select_account;
  return failure.message || String(failure);
}

/**
 * Draws the whole form without subscribing to a value itself: what can change sits in a
 * ProviderWidget bound to one field, and a value read directly would not follow updates. The date
 * is read directly, which works because the screen does not update it after opening.
 */
function PaymentPage({ state }: { state: _PayLiabilityState }): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  const locale = currentLocale();
  const open = (sheet: Sheet) => state.sheet.update(sheet);
  // The same ProviderData is shown in the row and handed to _changeAmount, so a tap edits exactly
  // the amount it was made on.
  const money = (label: string, data: ProviderData<number>) => (
    <ProviderWidget
      data={data}
      builder={(value) => (
        <ConversationRow
          description={label}
          data={formatCurrency(locale, value)}
          onTap={() => void state._changeAmount(label, data)}
        />
      )}
    />
  );
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <GradientAppBar
        gradient={accountBarGradient}
        title={l.make_a_payment}
        actions={[
          <ProviderWidget
            key="save"
            data={state.saving}
            builder={(saving) => (
              <Button
                mode="text"
                textColor="white"
                onPress={() => state._savePayment()}
                testID="payment-save"
              >
                {saving ? <ActivityIndicator color="white" size={16} /> : l.save}
              </Button>
            )}
          />,
        ]}
      />
      <ScrollView contentContainerStyle={styles.rows}>
        <ConversationRow description={l.pay_to} data={state.props.name} />
        <ProviderWidget
          data={state.fromAccount}
          builder={(account) => (
            <ConversationRow
              description={l.from}
              data={account?.name ?? l.select_account}
              dataColor={argbToColor(0xff292787)}
              onTap={() => open('account')}
            />
          )}
        />
        <ProviderWidget
          data={state.category}
          builder={(category) => (
            <ConversationRow
              description={l.txt_in}
              data={category?.name ?? l.select_category}
              dataColor={
                category?.colorHex
                  ? AppTheme.toColorFromHex(category.colorHex)
                  : argbToColor(0xffed1946)
              }
              onTap={() => open('category')}
            />
          )}
        />
        <View style={styles.line}>
          <ConversationRow description={l.on} data={formatDate(state.date.value, 'yMMMd')} />
          <ConversationRow description={l.at} data={formatDate(state.date.value, 'HH:mm')} />
        </View>
        {money(l.discharge_liability, state.dischargeAmount)}
        {money(l.interest, state.interest)}
        {money(l.additional_payment, state.additionalPayment)}
      </ScrollView>
      <PaymentSheets state={state} />
      <ProviderWidget
        data={state.failure}
        builder={(failure) => (
          <ErrorDialog
            title={l.failed_to_save_payment}
            message={failure ? failureText(l, failure) : null}
            onClose={() => state.failure.update(null)}
          />
        )}
      />
    </View>
  );
}

/**
 * Holds both sheets and shows the one named by state.sheet. The category list is mounted just
 * while its sheet is open, so it is built anew from the current map at each opening, at the first
 * tab. A category type with a null list gets an empty one.
 */
function PaymentSheets({ state }: { state: _PayLiabilityState }): React.ReactElement {
  const l = useLocalizations();
  const sheet = useProviderData(state.sheet);
  // Dismissing either sheet leaves the earlier choice untouched, as choices are written by
  // onSelected alone.
  const close = () => state.sheet.update('none');
  return (
    <>
      <ModalBottomSheet visible={sheet === 'account'} onDismiss={close}>
        <AccountSheet state={state} />
      </ModalBottomSheet>
      <ModalBottomSheet visible={sheet === 'category'} onDismiss={close}>
        {sheet === 'category' ? (
          // The sheet takes the categories held when it opens.
          <TabBottomSheetList.categoryMap
            categories={
              new Map(
                [...state.categories.value].map(
                  ([type, list]) => [type, list ?? []] as [CategoryType, AppCategory[]],
                ),
              )
            }
            tabTitle={(type) => l.categoryTypeToName(type.name)}
            initialIndex={0}
            onSelected={(_type, category) => state.category.update(category)}
          />
        ) : null}
      </ModalBottomSheet>
    </>
  );
}

/** Rebuilds with the accounts, so an account created meanwhile shows at once. */
function AccountSheet({ state }: { state: _PayLiabilityState }): React.ReactElement {
  // Subscribed here and not in PaymentSheets, so that new accounts redraw the account sheet
  // without rebuilding the category sheet.
  const accounts = useProviderData(state.accounts);
  return (
    <AccountBottomSheet
      accounts={accounts}
      onSelected={(account) => state.fromAccount.update(account)}
      onAddAccount={() => {
        // The sheet is a window above every page: it makes way for the new page.
        state.sheet.update('none');
        // The page's result is not used: a new account reaches the form through onDatabaseUpdate
        // for 'table_accounts', and the user then opens the sheet again to pick it.
        void state.props.navigator.pushNamed('AddAccount');
      }}
    />
  );
}

/** Entry of one amount; it always starts from 0. */
export function _AmountInput(props: { label: string }): React.ReactElement {
  return <AmountInputState label={props.label} />;
}

/**
 * Keeps the typed number in step with the pad through onNumberChanged, so the Save button and the
 * pad's own submit can both pop the same value. Saving without typing pops 0.
 */
function AmountInputState({ label }: { label: string }): React.ReactElement {
  const l = useLocalizations();
  const navigator = useNavigator();
  // The initializer runs on the first render only, so the typed number survives later renders. No
  // setter is needed, as changes go through update.
  const [number] = React.useState(() => new ProviderData(0));
  return (
    <View style={styles.page}>
      <GradientAppBar
        gradient={accountBarGradient}
        title={l.enter_amount}
        actions={[
          <Button
            key="save"
            mode="text"
            textColor="white"
            onPress={() => navigator.pop(number.value)}
            testID="amount-save"
          >
            {l.save}
          </Button>,
        ]}
      />
      <NumberInputPad
        initialValue={0}
        gradient={accountPadGradient}
        onNumberChanged={(value) => number.update(value)}
        onSubmit={() => navigator.pop(number.value)}
        child={
          <View style={styles.amountRow}>
            <ProviderWidget
              data={number}
              builder={(value) => (
                <ConversationRow
                  description={label}
                  data={formatCurrency(currentLocale(), value)}
                />
              )}
            />
          </View>
        }
      />
    </View>
  );
}

export interface PayLiabilityProps {
  /**
   * Identifies the liability in the stored discharges and in the request for accounts, which is to
   * leave it out; the name below is merely displayed.
   */
  id: string;
  name: string;
  /**
   * Defaults to a new PayLiabilityRepository; tests pass one that answers from memory.
   */
  repository?: PayLiabilityRepository;
}

/** Pays a liability from another account, with optional interest and an additional payment. */
export function PayLiability(props: PayLiabilityProps): React.ReactElement {
  // Hooks cannot be called in a class component, so the navigator is fetched here and passed on as
  // a prop.
  const navigator = useNavigator();
  return (
    <_PayLiabilityState
      id={props.id}
      name={props.name}
      navigator={navigator}
      repository={props.repository}
    />
  );
}

/**
 * Wrapping in line lets the time drop below the date where both do not fit side by side.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  rows: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  amountRow: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
