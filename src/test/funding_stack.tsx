import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import type { RootStackParamList, RouteName } from '../navigation/routes';
import { SheetProvider } from '../ui/sheets';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A screen that only says which route it stands for. */
export function placeholder(name: string): ComponentType {
  return function Placeholder() {
    return <View testID={`screen-${name}`} />;
  };
}

/**
 * Renders a real navigation stack with the given screens, each with its own
 * sheet host as in the app, starting at `initial`; `routes()` lists the stack.
 */
export function renderStack<R extends RouteName>(
  screens: Partial<Record<RouteName, ComponentType<any>>>,
  initial: R,
  initialParams?: RootStackParamList[R],
) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const entries = Object.entries(screens) as [RouteName, ComponentType<any>][];
  const utils = render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
        {entries.map(([name, Screen]) => (
          <Stack.Screen key={name} name={name} initialParams={name === initial ? (initialParams as never) : undefined}>
            {(props) => (
              <SheetProvider>
                <Screen {...props} />
              </SheetProvider>
            )}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const routes = () => ref.getRootState()?.routes.map((r) => r.name) ?? [];
  return { ...utils, ref, routes };
}
