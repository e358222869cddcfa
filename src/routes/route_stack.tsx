// Named-route stacks on React Navigation's native stack: each navigator has a table of route names with
// builders; a name the table does not hold opens `UnknownPage`.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { UnknownPage } from './unknown_page';
import {
  RouteHost,
  transitionOf,
  unknownRoute,
  unnamedRoute,
  type PageTransition,
  type RouteBuilders,
  type RouteMap,
} from './navigator';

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
    <Stack.Screen
      key={name}
      name={name}
      options={{ animation: name === initialRouteName ? 'none' : transition }}
    >
      {(screen) => (
        <RouteHost {...screen} build={(entry) => builders[name]!(entry?.argument)} root={root} />
      )}
    </Stack.Screen>
  ));
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      {screens}
      <Stack.Screen name={unknownRoute} options={{ animation: transition }}>
        {(screen) => (
          <RouteHost
            {...screen}
            build={(entry) => <UnknownPage name={String(entry?.argument ?? '')} />}
            root={root}
          />
        )}
      </Stack.Screen>
      <Stack.Screen
        name={unnamedRoute}
        options={({ route }) => ({
          animation: transitionOf(route.params) ?? transition,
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
