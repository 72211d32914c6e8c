import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

/** The app's one navigator, for code that has no screen of its own (push notifications). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export function pushRoute<R extends RouteName>(name: R, ...params: RootStackParamList[R] extends undefined ? [] : [RootStackParamList[R]]) {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(name, params[0]));
}
