import { getPathFromState, type LinkingOptions, type NavigationState, type PartialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, lazy, Suspense, useEffect, useState } from 'react';

import { SplashScreen } from './splash_page';
import { aheadOfNeed } from '@/lib/schedule';
import { lazyScript } from '@/lib/lazy_script';
import { ErrorBoundary } from '@/ui/error_boundary';
import { LoadingScreen } from '@/ui/loading_screen';
import { SheetProvider } from '@/ui/sheets';
import type { RootStackParamList, RouteName, ScreenProps, ScreenTable } from '@/navigation/routes';
import { addressEntry, linkingConfig } from '@/navigation/address_entry';
import { SessionGate } from '@/navigation/session_gate';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Every screen gets its own sheet host, so sheets stay with the screen that
 * opened them, and its own error view, so a screen that throws leaves the
 * others, and the way back to them, as they were.
 */
export function withSheets<P extends ScreenProps<RouteName>>(Screen: ComponentType<P>): ComponentType<P> {
  function WithSheets(props: P) {
    return (
      <ErrorBoundary>
        <SessionGate name={props.route.name} navigation={props.navigation}>
          <SheetProvider>
            <Screen {...props} />
          </SheetProvider>
        </SessionGate>
      </ErrorBoundary>
    );
  }
  WithSheets.displayName = `WithSheets(${Screen.displayName ?? Screen.name})`;
  return WithSheets;
}

/**
 * Screens in scripts of their own, loaded on first use: in a browser the first page then needs
 * less. `preload` asks for one ahead; once loaded, a screen draws at once, without a blank frame.
 * Until then it shows its title bar (`title`, for a screen that has one) and the busy ring.
 */
export function later<P extends object>(load: () => Promise<ComponentType<P>>, title?: string): ComponentType<P> & { preload: () => Promise<unknown> } {
  const script = lazyScript(load);
  const Screen = lazy(() => script.load().then((component) => ({ default: component })));
  function Later(props: P) {
    // Chosen once per screen, so that its tree never changes under it.
    const [Ready] = useState(() => script.loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<LoadingScreen title={title} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return Object.assign(Later, { preload: script.load });
}

// The splash screen leads to one of these two.
const LoginScreen = later(() => import('@/account/login').then((m) => m.Login));
const Home = later(() => import('@/campaigns/home').then((m) => m.Home));

/**
 * Loads the screens that follow the splash screen; the app starts once they are here. Without a
 * signed-in identity the splash screen leads to the sign-in screen, which then asks for the home
 * screen itself, at the first input (`Login`), so that its start does not wait for it.
 */
export function preloadStartScreens(signedIn: Promise<boolean>): Promise<unknown> {
  return Promise.all([LoginScreen.preload(), signedIn.then((yes) => (yes ? Home.preload() : undefined))]);
}

/** The sign-in screen; the home screen that a sign-in leads to loads while it is shown. */
function Login(props: ScreenProps<'/login'>) {
  // A failed download is asked for again when the home screen is opened.
  useEffect(() => aheadOfNeed(() => Home.preload().catch(() => undefined)), []);
  return <LoginScreen {...props} />;
}

const UpdateProfil = later(() => import('@/account/user_profil').then((m) => m.UpdateProfil), 'Mon profil');
const ShowProjet = later(() => import('@/project/show_projets').then((m) => m.ShowProjet));
const MesCampagnes = later(() => import('@/campaigns/mes_campagnes').then((m) => m.MesCampagnes), 'Mes campagnes');
const MesInvestissements = later(() => import('@/funding/mes_investissements').then((m) => m.MesInvestissements), 'Mes investissements');
const APropos = later(() => import('./a_propos').then((m) => m.APropos), 'A propos');
const MesNotifications = later(() => import('@/notifications/mes_notifications').then((m) => m.MesNotifications), 'Mes notifications');
const PhoneAuth = later(() => import('@/account/phone_auth').then((m) => m.PhoneAuth));
const MonAbonnement = later(() => import('@/funding/mon_abonnement').then((m) => m.MonAbonnement), 'Mon Abonnement');
const CheckoutPage = later(() => import('@/funding/checkout_page').then((m) => m.CheckoutPage), 'Paiement');

const SCREENS: ScreenTable = {
  '/splash': withSheets(SplashScreen),
  '/login': withSheets(Login),
  '/update_profil': withSheets(UpdateProfil),
  '/home': withSheets(Home),
  '/show_projet': withSheets(ShowProjet),
  '/mesCampagnes': withSheets(MesCampagnes),
  '/mes_investissements': withSheets(MesInvestissements),
  '/a_propos': withSheets(APropos),
  '/mesNotifications': withSheets(MesNotifications),
  '/phoneAuth': withSheets(PhoneAuth),
  '/monAbonnement': withSheets(MonAbonnement),
  '/checkout': withSheets(CheckoutPage),
};

type AnyState = NavigationState | PartialState<NavigationState>;

/** Routes carry records (the campaign shown); the address shows only what identifies them. */
function addressableState(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      if (route.name === '/show_projet') {
        const params = route.params as RootStackParamList['/show_projet'] | undefined;
        return { ...route, params: { id: params?.campagne?.id ?? params?.id } };
      }
      if (route.name === '/checkout' || route.name === '/splash') return { ...route, params: undefined };
      return route;
    }),
  } as AnyState;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: linkingConfig,
  // A fresh start always goes through the splash screen's session check.
  getInitialURL: () => null,
  // So does every address a browser opens, typed, reloaded or found again in its history.
  getStateFromPath: (path) => addressEntry(path),
  getPathFromState: (state, options) => getPathFromState(addressableState(state) as never, options),
};

/** One route of the table, its name and its screen checked together. */
function routeScreen<R extends RouteName>(name: R) {
  return <Stack.Screen key={name} name={name} component={SCREENS[name]} />;
}

export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="/splash" screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
      {(Object.keys(SCREENS) as RouteName[]).map(routeScreen)}
    </Stack.Navigator>
  );
}
