/**
 * The screen tests' harness: the app's own route table (every route name, each screen in the app's
 * frame: error view, session gate, sheet host) on a real native stack. Screens a test does not
 * give stand in as placeholders (`screen-<route>`), so that only the screens under test load.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { View } from 'react-native';

import { withSheets } from '@/app/app_navigator';
import { ROUTE_PATHS, type RootStackParamList, type RouteName } from '@/navigation/routes';
import { identity, type IdentityUser } from '@/platform/identity';
import { SheetProvider } from '@/ui/sheets';
import { doubleIdentity, identityDoubledByThisTest, identityUser } from './identity';

const Stack = createNativeStackNavigator<RootStackParamList>();
const ROUTES = Object.keys(ROUTE_PATHS) as RouteName[];

export type Screens = Partial<Record<RouteName, ComponentType<any>>>;

export type Doubles = {
  /**
   * Who is signed in, on a fresh identity double. Left out, a double this test has put in place
   * (`doubleIdentity`) stays as the test arranged it; else a fresh one has a user signed in.
   */
  user?: IdentityUser | null;
};

/** A screen that only says which route it stands for. */
export function placeholder(name: string): ComponentType {
  return function Placeholder() {
    return <View testID={`screen-${name}`} />;
  };
}

const placeholders = new Map<RouteName, ComponentType<any>>(ROUTES.map((name) => [name, withSheets(placeholder(name) as never)]));

/**
 * Renders the app's stack at `initial` (with `params`), the given `screens` in place of the
 * placeholders, and the `doubles` put in place first. `ref` reads and drives the navigation,
 * `routes()` lists the stack bottom first, `identity` is the identity double.
 */
export function renderApp<R extends RouteName>({
  initial,
  params,
  screens = {},
  doubles = {},
}: {
  initial: R;
  params?: RootStackParamList[R];
  screens?: Screens;
  doubles?: Doubles;
}) {
  if (doubles.user !== undefined) doubleIdentity(doubles.user);
  else if (!identityDoubledByThisTest()) doubleIdentity(identityUser());
  const ref = createNavigationContainerRef<RootStackParamList>();
  const utils = render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
        {ROUTES.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screens[name] ? framed(screens[name]) : placeholders.get(name)!}
            initialParams={name === initial ? (params as never) : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const routes = () => ref.getRootState()?.routes.map((route) => route.name) ?? [];
  return { ...utils, ref, routes, identity: jest.mocked(identity) };
}

// One frame per screen component, so that a render again keeps the screens' identity.
const frames = new WeakMap<ComponentType<any>, ComponentType<any>>();
function framed(Screen: ComponentType<any>): ComponentType<any> {
  let frame = frames.get(Screen);
  if (!frame) {
    frame = withSheets(Screen);
    frames.set(Screen, frame);
  }
  return frame;
}

export type FakeNavigation = { [K in 'push' | 'replace' | 'reset' | 'goBack' | 'pop' | 'navigate' | 'canGoBack' | 'getState']: jest.Mock };

/** A navigator that only records what a screen asks of it. */
export function fakeNavigation(): FakeNavigation {
  return {
    push: jest.fn(),
    replace: jest.fn(),
    reset: jest.fn(),
    goBack: jest.fn(),
    pop: jest.fn(),
    navigate: jest.fn(),
    canGoBack: jest.fn(() => true),
    getState: jest.fn(() => ({ key: 'stack-test', index: 0, routeNames: [], routes: [], type: 'stack', stale: false })),
  };
}

/**
 * One screen alone with its sheet host and a recording navigator, for tests that look at the
 * screen after it has asked to leave (on the app's stack it would be gone by then).
 */
export function renderScreen<R extends RouteName>(
  Screen: (props: any) => ReactElement | null,
  name: R,
  navigation: FakeNavigation = fakeNavigation(),
) {
  const view = render(
    <SheetProvider>
      <Screen navigation={navigation} route={{ key: `${name}-key`, name }} />
    </SheetProvider>,
  );
  return { ...view, navigation };
}
