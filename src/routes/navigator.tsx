// Navigation by route name: the navigator of a page and the root navigator, push with a result that the
// pusher's promise receives, and the host of each page. The stacks themselves are in route_stack.
import {
  CommonActions,
  StackActions,
  type NavigationContainerRef,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { createContext, useContext, useEffect, useMemo, useState } from 'react';

/** How a page comes in: the theme's slide from below, a slide from the right, or none (a navigator's first page). */
export type PageTransition = NonNullable<NativeStackNavigationOptions['animation']>;

/** One route of a table: the argument it takes (`undefined` allowed where it may come without one) and its result. */
export interface Route<A = undefined, R = void> {
  argument: A;
  result: R;
}
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a table may hold routes of any argument and result
export type RouteMap = Record<string, Route<any, any>>;

type ArgumentOf<S> = S extends Route<infer A, unknown> ? A : never;
type ResultOf<S> = S extends Route<unknown, infer R> ? R : never;
type ArgumentList<S> =
  undefined extends ArgumentOf<S> ? [argument?: ArgumentOf<S>] : [argument: ArgumentOf<S>];

/** The builders of a table: each makes its page from the route's argument. */
export type RouteBuilders<M extends RouteMap> = {
  [N in keyof M]: (argument: ArgumentOf<M[N]>) => React.ReactElement;
};

export interface Navigator<M extends RouteMap = RouteMap> {
  /** Pushes the named page; resolves with what it is closed with, or undefined (closed without a result). */
  pushNamed<N extends keyof M & string>(
    name: N,
    ...argument: ArgumentList<M[N]>
  ): Promise<ResultOf<M[N]> | undefined>;
  /** Pushes a page that has no name of its own. */
  push<R = unknown>(
    builder: () => React.ReactElement,
    options?: { transition?: PageTransition },
  ): Promise<R | undefined>;
  /** Replaces the current page by the named one. */
  pushReplacementNamed<N extends keyof M & string>(name: N, ...argument: ArgumentList<M[N]>): void;
  /** Leaves only the named page on this navigator. */
  pushNamedAndRemoveAll<N extends keyof M & string>(name: N, ...argument: ArgumentList<M[N]>): void;
  /** Closes the current page; its pusher receives `result`. */
  pop(result?: unknown): void;
  canPop(): boolean;
}

/** What travels with a pushed route: argument, result hand-over and, for unnamed pages, the builder. */
export interface Entry {
  argument: unknown;
  builder: (() => React.ReactElement) | null;
  transition: PageTransition | null;
  resolve: (result: unknown) => void;
  settled: boolean;
}

// Kept beside the navigation state, not in it, so that the state stays serialisable for web URLs.
// A web reload loses the entries: the pages then open as without an argument.
const entries = new Map<string, Entry>();
let nextEntry = 0;

function addEntry(
  argument: unknown,
  builder: Entry['builder'] = null,
  transition: PageTransition | null = null,
) {
  const id = `r${++nextEntry}`;
  const result = new Promise<unknown>((resolve) => {
    entries.set(id, { argument, builder, transition, resolve, settled: false });
  });
  return { id, result };
}

type Params = { entry?: string } | undefined;

const entryIdOf = (params: unknown) => (params as Params)?.entry;

/** The transition that an unnamed page was pushed with. */
export function transitionOf(params: unknown): PageTransition | null {
  return entries.get(entryIdOf(params) ?? '')?.transition ?? null;
}

/** Hands the page's result to its pusher once; later calls change nothing. */
function settle(id: string | undefined, result: unknown): void {
  const entry = id === undefined ? undefined : entries.get(id);
  if (!entry || entry.settled) return;
  entry.settled = true;
  entry.resolve(result);
}

/** The route of names that a navigator's table lacks, and the route of pages without a name. */
export const unknownRoute = 'UnknownPage';
export const unnamedRoute = 'Page';
const internalRoutes = new Set([unknownRoute, unnamedRoute]);

/** The navigator as one page sees it: `pop` and `pushReplacementNamed` act on that page, wherever it lies. */
function navigatorFor(
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getState'>,
  ownKey: () => string | undefined,
  ownEntry: () => string | undefined,
): Navigator {
  const onThisPage = <A extends { type: string }>(action: A) => ({
    ...action,
    source: ownKey(),
    target: navigation.getState().key,
  });
  const target = (name: string, argument: unknown) => {
    const known = navigation.getState().routeNames.includes(name) && !internalRoutes.has(name);
    return known ? { name, argument } : { name: unknownRoute, argument: name };
  };
  return {
    pushNamed(name: string, argument?: unknown) {
      const route = target(name, argument);
      const { id, result } = addEntry(route.argument);
      navigation.dispatch(StackActions.push(route.name, { entry: id }));
      return result as Promise<never>;
    },
    push<R>(builder: () => React.ReactElement, options: { transition?: PageTransition } = {}) {
      const { id, result } = addEntry(undefined, builder, options.transition ?? null);
      navigation.dispatch(StackActions.push(unnamedRoute, { entry: id }));
      return result as Promise<R | undefined>;
    },
    pushReplacementNamed(name: string, argument?: unknown) {
      const route = target(name, argument);
      navigation.dispatch(
        onThisPage(StackActions.replace(route.name, { entry: addEntry(route.argument).id })),
      );
    },
    pushNamedAndRemoveAll(name: string, argument?: unknown) {
      const route = target(name, argument);
      // The stack keeps its key: the browser's history then steps back over the pages taken away, so
      // that Back from the new first page leaves the app, as a phone's back does at the root.
      navigation.dispatch(
        CommonActions.reset({
          ...navigation.getState(),
          index: 0,
          routes: [{ name: route.name, params: { entry: addEntry(route.argument).id } }],
        }),
      );
    },
    pop(result?: unknown) {
      settle(ownEntry(), result);
      navigation.dispatch(onThisPage(StackActions.pop()));
    },
    canPop() {
      return navigation.getState().index > 0;
    },
  } as Navigator;
}

/**
 * The navigator of a navigation container's own stack, acting on its top page: for the holder of the
 * root navigator's handle (the navigator key), outside of any page.
 */
export function navigatorOf(container: NavigationContainerRef<ParamListBase>): Navigator {
  const top = () => {
    const state = container.getRootState();
    return state?.routes[state.index];
  };
  const navigation = {
    dispatch: (action: Parameters<NavigationContainerRef<ParamListBase>['dispatch']>[0]) =>
      container.dispatch(action),
    getState: () => container.getRootState(),
  } as Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getState'>;
  return navigatorFor(
    navigation,
    () => top()?.key,
    () => entryIdOf(top()?.params),
  );
}

const NavigatorContext = createContext<Navigator | null>(null);
const RootNavigatorContext = createContext<Navigator | null>(null);

/** The navigator of the page the caller is on (a tab's own, or the root one). */
export function useNavigator<M extends RouteMap = RouteMap>(): Navigator<M> {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this view');
  return navigator as unknown as Navigator<M>;
}

/** The root navigator: for pages that cover the dashboard. */
export function useRootNavigator<M extends RouteMap = RouteMap>(): Navigator<M> {
  const navigator = useContext(RootNavigatorContext);
  if (!navigator) throw new Error('No root navigator above this view');
  return navigator as unknown as Navigator<M>;
}

export { NavigatorContext, RootNavigatorContext };

/** Hosts one page of a stack: hands it its argument and its navigator, and settles its result when it goes. */
export function RouteHost(props: {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
  build: (entry: Entry | undefined) => React.ReactElement;
  root: boolean;
}): React.ReactElement {
  const { navigation, route, build, root } = props;
  const id = entryIdOf(route.params);
  // Taken once: the page keeps its argument while it animates out.
  const [entry] = useState(() => (id === undefined ? undefined : entries.get(id)));
  useEffect(
    () => () => {
      // A page closed in any other way than `pop` (back button, replacement, reset) gives no result.
      settle(id, undefined);
      if (id !== undefined) entries.delete(id);
    },
    [id],
  );
  const navigator = useMemo(
    () =>
      navigatorFor(
        navigation,
        () => route.key,
        () => id,
      ),
    [navigation, route.key, id],
  );
  const page = (
    <NavigatorContext.Provider value={navigator}>{build(entry)}</NavigatorContext.Provider>
  );
  return root ? (
    <RootNavigatorContext.Provider value={navigator}>{page}</RootNavigatorContext.Provider>
  ) : (
    page
  );
}
