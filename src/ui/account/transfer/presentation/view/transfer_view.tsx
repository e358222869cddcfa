/*
 * Leads through a transfer in three steps: choosing the receiver, typing the amount and confirming
 * a preview. `_AccountTransferState` owns the choices and the current step, and gives each page a
 * small state object whose providers redraw it. A page reports its result through a callback; the
 * view stores it, moves `page` on and fills the state of the next page. Loading and saving run
 * through the presenter and return by the data view methods, where a saved transfer pops the
 * screen and a failure opens a dialog that pops it when closed.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { List, RadioButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ProviderData, useProviderData } from '@/ca/presentation/view/ca_provider';
import { CleanArchitectureView } from '@/ca/presentation/view/ca_state';
import type { Account } from '@/data/data';
import { useLocalizations } from '@/generated/l10n';
import { useNavigator, type Navigator } from '@/routes/navigator';
import { useAppTheme } from '@/style/app_theme';
import { ConversationRow } from '@/widget/conversation_row';
import { GradientAppBar } from '@/widget/gradient_app_bar';
import { NumberInputPad } from '@/widget/number_input_pad';
import {
  accountBarGradient,
  accountPadGradient,
} from '../../../_share/presentation/view/account_colors';
import { accountMoney } from '../../../_share/presentation/view/account_money';
import { ElevatedButton } from '../../../_share/presentation/view/elevated_button';
import { ErrorDialog } from '@/widget/error_dialog';
import type { AccountTransferEntity } from '../../data/transfer_entity';
import { AccountTransferRepository } from '../../data/transfer_repository';
import { AccountTransferUseCase } from '../../domain/transfer_use_case';
import { AccountTransferPresenter } from '../presenter/transfer_presenter';
import type { AccountTransferDataView } from './transfer_data_view';

export interface AccountTransferProps {
  id: string;
  name: string;
}

interface _Props extends AccountTransferProps {
  navigator: Navigator;
  repository?: AccountTransferRepository;
}

/** The steps, one page each, in this order. */
export const _TransferSteps = Object.freeze({ SelectAccount: 0, EnterAmount: 1, Confirm: 2 });
/**
 * The union of the constant's values, 0, 1 and 2, under the same name, so one import serves as
 * both value and type.
 */
export type _TransferSteps = (typeof _TransferSteps)[keyof typeof _TransferSteps];

/**
 * Tells an empty list from a usable one; the first page shows a message for one and the list for
 * the other.
 */
export const _SelectAccountStates = Object.freeze({
  Available: 'Available',
  NotAvailable: 'NotAvailable',
});
export type _SelectAccountStates = (typeof _SelectAccountStates)[keyof typeof _SelectAccountStates];

/** The first page: the accounts to choose from and the one ticked. */
export class _SelectAccountState {
  readonly accounts = new ProviderData<readonly Account[]>([]);
  /**
   * Null until a list with at least one account arrives. A tap changes this tick alone; the view
   * learns of it when the button is pressed.
   */
  readonly ticked = new ProviderData<Account | null>(null);
  /**
   * Starts as not available, so the message for an empty home also stands while the first load
   * runs.
   */
  readonly state = new ProviderData<_SelectAccountStates>(_SelectAccountStates.NotAvailable);

  /**
   * An account passed in stays ticked; without one the first of the list is ticked, so the button
   * has something to select. With accounts Card and Loan and null given, Card gets the tick. If
   * both are missing, the tick is left as it was.
   */
  setupAccount(account: Account | null, accounts: readonly Account[]): void {
    this.accounts.update(accounts);
    if (account) this.ticked.update(account);
    else if (accounts.length > 0) this.ticked.update(accounts[0]!);
    const state =
      accounts.length === 0 ? _SelectAccountStates.NotAvailable : _SelectAccountStates.Available;
    // Updated after the list and the tick, so both are in place when the page switches from the
    // message to the list. An unchanged state is not published again.
    if (state !== this.state.value) this.state.update(state);
  }

  updateAccountList(account: Account | null, accounts: readonly Account[]): void {
    this.setupAccount(account, accounts);
  }
}

/** The second page: the receiving account and the amount typed. */
export class _EnterAmountState {
  readonly account = new ProviderData<Account | null>(null);
  /**
   * Belongs to this page and is not reset by `setupToAccount`: someone who goes back for another
   * receiver finds the typed amount again.
   */
  readonly amount = new ProviderData<number>(0);

  setupToAccount(account: Account | null): void {
    this.account.update(account);
  }
}

/** The third page: both accounts and the amount, for the preview of the balances. */
export class _ConfirmState {
  /**
   * These three hold what was confirmed on the page before; typing there changes nothing here
   * until `updateDetail` runs again.
   */
  readonly toAccount = new ProviderData<Account | null>(null);
  readonly fromAccount = new ProviderData<Account | null>(null);
  readonly amount = new ProviderData<number | null>(null);

  updateDetail(to: Account | null, from: Account | null, amount: number | null): void {
    this.toAccount.update(to);
    this.fromAccount.update(from);
    this.amount.update(amount);
  }
}

export class _AccountTransferState
  extends CleanArchitectureView<_Props, AccountTransferPresenter>
  implements AccountTransferDataView
{
  /**
   * Reading `this.props` in a field initialiser works because the base constructor has run by
   * then. The optional repository lets a caller replace the storage.
   */
  readonly presenter = new AccountTransferPresenter(
    new AccountTransferUseCase(this.props.repository ?? new AccountTransferRepository()),
  );
  /**
   * Plain fields rather than providers: they are what gets saved or passed on, while the page
   * states hold what is drawn.
   */
  otherAccounts: readonly Account[] = [];
  fromAccount: Account | null = null;
  /**
   * Null until the first page is confirmed. It outlasts a return to that page, which is how the
   * earlier choice is ticked again.
   */
  chosenAccount: Account | null = null;
  /**
   * Set when the amount is confirmed, not while it is being typed.
   */
  amount: number | null = null;
  saving = false;
  /**
   * The single source for which step is visible; going forward or back is an update of this value.
   */
  readonly page = new ProviderData<_TransferSteps>(_TransferSteps.SelectAccount);
  readonly selectAccountState = new _SelectAccountState();
  readonly enterAmountState = new _EnterAmountState();
  readonly confirmState = new _ConfirmState();
  /** The failure to show; closing its dialog closes the screen. */
  readonly failure = new ProviderData<'query' | 'transfer' | null>(null);

  /**
   * The view is attached before the load starts, because the result is delivered to it.
   */
  init(): void {
    this.presenter.dataView = this;
    this.presenter.loadAccountDetails(this.props.id);
  }

  /**
   * Runs after the first load and again after each return to the account list. Passing
   * `chosenAccount` keeps an earlier choice; on the first load it is null, and the first account
   * is ticked.
   */
  onAccountListUpdated(entity: AccountTransferEntity): void {
    this.otherAccounts = entity.otherAccounts;
    this.fromAccount = entity.fromAccount;
    this.selectAccountState.updateAccountList(this.chosenAccount, this.otherAccounts);
  }

  /**
   * Without the accounts no transfer can be made, so the failure leads to the dialog and from
   * there out of the screen.
   */
  onAccountListQueryFailed(_error: Error): void {
    this.failure.update('query');
  }

  onAccountTransferSuccess(_saved: boolean): void {
    this.props.navigator.pop();
  }

  /**
   * Releases the lock of `_saveTransaction`, as no write is running any more. The dialog then
   * takes over, and closing it leaves the screen.
   */
  onAccountTransferFailed(_error: Error): void {
    this.saving = false;
    this.failure.update('transfer');
  }

  /**
   * The callbacks from here on are arrow fields because they are handed to the pages as plain
   * functions and still need `this`.
   */
  readonly _onAccountSelected = (account: Account | null): void => {
    this.chosenAccount = account;
    this.page.update(_TransferSteps.EnterAmount);
    this.enterAmountState.setupToAccount(account);
  };

  /**
   * The preview receives the receiver first and the source second, the reverse of the order used
   * for saving. Both have the same type, so the compiler would not notice a swap.
   */
  readonly _onAmountUpdate = (amount: number): void => {
    this.amount = amount;
    this.page.update(_TransferSteps.Confirm);
    this.confirmState.updateDetail(this.chosenAccount, this.fromAccount, amount);
  };

  /**
   * The accounts are queried again, since balances may have changed in the meantime. The old list
   * stays visible until the result arrives.
   */
  readonly _onAccountReselect = (): void => {
    this.page.update(_TransferSteps.SelectAccount);
    this.presenter.loadAccountDetails(this.props.id);
  };

  readonly _saveTransaction = (): void => {
    // Set until the screen closes: a second tap never writes a second transfer.
    if (this.saving) return;
    // Set before the request goes out, in the same turn as the check. A flag set only after the
    // write had begun to answer would let a quick second tap through.
    this.saving = true;
    this.presenter.transferAmount(this.fromAccount, this.chosenAccount, this.amount);
  };

  /**
   * Clearing the failure empties the dialog's message before the screen is popped.
   */
  readonly _closeFailure = (): void => {
    this.failure.update(null);
    this.props.navigator.pop();
  };

  override render(): React.ReactNode {
    return <AccountTransferPage state={this} />;
  }
}

function AccountTransferPage({ state }: { state: _AccountTransferState }): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  const page = useProviderData(state.page);
  const failure = useProviderData(state.failure);
  // Gives the current page its plain style and the others `display: 'none'`, which takes them out
  // of the layout without unmounting them.
  const shown = (step: _TransferSteps) => [styles.page, page === step ? null : styles.hidden];
  // Null means that there is no failure, and it is handed to the dialog in that form.
  let message: string | null = null;
  if (failure === 'query') message = l.failed_to_query_account_info;
  if (failure === 'transfer') message = l.error_while_making_transfer;
  return (
    <View style={[styles.page, { backgroundColor: theme.fenlow.backgroundColor }]}>
      <GradientAppBar gradient={accountBarGradient} title={l.transfer} />
      <SafeAreaView edges={['bottom']} style={styles.page}>
        {/* All pages stay built, so that each keeps its state; only the current one shows. */}
        <View style={shown(_TransferSteps.SelectAccount)} testID="transfer-page-select">
          <SelectAccountPage
            pageState={state.selectAccountState}
            onSelected={state._onAccountSelected}
          />
        </View>
        <View style={shown(_TransferSteps.EnterAmount)} testID="transfer-page-amount">
          <EnterAmountPage
            pageState={state.enterAmountState}
            onAmountUpdate={state._onAmountUpdate}
            onAccountReselect={state._onAccountReselect}
          />
        </View>
        <View style={shown(_TransferSteps.Confirm)} testID="transfer-page-confirm">
          <ConfirmPage pageState={state.confirmState} onConfirm={state._saveTransaction} />
        </View>
      </SafeAreaView>
      <ErrorDialog title={l.error} message={message} onClose={state._closeFailure} />
    </View>
  );
}

/**
 * Draws from the page state and writes the tick straight back to it, so moving the tick does not
 * involve the view.
 */
function SelectAccountPage(props: {
  pageState: _SelectAccountState;
  onSelected: (account: Account | null) => void;
}): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  const accounts = useProviderData(props.pageState.accounts);
  const ticked = useProviderData(props.pageState.ticked);
  const available = useProviderData(props.pageState.state);
  if (available === _SelectAccountStates.NotAvailable) {
    return (
      <View style={[styles.page, styles.centre]}>
        <Text variant="titleMedium" style={styles.text}>
          {l.no_account_available_for_transfer}
        </Text>
      </View>
    );
  }
  // The tick is compared by id, not by object: after a reload the list holds new objects, and the
  // account chosen earlier must still match its row. Row and radio button both set the tick, so a
  // press on either has the same effect.
  return (
    <View style={[styles.page, styles.padded]}>
      <Text variant="titleLarge" style={{ color: theme.fenlow.textColor }}>
        {l.select_account_to_transfer_to}
      </Text>
      <FlatList
        data={accounts}
        keyExtractor={(account) => account.id ?? ''}
        renderItem={({ item }) => (
          <List.Item
            title={item.name ?? ''}
            description={accountMoney(item.balance ?? 0)}
            onPress={() => props.pageState.ticked.update(item)}
            testID={`transfer-account-${item.id ?? ''}`}
            right={() => (
              <RadioButton.Android
                value={item.id ?? ''}
                status={ticked !== null && ticked.id === item.id ? 'checked' : 'unchecked'}
                onPress={() => props.pageState.ticked.update(item)}
                testID={`transfer-radio-${item.id ?? ''}`}
              />
            )}
          />
        )}
      />
      <ElevatedButton
        label={l.select_account}
        onPress={() => props.onSelected(ticked)}
        testID="transfer-select"
      />
    </View>
  );
}

/**
 * The amount can be confirmed by the pad's own submit or by the button. Submit reads the
 * provider's current value and the button the value last drawn; both report through
 * `onAmountUpdate`. Tapping the receiver's name goes back to the first page.
 */
function EnterAmountPage(props: {
  pageState: _EnterAmountState;
  onAmountUpdate: (amount: number) => void;
  onAccountReselect: () => void;
}): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  const account = useProviderData(props.pageState.account);
  const amount = useProviderData(props.pageState.amount);
  return (
    <NumberInputPad
      gradient={accountPadGradient}
      initialValue={0}
      onNumberChanged={(value) => props.pageState.amount.update(value)}
      onSubmit={() => props.onAmountUpdate(props.pageState.amount.value)}
      child={
        <View style={[styles.page, styles.centre]}>
          <ConversationRow
            description={l.transfer_to_account}
            data={account?.name ?? ''}
            onTap={props.onAccountReselect}
          />
          <ConversationRow
            description={l.amount}
            data={accountMoney(amount)}
            dataStyle={theme.fonts.displaySmall}
          />
          <ElevatedButton
            label={l.confirm}
            onPress={() => props.onAmountUpdate(amount)}
            testID="transfer-confirm-amount"
          />
        </View>
      }
    />
  );
}

/**
 * Previews the balances without changing the accounts: the receiver gains the amount and the
 * source loses it. With 125 in the source, 50 in the receiver and an amount of 30, it shows 80 for
 * the receiver and 95 for the source.
 */
function ConfirmPage(props: {
  pageState: _ConfirmState;
  onConfirm: () => void;
}): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  const to = useProviderData(props.pageState.toAccount);
  const from = useProviderData(props.pageState.fromAccount);
  // The page is built from the start, long before an amount is confirmed, so null counts as 0
  // here. Missing accounts are drawn with an empty name and a balance of 0 for the same reason.
  const amount = useProviderData(props.pageState.amount) ?? 0;
  return (
    <View style={[styles.page, styles.centre]}>
      <ConversationRow description={l.confirm_transfer_to_account} data={to?.name ?? ''} />
      <ConversationRow
        description={l.amount}
        data={accountMoney(amount)}
        dataStyle={theme.fonts.displaySmall}
      />
      <ConversationRow description={l.after_transfer_is_done_balance_is} />
      <ConversationRow description={l.account} data={to?.name ?? ''} />
      <ConversationRow description={l.has} data={accountMoney((to?.balance ?? 0) + amount)} />
      <ConversationRow description={l.and_account} data={from?.name ?? ''} />
      <ConversationRow description={l.has} data={accountMoney((from?.balance ?? 0) - amount)} />
      <ElevatedButton
        label={l.confirm_transfer_now}
        onPress={props.onConfirm}
        testID="transfer-now"
      />
    </View>
  );
}

/** A transfer from one account to another: the receiver, the amount, then a preview of both balances. */
export function AccountTransfer(
  props: AccountTransferProps & { repository?: AccountTransferRepository },
): React.ReactElement {
  // The navigator comes from a hook, which the class cannot call itself. It is placed after the
  // spread, so it wins over a prop of the same name.
  return <_AccountTransferState {...props} navigator={useNavigator()} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { display: 'none' },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  padded: { padding: 16 },
  text: { textAlign: 'center' },
});
