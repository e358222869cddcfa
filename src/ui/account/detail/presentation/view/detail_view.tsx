/*
 * Shows one account's details and keeps them in step with the local database. AccountDetail reads
 * both navigators with hooks and passes them to the class _AccountDetailState, which loads through
 * its presenter on mount and again after a change to a table it registered for. A loaded account
 * comes back through onAccountLoaded into the provider data, and the builder in render turns that
 * into an AccountDetailPage. Until the first account arrives, the page shows the name passed in as
 * its title and leaves the values blank.
 */
import React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { formatDate } from '@/app_material';
import { ProviderData, ProviderWidget } from '@/ca/presentation/view/ca_provider';
import { CleanArchitectureView } from '@/ca/presentation/view/ca_state';
import * as data_observer from '@/data/database/data_observer';
import type { DatabaseObservable } from '@/data/database/data_observer';
import { useLocalizations } from '@/generated/l10n';
import type { AccountRoutes, RootRoutes } from '@/routes/route_types';
import { TransactionListArgument, TransferToAccountArgument } from '@/routes/main_routes';
import { useNavigator, useRootNavigator, type Navigator } from '@/routes/navigator';
import { useAppTheme } from '@/style/app_theme';
import { DataRowView } from '@/widget/data_row';
import { GradientAppBar } from '@/widget/gradient_app_bar';
import { isTablet } from '@/device_shape';
import { balanceTables } from '../../../_share/data/account_balance';
import { accountBarGradient, accountColor } from '../../../_share/presentation/view/account_colors';
import { accountMoney } from '../../../_share/presentation/view/account_money';
import { ElevatedButton } from '../../../_share/presentation/view/elevated_button';
import type { AccountDetailEntity } from '../../data/detail_entity';
import { AccountDetailRepository } from '../../data/detail_repository';
import { AccountDetailUseCase } from '../../domain/detail_use_case';
import { AccountDetailPresenter } from '../presenter/detail_presenter';
import type { AccountDetailDataView } from './detail_data_view';
import { FloatingButtonRoom } from '@/widget/floating_button';

export interface AccountDetailProps {
  id: string;
  name: string;
}

/**
 * Hooks work only in function components, so the class receives the navigators as props.
 */
interface _Props extends AccountDetailProps {
  navigator: Navigator<AccountRoutes>;
  rootNavigator: Navigator<RootRoutes>;
}

// The account and every table its balance is summed from.
const _tables = ['table_accounts', ...balanceTables] as const;
/**
 * With the usual pattern letters, 5 March 2024 at half past nine reads 05 Mar, 2024 09:30.
 */
const _dateFormat = 'dd MMM, yyyy HH:mm';

export class _AccountDetailState
  extends CleanArchitectureView<_Props, AccountDetailPresenter>
  implements AccountDetailDataView, DatabaseObservable
{
  /**
   * Registering and unregistering both use this one array, so the two calls can't drift apart when
   * a table is added.
   */
  readonly tables: readonly string[] = _tables;
  /**
   * Stays null until the first load succeeds; the builder and the page have to cope with that.
   */
  readonly account = new ProviderData<AccountDetailEntity | null>(null);
  readonly presenter = new AccountDetailPresenter(
    new AccountDetailUseCase(new AccountDetailRepository()),
  );

  /**
   * The presenter answers through its data view, so this link must exist before the first load
   * asks for an answer.
   */
  init(): void {
    this.presenter.dataView = this;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // Registering comes before the first load, so a change written while that load is running can
    // still trigger another one.
    data_observer.registerDatabaseObservable(this.tables, this);
    this.presenter.loadAccount(this.props.id);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    // Takes the same tables and the same object as the registration; otherwise notices would go on
    // starting loads for a view that has left the screen.
    data_observer.unregisterDatabaseObservable(this.tables, this);
  }

  /**
   * The table name is ignored because the balance is drawn from several tables; whichever one
   * changed, the account is read again as a whole.
   */
  onDatabaseUpdate(_table: string): void {
    this.presenter.loadAccount(this.props.id);
  }

  onAccountLoaded(account: AccountDetailEntity): void {
    this.account.update(account);
  }

  /**
   * The provider data is left alone, so a failed reload keeps the last account on screen and a
   * failed first load keeps the blank values.
   */
  failedToLoadAccount(error: Error): void {
    console.debug(`Error ${String(error)}`);
  }

  /**
   * Reloads whatever the flag says, so the users shown come from a fresh load and not from the
   * selection that was just made.
   */
  onAccountUsersUpdated(_saved: boolean): void {
    this.presenter.loadAccount(this.props.id);
  }

  /**
   * Waits for the result of the user list, which starts with the account's present users. No
   * result means nothing is saved, but an empty array is truthy and is saved as a list without
   * users. The reload follows in onAccountUsersUpdated.
   */
  private readonly _editUsers = async (account: AccountDetailEntity): Promise<void> => {
    const users = await this.props.navigator.pushNamed('ShareAccountAccessUserList', account.users);
    if (users) this.presenter.saveUsersToAccount(this.props.id, users);
  };

  /**
   * Takes the loaded account as a parameter, so the list gets the stored name and not the possibly
   * older one from the props.
   */
  private readonly _viewTransactions = (account: AccountDetailEntity): void => {
    void this.props.navigator.pushNamed(
      'TransactionList',
      new TransactionListArgument(account.name, this.props.id, null, null, accountColor),
    );
  };

  /**
   * Pushed on the root navigator, unlike the user list and the transaction list, which open on the
   * account navigator.
   */
  private readonly _transfer = (account: AccountDetailEntity): void => {
    void this.props.rootNavigator.pushNamed(
      'TransferAccount',
      new TransferToAccountArgument(account.name, this.props.id),
    );
  };

  override render(): React.ReactNode {
    return (
      <ProviderWidget
        data={this.account}
        builder={(account) => (
          <AccountDetailPage
            title={account?.name ?? this.props.name}
            account={account}
            onEditUsers={account ? () => void this._editUsers(account) : null}
            onViewTransactions={() => account && this._viewTransactions(account)}
            onTransfer={() => account && this._transfer(account)}
          />
        )}
      />
    );
  }
}

function AccountDetailPage(props: {
  title: string;
  account: AccountDetailEntity | null;
  /**
   * Null until the account has loaded; the page then puts an empty function in its place, so the
   * row has a callable handler either way.
   */
  onEditUsers: (() => void) | null;
  onViewTransactions: () => void;
  onTransfer: () => void;
}): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  const { width, height } = useWindowDimensions();
  const { account } = props;
  // The window size comes from a hook, so the margin is worked out again when the size changes,
  // for example on rotation.
  const margin = isTablet(width, height) ? 16 : 8;
  return (
    <View style={[styles.page, { backgroundColor: theme.fenlow.backgroundColor }]}>
      <GradientAppBar gradient={accountBarGradient} title={props.title} />
      <ScrollView contentContainerStyle={{ paddingHorizontal: margin }}>
        <DataRowView label={l.account} value={account?.name ?? ''} />
        <DataRowView
          label={l.created}
          value={account?.created ? formatDate(account.created, _dateFormat) : ''}
        />
        <DataRowView
          label={l.type}
          value={account?.type ? l.accountTypeToName(account.type.name) : ''}
        />
        <DataRowView label={l.balance} value={account ? accountMoney(account.balance) : ''} />
        <DataRowView
          label={l.accessed_by}
          value={account ? account.users.map((u) => u.displayName).join(', ') : ''}
          onTap={props.onEditUsers ?? (() => {})}
        />
        <ElevatedButton
          label={l.view_transactions}
          onPress={props.onViewTransactions}
          testID="account-detail-transactions"
        />
        <ElevatedButton
          label={l.make_a_transfer}
          onPress={props.onTransfer}
          testID="account-detail-transfer"
        />
        <FloatingButtonRoom />
      </ScrollView>
    </View>
  );
}

/** A payment or credit account: its values, who may see it, and the way to its transactions and transfers. */
export function AccountDetail(props: AccountDetailProps): React.ReactElement {
  return (
    <_AccountDetailState
      {...props}
      navigator={useNavigator<AccountRoutes>()}
      rootNavigator={useRootNavigator<RootRoutes>()}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
