import { createFavorites, toggleFavorite } from '@/campaigns/favorites';
import { Preferences } from './preferences';
import { campagne, campagneJson } from '@/test/factories';
import { resetDeviceStores } from '@/test/store';
import { Campagne } from './campagne';
import type { JsonMap } from '@/lib/json';
import { isSound } from './read_once';

beforeEach(resetDeviceStores);

/** Freezes a decoded element all the way down: any write to it then throws (modules run in strict mode). */
function deepFreeze(value: unknown): void {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return;
  Object.freeze(value);
  for (const child of Object.values(value)) deepFreeze(child);
}

/** Everything the app does to the records of a load: opening, favourites, nested lists, writing back. */
async function useRecords(records: Campagne[]): Promise<void> {
  const [first, second] = records;
  first.nbr_vue = String(Number(first.nbr_vue) + 1);
  first.projet.nom = 'Renommée';
  first.actualites[0].titre = 'Changée';
  first.actualites.push(first.actualites[0]);
  second.projet.medias.splice(0, 1);
  second.projet.membreEquipe[0].nom = 'Autre';
  second.projet.startup.nom = 'Autre SA';
  second.projet.promoteur.nom = 'Autre';
  second.projet.membreEquipe = [];
  toggleFavorite(createFavorites(), first);
  const written = first.toJson();
  written.projet.nom = 'Écrite';
  await Preferences.saveCampagnes(records);
}

describe('the shared decoded elements', () => {
  it('are never changed by the records read from them, nor by writing those records back', async () => {
    await Preferences.saveCampagnes([campagne({ id: 'a', nbr_vue: '41' }), campagne(campagneJson({ id: 'b' }))]);
    const elements = await Preferences.getCampagnes();
    const before = JSON.stringify(elements);
    elements.forEach(deepFreeze);

    // Two loads of the same elements, as two keystrokes of a search make them.
    const firstLoad = elements.map((element) => Campagne.fromJson(element));
    const secondLoad = (await Preferences.getCampagnes()).map((element) => Campagne.fromJson(element));
    expect(secondLoad[0]).not.toBe(firstLoad[0]);
    expect(elements.every(isSound)).toBe(true);
    await useRecords(firstLoad);

    expect(JSON.stringify(elements)).toBe(before);
    // The second load's records, built from the same elements, saw none of it.
    expect(secondLoad[0].nbr_vue).toBe('41');
    expect(secondLoad[0].actualites[0].titre).toBe(firstLoad[1].actualites[0].titre);
    expect(secondLoad[1].projet.medias).toHaveLength(((elements[1].projet as JsonMap).medias as unknown[]).length);
    expect(secondLoad[1].projet.startup.nom).not.toBe('Autre SA');
    expect(Campagne.fromJson(elements[1]).toJson()).toEqual(JSON.parse(before)[1]);
  });

  it('are decoded anew once the stored list changes, and the earlier ones stay as they were', async () => {
    await Preferences.saveCampagnes([campagne({ id: 'a' })]);
    const earlier = await Preferences.getCampagnes();
    const before = JSON.stringify(earlier);
    earlier.forEach(deepFreeze);
    await Preferences.saveCampagnes([campagne({ id: 'b' })]);
    const later = await Preferences.getCampagnes();
    expect(later.map((element) => element.id)).toEqual(['b']);
    expect(JSON.stringify(earlier)).toBe(before);
  });
});
