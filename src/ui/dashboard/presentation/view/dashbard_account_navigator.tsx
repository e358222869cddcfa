/*
 * Defines the pages of the account tab and the stack that shows them. Each route name maps to a
 * function that builds its page, and where a page needs data, withArgument ties the name to a
 * builder that receives the typed argument. The tab starts at the account list, and the other
 * pages are pushed on top of it. Two of the page builders are exported so that another navigator
 * can use the same pages.
 */
import React from 'react';
import {
  AccountDetailArgument,
  LiabilityDetailArgument,
  PayLiabilityArgument,
  type UserDisplay,
} from '@/routes/account_routes';
import { EnterTextArgument, TransactionListArgument } from '@/routes/main_routes';
import { RouteStack, withArgument } from '@/routes/route_stack';
import type { AccountRoutes } from '@/routes/route_types';
import { useAppTheme } from '@/style/app_theme';
import { InputName } from '@/widget/enter_name_view';
import { ShareAccountAccessUserListView } from '@/ui/account/_share/presentation/view/share_account_access_user_list';
import { CreateAccount } from '@/ui/account/create/presentation/view/create_account_view';
import { AccountDetail } from '@/ui/account/detail/presentation/view/detail_view';
import { LiabilityView } from '@/ui/account/liability/detail/presentation/view/liability_view';
import { PayLiability } from '@/ui/account/liability/payment/presentation/view/payment_view';
import { ListAccounts } from '@/ui/account/list/presentation/view/list_accounts';
import { TransactionList } from '@/ui/transaction/list/presentation/view/transaction_list_view';

/** "EnterText" on either navigator: the argument's colour is not passed on; none gives an empty page. */
export function enterTextPage(a: EnterTextArgument | undefined): React.ReactElement {
  // Missing fields fall back to empty strings and an empty list, so the page also opens without an
  // argument. The names are spread into a new array, which leaves the argument's own list
  // untouched.
  return <InputName title={a?.title ?? ''} hint={a?.hint ?? ''} names={[...(a?.names ?? [])]} />;
}

export function shareAccountAccessPage(users: readonly UserDisplay[]): React.ReactElement {
  return <ShareAccountAccessUserListView users={users} />;
}

/**
 * Built once at module level, so the stack gets the same table on each render. A name used in
 * withArgument has to match its key.
 */
const routes = {
  '/': () => <ListAccounts />,
  TransactionList: withArgument('TransactionList', (a: TransactionListArgument) => (
    <TransactionList
      title={a.title}
      accountId={a.accountId}
      categoryId={a.categoryId}
      day={a.day}
      color={a.color}
    />
  )),
  AccountDetail: withArgument('AccountDetail', (a: AccountDetailArgument) => (
    <AccountDetail id={a.id} name={a.name} />
  )),
  LiabilityDetail: withArgument('LiabilityDetail', (a: LiabilityDetailArgument) => (
    <LiabilityView id={a.id} name={a.name} />
  )),
  PayLiability: withArgument('PayLiability', (a: PayLiabilityArgument) => (
    <PayLiability id={a.id} name={a.name} />
  )),
  // Creating an account starts from nothing, so this route takes no argument.
  AddAccount: () => <CreateAccount />,
  ShareAccountAccessUserList: withArgument('ShareAccountAccessUserList', shareAccountAccessPage),
  EnterText: enterTextPage,
};

/** The account tab's own navigator. */
export function AccountNavigator(): React.ReactElement {
  // The transition comes from the theme through a hook, so it is read while rendering and can't be
  // part of the constant table.
  return (
    <RouteStack<AccountRoutes>
      routes={routes}
      initialRouteName="/"
      transition={useAppTheme().fenlow.pageTransition}
    />
  );
}
