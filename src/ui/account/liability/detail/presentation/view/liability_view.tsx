/*
 * Shows one liability account, with its original amount, what is still owed, and buttons to its
 * transactions and to a payment. LiabilityView supplies the navigator to the class
 * _LiabilityState, which registers for table changes on mount and loads through the presenter. The
 * result arrives in onAccountLoaded, goes into the provider data and is drawn by LiabilityPage. A
 * change in a watched table starts the same path again, so a payment reaching the local store
 * updates the balance without any action on this screen.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { currentLocale, formatCurrency, formatDate } from '@/app_material';
import { ProviderData, ProviderWidget } from '@/ca/presentation/view/ca_provider';
import { CleanArchitectureView } from '@/ca/presentation/view/ca_state';
import type { Account } from '@/data/data';
import {
  registerDatabaseObservable,
  unregisterDatabaseObservable,
  type DatabaseObservable,
} from '@/data/database/data_observer';
import { useLocalizations } from '@/generated/l10n';
import { PayLiabilityArgument } from '@/routes/account_routes';
import { TransactionListArgument } from '@/routes/main_routes';
import { useNavigator, type Navigator } from '@/routes/navigator';
import { useAppTheme } from '@/style/app_theme';
import { DataRowView } from '@/widget/data_row';
import { GradientAppBar } from '@/widget/gradient_app_bar';
import {
  accountBarGradient,
  accountColor,
} from '../../../../_share/presentation/view/account_colors';
import { balanceTables } from '../../../../_share/data/account_balance';
import { LiabilityRepository } from '../../data/liability_repository';
import { LiabilityUseCase } from '../../domain/liability_use_case';
import { LiabilityPresenter } from '../presenter/liability_presenter';
import type { LiabilityDataView } from './liability_data_view';

interface _LiabilityProps {
  id: string;
  name: string;
  navigator: Navigator;
  /**
   * Lets a caller supply its own repository; without one the view creates a LiabilityRepository.
   */
  repository?: LiabilityRepository;
}

export class _LiabilityState
  extends CleanArchitectureView<_LiabilityProps, LiabilityPresenter>
  implements LiabilityDataView, DatabaseObservable
{
  // What is still owed follows the tables it is summed from and the month summaries, as on the account list.
  static readonly watchedTables = [
    'table_accounts',
    ...balanceTables,
    'table_monthly_account_summary',
  ];
  /**
   * Built once with the instance, so passing a different repository to a mounted view has no
   * effect.
   */
  readonly presenter = new LiabilityPresenter(
    new LiabilityUseCase(this.props.repository ?? new LiabilityRepository()),
  );
  /**
   * Null means no load has succeeded yet; the page then shows blank values and its buttons do
   * nothing.
   */
  readonly account = new ProviderData<Account | null>(null);

  /**
   * Without this link the presenter would have nowhere to deliver the account.
   */
  init(): void {
    this.presenter.dataView = this;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // Must come before the load: a payment stored between an earlier load and a later registration
    // would go unnoticed.
    registerDatabaseObservable(_LiabilityState.watchedTables, this);
    this._loadData();
  }

  override componentWillUnmount(): void {
    // Uses the same static list as the registration, and stops the notices before the base class
    // does its own unmounting.
    unregisterDatabaseObservable(_LiabilityState.watchedTables, this);
    super.componentWillUnmount();
  }

  /**
   * Called per table, so one batch that changes an account and a transaction loads the account
   * twice.
   */
  onDatabaseUpdate(_table: string): void {
    this._loadData();
  }

  _loadData(): void {
    this.presenter.loadAccountInfo(this.props.id);
  }

  /**
   * The balance has already been replaced by the repository with the amount still owed, so nothing
   * is calculated here.
   */
  onAccountLoaded(account: Account): void {
    this.account.update(account);
  }

  /**
   * Leaves the provider data as it is. An account deleted while the screen is open therefore stays
   * visible with its last values, and an unknown id leaves the blank page.
   */
  onAccountLoadError(_error: Error): void {}

  override render(): React.ReactNode {
    return (
      <ProviderWidget
        data={this.account}
        builder={(account) => (
          <LiabilityPage
            name={this.props.name}
            account={account}
            navigator={this.props.navigator}
          />
        )}
      />
    );
  }
}

/**
 * A function component, so that it can use the localization and theme hooks; the class above only
 * feeds it.
 */
function LiabilityPage(props: {
  name: string;
  account: Account | null;
  navigator: Navigator;
}): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  const { account, navigator } = props;
  const locale = currentLocale();
  // Date and time are formatted separately and joined, giving for example March 5, 2024, 09:30:00.
  // No date gives an empty text.
  const created = account?.created
    ? `${formatDate(account.created, 'yMMMMd')}, ${formatDate(account.created, 'Hms')}`
    : '';
  // Total liability is the initial balance, while balance is what remains: a debt of 1200 with 200
  // paid shows 1,200.00 and 1,000.00.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="liability-detail"
    >
      <GradientAppBar gradient={accountBarGradient} title={account?.name ?? props.name} />
      <ScrollView contentContainerStyle={styles.body}>
        <DataRowView label={l.account} value={account?.name ?? ''} />
        <DataRowView label={l.created} value={created} />
        <DataRowView
          label={l.type}
          value={account?.type ? l.accountTypeToName(account.type.name) : ''}
        />
        <DataRowView
          label={l.total_liability}
          value={account ? formatCurrency(locale, account.initialBalance) : ''}
        />
        <DataRowView
          label={l.balance}
          value={account ? formatCurrency(locale, account.balance) : ''}
        />
        <AccountButton
          label={l.view_transactions}
          account={account}
          onPress={(id, name) =>
            void navigator.pushNamed(
              'TransactionList',
              new TransactionListArgument(name, id, null, null, accountColor),
            )
          }
        />
        <AccountButton
          label={l.make_a_payment}
          account={account}
          onPress={(id, name) =>
            void navigator.pushNamed('PayLiability', new PayLiabilityArgument(id, name))
          }
        />
      </ScrollView>
    </View>
  );
}

/** A button that does nothing until the account, with its id, has loaded. */
function AccountButton(props: {
  label: string;
  account: Account | null;
  /**
   * Receives plain strings, so the callers need no null checks of their own before building route
   * arguments.
   */
  onPress: (id: string, name: string) => void;
}): React.ReactElement {
  const theme = useAppTheme();
  const { account } = props;
  return (
    <Button
      mode="contained"
      style={styles.button}
      buttonColor={theme.fenlow.elevatedButton.background}
      textColor={theme.fenlow.elevatedButton.foreground}
      onPress={() => {
        // The button stays enabled while loading, so this check is what stops a route from being
        // opened without an id.
        if (!account?.id) return;
        props.onPress(account.id, account.name ?? '');
      }}
    >
      {props.label}
    </Button>
  );
}

export interface LiabilityViewProps {
  id: string;
  name: string;
  repository?: LiabilityRepository;
}

/** One liability account: its figures, its transactions and its payment. */
export function LiabilityView(props: LiabilityViewProps): React.ReactElement {
  // The hook has to be called here, because the class below it can't use hooks.
  const navigator = useNavigator();
  return (
    <_LiabilityState
      id={props.id}
      name={props.name}
      navigator={navigator}
      repository={props.repository}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 8 },
  button: { marginTop: 16 },
});
