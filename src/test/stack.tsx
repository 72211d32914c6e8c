/** A real navigator around the screens under test, each with its sheet host. */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RootStackParamList, RouteName } from '../navigation/routes';
import { SheetProvider } from '../ui/sheets';

const Stack = createNativeStackNavigator<RootStackParamList>();

type Screens = Partial<Record<RouteName, ComponentType<any>>>;

function withSheets(Screen: ComponentType<any>) {
  return function WithSheets(props: object) {
    return (
      <SheetProvider>
        <Screen {...props} />
      </SheetProvider>
    );
  };
}

/** Renders `initial` on a native stack holding `screens`; the ref reads and drives the navigation. */
export function renderStack(initial: RouteName, screens: Screens) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const wrapped = Object.fromEntries(Object.entries(screens).map(([name, Screen]) => [name, withSheets(Screen!)]));
  const view = render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
        {Object.entries(wrapped).map(([name, Screen]) => (
          <Stack.Screen key={name} name={name as RouteName} component={Screen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { ...view, ref };
}

/** The route names on the stack, bottom first. */
export function stackNames(ref: ReturnType<typeof renderStack>['ref']): string[] {
  return ref.getRootState()?.routes.map((route) => route.name) ?? [];
}
