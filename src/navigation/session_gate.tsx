import { useEffect, type ReactNode } from 'react';
import { Platform, View } from 'react-native';

import { identity } from '@/platform/identity';
import type { RouteName } from './routes';

/** The screens a visitor without a session may see; every other one needs a signed-in user. */
const OPEN_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>(['/splash', '/login', '/phoneAuth']);

export function needsSession(name: RouteName): boolean {
  return !OPEN_ROUTES.has(name);
}

type GateNavigation = {
  reset: (state: { index: number; routes: { name: '/login' }[] }) => void;
  isFocused: () => boolean;
};

const toLogin = (navigation: GateNavigation) => navigation.reset({ index: 0, routes: [{ name: '/login' }] });

/** Browser tabs of the app tell each other of a sign-out, so none keeps showing a signed-in screen. */
const CHANNEL = 'zorvane-session';

function sessionChannel(): BroadcastChannel | undefined {
  if (Platform.OS !== 'web' || typeof BroadcastChannel === 'undefined') return undefined;
  return new BroadcastChannel(CHANNEL);
}

/** Tells the app's other tabs of this browser that the user signed out. */
export function announceSignOut(): void {
  const channel = sessionChannel();
  channel?.postMessage('signed-out');
  channel?.close();
}

/**
 * Keeps a signed-in screen from a visitor without a session: one brought
 * back by the browser's history after a sign-out, or left open in another
 * tab when the user signed out there. Such a screen is not drawn, and the
 * sign-in screen becomes the only one.
 */
export function SessionGate({ name, navigation, children }: { name: RouteName; navigation: GateNavigation; children: ReactNode }) {
  const guarded = needsSession(name);
  const allowed = !guarded || identity.currentUser() !== null;

  useEffect(() => {
    if (!allowed) toLogin(navigation);
  }, [allowed, navigation]);

  useEffect(() => {
    if (!guarded || !allowed || Platform.OS !== 'web') return undefined;
    const check = () => {
      if (navigation.isFocused() && identity.currentUser() === null) toLogin(navigation);
    };
    const channel = sessionChannel();
    if (channel) {
      channel.onmessage = () => {
        if (navigation.isFocused()) toLogin(navigation);
      };
    }
    document.addEventListener('visibilitychange', check);
    window.addEventListener('focus', check);
    return () => {
      channel?.close();
      document.removeEventListener('visibilitychange', check);
      window.removeEventListener('focus', check);
    };
  }, [guarded, allowed, navigation]);

  return allowed ? <>{children}</> : <View style={{ flex: 1 }} testID="session-gate" />;
}
