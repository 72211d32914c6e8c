import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { inBackground } from '@/lib/background';
import { nextCount } from '@/lib/numbers';
import type { RootStackParamList } from '@/navigation/routes';
import type { Campagne } from '@/data/campagne';
import { CountFavorites } from '@/data/requests/count_favorites';

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** Sends the view counter without waiting; its outcome changes nothing on screen. */
export function countView(campagne: Campagne): void {
  if (campagne.id !== undefined) inBackground(CountFavorites.count(campagne.id));
}

/**
 * Opening a campaign card: one more view in the record itself (the project
 * screen gets that very record), the counter, then the project screen. A
 * count that is not a whole number opens nothing.
 */
export function openCampagne(campagne: Campagne, navigation: Pick<AppNavigation, 'push'>): void {
  const views = nextCount(campagne.nbr_vue);
  if (views === undefined) return;
  campagne.nbr_vue = views;
  countView(campagne);
  navigation.push('/show_projet', { campagne });
}

/** `openCampagne` on the screen's navigator, the same function for as long as the navigator stays. */
export function useOpenCampagne(): (campagne: Campagne) => void {
  const navigation = useNavigation<AppNavigation>();
  return useCallback((campagne: Campagne) => openCampagne(campagne, navigation), [navigation]);
}
