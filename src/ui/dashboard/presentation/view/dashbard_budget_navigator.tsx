/*
 * Defines the pages of the budget tab, which starts at the budget list, and the stack that shows
 * them. Arguments carry plain values such as ids and numbers, and the builders turn them into what
 * the pages expect: ARGB numbers become colours and an index becomes a category type.
 */
import React from 'react';
import { CategoryType } from '@/data/data';
import {
  AddBudgetArgument,
  BudgetDetailArgument,
  CreateOneOffBudgetArgument,
  OneOffBudgetDetailArgument,
} from '@/routes/budget_routes';
import { RouteStack, withArgument } from '@/routes/route_stack';
import type { BudgetRoutes } from '@/routes/route_types';
import { argbToColor, useAppTheme } from '@/style/app_theme';
import { AddBudgetView } from '@/ui/budget/base/add/presentation/view/add_budget_view';
import { BudgetDetail } from '@/ui/budget/base/detail/presentation/view/budget_detail';
import { ListBudgets } from '@/ui/budget/base/list/presentation/view/list_budgets';
import { AddOneOffBudget } from '@/ui/budget/oneoff/add/presentation/view/add_one_off_budget_view';
import { OneOffDetail } from '@/ui/budget/oneoff/detail/presentation/view/one_off_detail_view';

/**
 * AddBudget receives its type as an index into CategoryType.values; the index has to be within
 * that list, as the lookup is not checked. Its category id and name start as null.
 */
const routes = {
  '/': () => <ListBudgets />,
  BudgetDetail: withArgument('BudgetDetail', (a: BudgetDetailArgument) => (
    <BudgetDetail categoryId={a.categoryId} month={a.month} color={argbToColor(a.color)} />
  )),
  AddBudget: withArgument('AddBudget', (a: AddBudgetArgument) => (
    <AddBudgetView
      title={a.title}
      categoryId={null}
      categoryName={null}
      categoryType={CategoryType.values[a.categoryType]!}
    />
  )),
  CreateOneOffBudget: withArgument('CreateOneOffBudget', (a: CreateOneOffBudgetArgument) => (
    <AddOneOffBudget categoryId={a.categoryId} />
  )),
  OneOffBudgetDetail: withArgument('OneOffBudgetDetail', (a: OneOffBudgetDetailArgument) => (
    <OneOffDetail budgetId={a.budgetId} color={argbToColor(a.color)} />
  )),
};

/** The budget tab's own navigator. */
export function BudgetNavigator(): React.ReactElement {
  // Uses a stack separate from the other tabs, starting at the "/" entry.
  return (
    <RouteStack<BudgetRoutes>
      routes={routes}
      initialRouteName="/"
      transition={useAppTheme().fenlow.pageTransition}
    />
  );
}
