// Named-route stacks on React Navigation's native stack: each navigator has a table of route names with
// builders; a name the table does not hold opens `UnknownPage`; a pushed page can close with a result that
// the pusher's promise receives.
import {
  CommonActions,
  StackActions,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React, { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { UnknownPage } from '../ui/dashboard/presentation/view/unknown_page';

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
type ArgumentList<S> = undefined extends ArgumentOf<S> ? [argument?: ArgumentOf<S>] : [argument: ArgumentOf<S>];

/** The builders of a table: each makes its page from the route's argument. */
export type RouteBuilders<M extends RouteMap> = { [N in keyof M]: (argument: ArgumentOf<M[N]>) => React.ReactElement };

export interface Navigator<M extends RouteMap = RouteMap> {
  /** Pushes the named page; resolves with what it is closed with, or undefined (closed without a result). */
  pushNamed<N extends keyof M & string>(name: N, ...argument: ArgumentList<M[N]>): Promise<ResultOf<M[N]> | undefined>;
  /** Pushes a page that has no name of its own. */
  push<R = unknown>(builder: () => React.ReactElement, options?: { transition?: PageTransition }): Promise<R | undefined>;
  /** Replaces the current page by the named one. */
  pushReplacementNamed<N extends keyof M & string>(name: N, ...argument: ArgumentList<M[N]>): void;
  /** Leaves only the named page on this navigator. */
  pushNamedAndRemoveAll<N extends keyof M & string>(name: N, ...argument: ArgumentList<M[N]>): void;
  /** Closes the current page; its pusher receives `result`. */
  pop(result?: unknown): void;
  canPop(): boolean;
}

/** What travels with a pushed route: argument, result hand-over and, for unnamed pages, the builder. */
interface Entry {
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

function addEntry(argument: unknown, builder: Entry['builder'] = null, transition: PageTransition | null = null) {
  const id = `r${++nextEntry}`;
  const result = new Promise<unknown>((resolve) => {
    entries.set(id, { argument, builder, transition, resolve, settled: false });
  });
  return { id, result };
}

type Params = { entry?: string } | undefined;

const entryIdOf = (params: unknown) => (params as Params)?.entry;

/** Hands the page's result to its pusher once; later calls change nothing. */
function settle(id: string | undefined, result: unknown): void {
  const entry = id === undefined ? undefined : entries.get(id);
  if (!entry || entry.settled) return;
  entry.settled = true;
  entry.resolve(result);
}

const unknownRoute = 'UnknownPage';
const unnamedRoute = 'Page';
const internalRoutes = new Set([unknownRoute, unnamedRoute]);

/** The navigator as one page sees it: `pop` closes that page. */
function navigatorFor(navigation: NavigationProp<ParamListBase>, ownEntry: string | undefined): Navigator {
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
      navigation.dispatch(StackActions.replace(route.name, { entry: addEntry(route.argument).id }));
    },
    pushNamedAndRemoveAll(name: string, argument?: unknown) {
      const route = target(name, argument);
      navigation.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: route.name, params: { entry: addEntry(route.argument).id } }] }),
      );
    },
    pop(result?: unknown) {
      settle(ownEntry, result);
      navigation.dispatch(StackActions.pop());
    },
    canPop() {
      return navigation.getState().index > 0;
    },
  } as Navigator;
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

function RouteHost(props: {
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
  const navigator = useMemo(() => navigatorFor(navigation, id), [navigation, id]);
  const page = <NavigatorContext.Provider value={navigator}>{build(entry)}</NavigatorContext.Provider>;
  return root ? <RootNavigatorContext.Provider value={navigator}>{page}</RootNavigatorContext.Provider> : page;
}

const Stack = createNativeStackNavigator();

export interface RouteStackProps<M extends RouteMap> {
  routes: RouteBuilders<M>;
  initialRouteName: keyof M & string;
  /** The root navigator's pages also serve `useRootNavigator`. */
  root?: boolean;
  /** The transition of every page but the first, which comes in without one. */
  transition: PageTransition;
}

/** One navigator with its route table. */
export function RouteStack<M extends RouteMap>(props: RouteStackProps<M>): React.ReactElement {
  const { routes, initialRouteName, root = false, transition } = props;
  const builders = routes as Record<string, (argument: unknown) => React.ReactElement>;
  const screens = Object.keys(builders).map((name) => (
    <Stack.Screen key={name} name={name} options={{ animation: name === initialRouteName ? 'none' : transition }}>
      {(screen) => <RouteHost {...screen} build={(entry) => builders[name]!(entry?.argument)} root={root} />}
    </Stack.Screen>
  ));
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      {screens}
      <Stack.Screen name={unknownRoute} options={{ animation: transition }}>
        {(screen) => (
          <RouteHost {...screen} build={(entry) => <UnknownPage name={String(entry?.argument ?? '')} />} root={root} />
        )}
      </Stack.Screen>
      <Stack.Screen
        name={unnamedRoute}
        options={({ route }) => ({
          animation: entries.get(entryIdOf(route.params) ?? '')?.transition ?? transition,
        })}
      >
        {(screen) => (
          <RouteHost
            {...screen}
            build={(entry) => entry?.builder?.() ?? <UnknownPage name="" />}
            root={root}
          />
        )}
      </Stack.Screen>
    </Stack.Navigator>
  );
}

/** For required arguments: the page, or `UnknownPage` when the argument is missing (a page restored from a web URL). */
export function withArgument<A>(name: string, build: (argument: A) => React.ReactElement) {
  return (argument: A | undefined): React.ReactElement =>
    argument === undefined || argument === null ? <UnknownPage name={name} /> : build(argument);
}
