import { useEffect } from 'react';

import { afterPaint } from '@/lib/schedule';
import { splashShown, splashWaitLeft } from '@/lib/splash_clock';
import { Preferences } from '@/data/preferences';
import { stackForAddress } from '@/navigation/address_entry';
import type { ScreenProps } from '@/navigation/routes';
import { identity } from '@/platform/identity';
import { readStoredCampagnesAhead } from '@/campaigns/campagnes_ahead';
import { SplashArtwork } from '@/ui/splash_artwork';

/** The raw profile text found in the store at start; only its presence counts. */
let storedSessionText: string | null = null;

export async function getUserInfos(): Promise<void> {
  try {
    storedSessionText = await Preferences.getUserInfosText();
  } catch {
    storedSessionText = null;
  }
}

/**
 * A session needs both a signed-in identity and a profile stored on the device.
 * `next` is the address a browser opened: it is reached only with a session.
 */
export function checkLoggedUser(navigation: ScreenProps<'/splash'>['navigation'], next?: string): void {
  const signedIn = identity.currentUser() !== null && storedSessionText !== null;
  if (next === undefined) {
    navigation.replace(signedIn ? '/home' : '/login');
    return;
  }
  const routes = signedIn ? stackForAddress(next) : [{ name: '/login' as const }];
  navigation.reset({ index: routes.length - 1, routes });
}

export function executeTimer(navigation: ScreenProps<'/splash'>['navigation'], next?: string): void {
  // Two seconds from the splash screen's first frame, which in a browser the first script drew.
  setTimeout(() => checkLoggedUser(navigation, next), splashWaitLeft());
}

export function SplashScreen({ navigation, route }: ScreenProps<'/splash'>) {
  const next = route.params?.next;

  useEffect(() => {
    getUserInfos();
    // The two seconds count from the first frame on screen; the campaigns are read meanwhile.
    return afterPaint(() => {
      splashShown();
      executeTimer(navigation, next);
      void readStoredCampagnesAhead();
    });
  }, [navigation, next]);

  return <SplashArtwork testID="splash" />;
}
