/*
 * Defines the home tab's two pages, the home view and a transaction list opened from a typed
 * argument, and the stack that moves between them.
 */
import React from 'react';
import { TransactionListArgument } from '@/routes/main_routes';
import { RouteStack, withArgument } from '@/routes/route_stack';
import type { HomeRoutes } from '@/routes/route_types';
import { useAppTheme } from '@/style/app_theme';
import { Home3View } from '@/ui/home3/home3_view';
import { TransactionList } from '@/ui/transaction/list/presentation/view/transaction_list_view';

const routes = {
  '/': () => <Home3View />,
  // The home tab's list keeps the page's own colour.
  TransactionList: withArgument('TransactionList', (a: TransactionListArgument) => (
    <TransactionList
      title={a.title}
      accountId={a.accountId}
      categoryId={a.categoryId}
      day={a.day}
    />
  )),
};

/** The home tab's own navigator. */
export function HomeNavigator(): React.ReactElement {
  // The theme's transition is read by a hook, so it belongs inside the component.
  return (
    <RouteStack<HomeRoutes>
      routes={routes}
      initialRouteName="/"
      transition={useAppTheme().fenlow.pageTransition}
    />
  );
}
