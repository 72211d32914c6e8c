import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { Campagne } from '@/data/campagne';

/** The named routes; only "/show_projet" takes an argument. */
export type RootStackParamList = {
  /** `next`: the address the browser opened, reached once the session rule allows it. */
  '/splash': { next?: string } | undefined;
  '/login': undefined;
  '/update_profil': undefined;
  '/home': undefined;
  '/show_projet': { campagne?: Campagne; id?: string };
  '/mesCampagnes': undefined;
  '/mes_investissements': undefined;
  '/a_propos': undefined;
  '/mesNotifications': undefined;
  '/phoneAuth': undefined;
  '/monAbonnement': undefined;
  /** The payment page pushed by the funding tab and the subscription screen; `id` names its request. */
  '/checkout': { id?: string };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** The route table: each route's screen takes that route's props, so a screen under the wrong name fails the typecheck. */
export type ScreenTable = { [R in RouteName]: ComponentType<ScreenProps<R>> };

/** Web addresses of the routes (the browser address bar and back button use them). */
export const ROUTE_PATHS: Record<RouteName, string> = {
  '/splash': '',
  '/login': 'login',
  '/update_profil': 'update_profil',
  '/home': 'home',
  '/show_projet': 'show_projet/:id?',
  '/mesCampagnes': 'mesCampagnes',
  '/mes_investissements': 'mes_investissements',
  '/a_propos': 'a_propos',
  '/mesNotifications': 'mesNotifications',
  '/phoneAuth': 'phoneAuth',
  '/monAbonnement': 'monAbonnement',
  '/checkout': 'checkout',
};
