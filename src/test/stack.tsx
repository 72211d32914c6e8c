/** A real navigator around the screens under test, each with its sheet host. */
import type { ComponentType } from 'react';

import type { RootStackParamList, RouteName } from '../navigation/routes';
import { renderStack as renderOnStack } from './funding_stack';

type Screens = Partial<Record<RouteName, ComponentType<any>>>;

/** Renders `initial` on a native stack holding `screens`; the ref reads and drives the navigation. */
export function renderStack(initial: RouteName, screens: Screens) {
  return renderOnStack(screens, initial as RouteName, undefined as RootStackParamList[RouteName]);
}

/** The route names on the stack, bottom first. */
export function stackNames(ref: ReturnType<typeof renderStack>['ref']): string[] {
  return ref.getRootState()?.routes.map((route) => route.name) ?? [];
}
