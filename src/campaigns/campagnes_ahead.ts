import { Preferences } from '@/data/preferences';
import { Campagne } from '@/data/campagne';

/**
 * Reads the stored campaign list once while the splash screen is up, so that
 * the home screen, which opens next, finds it decoded and known to read
 * without fault (`data/read_once.ts`) and draws its first card sooner. The
 * records built here are dropped: the home screen builds its own.
 */
export async function readStoredCampagnesAhead(): Promise<void> {
  try {
    for (const element of await Preferences.getCampagnes()) Campagne.fromJson(element);
  } catch {
    // The home screen's own read meets the same fault and handles it as it must.
  }
}
