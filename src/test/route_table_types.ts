/**
 * Checked by the typecheck alone (nothing here runs): the route table takes a
 * screen only under a route whose params the screen reads.
 */
import type { ComponentType } from 'react';

import type { RouteName, ScreenProps, ScreenTable } from '@/navigation/routes';

type Expect<T extends true> = T;
type Fits<Screen, R extends RouteName> = Screen extends ScreenTable[R] ? true : false;

type ProjectScreen = ComponentType<ScreenProps<'/show_projet'>>;
type HomeScreen = ComponentType<ScreenProps<'/home'>>;

export type RouteTableChecks = [
  Expect<Fits<ProjectScreen, '/show_projet'>>,
  Expect<Fits<HomeScreen, '/home'>>,
  // @ts-expect-error the project screen reads a campaign that "/home" never carries
  Expect<Fits<ProjectScreen, '/home'>>,
  // @ts-expect-error nor does the home screen stand for the project screen
  Expect<Fits<HomeScreen, '/show_projet'>>,
];
