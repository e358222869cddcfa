/*
 * Shows the accounts as a grid of cards and keeps that grid in step with the database. A reload is
 * requested on mount, on a change in one of the observed tables and when the balances settle; all
 * three go through one gate, which starts the load on the presenter. The loaded list comes back
 * through `onAccountListLoaded`, which publishes it to the provider the grid is built from and
 * then tells the gate that the load is done. Tapping a card pushes a detail route chosen by the
 * account's type.
 */
import React from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';
import { formatDate, isPortrait } from '@/app_material';
import { ProviderData, ProviderWidget } from '@/ca/presentation/view/ca_provider';
import { CleanArchitectureView } from '@/ca/presentation/view/ca_state';
import { AccountType } from '@/data/data';
import * as data_observer from '@/data/database/data_observer';
import type { DatabaseObservable } from '@/data/database/data_observer';
import { useLocalizations } from '@/generated/l10n';
import { AccountDetailArgument, LiabilityDetailArgument } from '@/routes/account_routes';
import { useNavigator, type Navigator } from '@/routes/navigator';
import { useAppTheme } from '@/style/app_theme';
import { CardListTile } from '@/widget/card_list_title';
import { GradientAppBar } from '@/widget/gradient_app_bar';
import type { AccountRoutes } from '@/routes/route_types';
import { isTablet } from '@/device_shape';
import { accountBarGradient } from '../../../_share/presentation/view/account_colors';
import { accountMoney } from '../../../_share/presentation/view/account_money';
import type { AccountEntity } from '../../data/account_entity';
import { ListAccountsRepository } from '../../data/list_accounts_repository';
import { ListAccountsUseCase } from '../../domain/list_accounts_use_case';
import { ListAccountsPresenter } from '../presenter/list_accounts_presenter';
import type { ListAccountDataView } from './list_account_dataview';
import { FloatingButtonRoom } from '@/widget/floating_button';

/**
 * A change in either table requests a reload. The same list serves to register and to unregister,
 * so the two calls stay matched.
 */
const _tables = ['table_accounts', 'table_monthly_account_summary'] as const;
const _dateFormat = 'dd MMM, yyyy';

interface _Props {
  navigator: Navigator<AccountRoutes>;
}

export class _ListAccountsState
  extends CleanArchitectureView<_Props, ListAccountsPresenter>
  implements ListAccountDataView, DatabaseObservable
{
  readonly tables: readonly string[] = _tables;
  readonly accounts = new ProviderData<AccountEntity[]>([]);
  /**
   * The callback reads `this.presenter` when a reload starts, not while the fields are set up: the
   * presenter is assigned by the field after this one and is still undefined here.
   */
  private readonly reloads = new data_observer.ReloadGate(() => this.presenter.loadAllAccounts());
  readonly presenter = new ListAccountsPresenter(
    new ListAccountsUseCase(new ListAccountsRepository()),
  );
  /**
   * Ends the subscription made on mount; null before mounting and after unmounting.
   */
  private stopSettledListener: (() => void) | null = null;

  /**
   * The presenter gets its view first, so that whatever it reports after `registerFullSummary` has
   * a receiver.
   */
  init(): void {
    this.presenter.dataView = this;
    this.presenter.registerFullSummary();
  }

  /**
   * Both sources of change are subscribed before the first request. With the request first, a
   * change arriving in between would go unnoticed and the grid would keep the older list.
   */
  override componentDidMount(): void {
    super.componentDidMount();
    data_observer.registerDatabaseObservable(this.tables, this);
    // The balances show once a back-fill's sums are final, which no table change may follow.
    this.stopSettledListener = this.presenter.observeBalancesSettled(() => this.reloads.request());
    this.reloads.request();
  }

  /**
   * Takes back both subscriptions made on mount, so that neither source asks for a reload on
   * behalf of a screen that is gone.
   */
  override componentWillUnmount(): void {
    super.componentWillUnmount();
    data_observer.unregisterDatabaseObservable(this.tables, this);
    this.stopSettledListener?.();
    this.stopSettledListener = null;
  }

  /**
   * The table's name is not needed: a change in either one reloads the whole list.
   */
  onDatabaseUpdate(_table: string): void {
    this.reloads.request();
  }

  /**
   * The new list replaces the old one as a whole. `done` pairs with the `request` that led to this
   * load, so a new way of finishing a load must reach it too.
   */
  onAccountListLoaded(accounts: AccountEntity[]): void {
    this.accounts.update(accounts);
    this.reloads.done();
  }

  /**
   * An arrow field keeps `this` bound when the function is handed to the grid as `onTap`.
   * Liabilities have a detail route and argument of their own; all other types share the account
   * one.
   */
  private readonly _open = (account: AccountEntity): void => {
    if (AccountType.equals(account.type, AccountType.liability)) {
      void this.props.navigator.pushNamed(
        'LiabilityDetail',
        new LiabilityDetailArgument(account.id, account.name),
      );
    } else {
      void this.props.navigator.pushNamed(
        'AccountDetail',
        new AccountDetailArgument(account.id, account.name),
      );
    }
  };

  /**
   * The grid sits in a `ProviderWidget` and is built from the provider's value, so a new list
   * reaches the cards without this view keeping React state.
   */
  override render(): React.ReactNode {
    return (
      <ListAccountsPage
        onCreate={() => void this.props.navigator.pushNamed('AddAccount')}
        grid={
          <ProviderWidget
            data={this.accounts}
            builder={(accounts) => <AccountGrid accounts={accounts} onTap={this._open} />}
          />
        }
      />
    );
  }
}

function ListAccountsPage(props: {
  onCreate: () => void;
  grid: React.ReactNode;
}): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.fenlow.backgroundColor }]}>
      <GradientAppBar
        gradient={accountBarGradient}
        title={l.accounts}
        actions={[
          <Button
            key="create"
            textColor="white"
            onPress={props.onCreate}
            testID="account-list-create"
          >
            {l.create_account}
          </Button>,
        ]}
      />
      {props.grid}
    </View>
  );
}

function AccountGrid(props: {
  accounts: AccountEntity[];
  onTap: (account: AccountEntity) => void;
}): React.ReactElement {
  const l = useLocalizations();
  const { width, height } = useWindowDimensions();
  // A phone gets one column, a tablet two in portrait and three in landscape. A landscape tablet
  // 1200 wide thus has cells 400 wide, and the cell's aspect ratio of 1.5 makes them about 267
  // high.
  let columns = 1;
  if (isTablet(width, height)) columns = isPortrait({ width, height }) ? 2 : 3;
  // `FlatList` refuses a change of `numColumns` while mounted, so the key carries the count:
  // turning a tablet from 2 to 3 columns mounts a new list. A null balance shows the loading text,
  // whereas 0 is shown as money; an account without a creation date keeps the label with nothing
  // after it.
  return (
    <FlatList
      key={`columns-${columns}`}
      testID="account-grid"
      data={props.accounts}
      numColumns={columns}
      keyExtractor={(account) => account.id}
      renderItem={({ item }) => (
        <View style={[styles.cell, { width: width / columns }]}>
          <CardListTile
            title={item.name}
            subtitle={`${l.created_on} ${item.created ? formatDate(item.created, _dateFormat) : ''}`}
            balance={item.balance === null ? l.loading_data : accountMoney(item.balance)}
            onTap={() => props.onTap(item)}
          />
        </View>
      )}
      ListFooterComponent={<FloatingButtonRoom />}
    />
  );
}

/** The accounts tab's first page: every account of the home as a card with its balance. */
export function ListAccounts(): React.ReactElement {
  // Hooks work only in function components, so this wrapper fetches the navigator and passes it to
  // the class as a prop.
  return <_ListAccountsState navigator={useNavigator<AccountRoutes>()} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  cell: { aspectRatio: 1.5 },
});
