/*
 * Checks what Preferences leaves on the device and what it reads back. Values are saved through
 * Preferences and then read in two ways: as a raw snapshot split into key-value texts and
 * protected items, and through the getters. Some tests write faulty text straight to AsyncStorage,
 * since the save methods would not produce it. The tests share the device stores, so each one
 * starts from a reset.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Campagne } from './campagne';
import { campagneJson, projetJson, promoteurJson, user } from '@/test/factories';
import { deviceSnapshot, resetDeviceStores } from '@/test/store';
import { Preferences } from './preferences';

beforeEach(resetDeviceStores);

/**
 * Fills all four value keys and the token, so that an erase test can tell what was removed from
 * what was never there. The etag holds its own double quotes as part of the text, which the JSON
 * form must keep.
 */
async function fillEverything() {
  await Preferences.saveCampagnes([Campagne.fromJson(campagneJson())], { id_user: '', etag: '"v1"' });
  await Preferences.saveFavorite(['c1', 'c2']);
  await Preferences.saveUserInfos(user());
  await Preferences.saveToken('tok-123');
}

describe('Preferences', () => {
  // An absent list reads as an empty array, while the token and the profile text pass on the
  // store's null.
  it('gives empty results on a first run', async () => {
    await expect(Preferences.getCampagnes()).resolves.toEqual([]);
    await expect(Preferences.getFavorite()).resolves.toEqual([]);
    await expect(Preferences.getToken()).resolves.toBeNull();
    await expect(Preferences.getUserInfosText()).resolves.toBeNull();
  });

  it('stores each value under its key in its JSON form, the token apart in protected storage', async () => {
    await fillEverything();
    const { values, secure } = await deviceSnapshot();
    // Sorted on both sides, so the order in which the keys were written does not matter.
    expect(Object.keys(values).sort()).toEqual(['campagnes', 'campagnes_etag', 'favorite', 'user']);
    expect(JSON.parse(values.campagnes_etag!)).toEqual({ id_user: '', etag: '"v1"' });
    // The promoter is expected in its reduced form, because the project's writer passes it through
    // toPromoteurJson.
    expect(JSON.parse(values.campagnes!)).toEqual([campagneJson({ projet: projetJson({ promoteur: promoteurJson() }) })]);
    expect(values.favorite).toBe('["c1","c2"]');
    expect(JSON.parse(values.user!).prenom).toBe('Koffi');
    expect(secure).toEqual({ token: 'tok-123' });
    const [stored] = await Preferences.getCampagnes();
    // toEqual on the two key arrays also compares their order, which toEqual on the objects
    // themselves would ignore.
    expect(Object.keys(stored)).toEqual(Object.keys(campagneJson()));
    expect(Campagne.fromJson(stored)).toEqual(Campagne.fromJson(campagneJson()));
  });

  it("keeps no promoter's identity papers, birth date or contact details beyond the shown ones", async () => {
    await Preferences.saveCampagnes([Campagne.fromJson(campagneJson())]);
    const { values } = await deviceSnapshot();
    // Searching the raw text catches a leak at any depth. The names in quotes look for the keys
    // themselves: an absent text is written as null, so a key left in the writer's list would show
    // up even without a value.
    for (const personal of ['CNI-123', 'PA-456', '1990-04-12', 'koffi@example.test', '97000001', '"date_naissance"', '"cni"', '"passport"']) {
      expect(values.campagnes).not.toContain(personal);
    }
    const [stored] = await Preferences.getCampagnes();
    expect(Campagne.fromJson(stored).projet.promoteur).toEqual(
      expect.objectContaining({ nom: 'Adjovi', prenom: 'Koffi', whatsapp: '96000002', cni: undefined, passport: undefined }),
    );
  });

  // The three methods share one erase, which removes the four value keys and then the token.
  // Whichever is called, both halves of the snapshot must end up empty.
  it.each(['deleteCampagnes', 'deleteFavorite', 'deleteToken'] as const)('%s erases everything, token included', async (op) => {
    await fillEverything();
    await Preferences[op]();
    expect(await deviceSnapshot()).toEqual({ values: {}, secure: {} });
  });

  it('deleteUserInfos erases the profile only', async () => {
    await fillEverything();
    await Preferences.deleteUserInfos();
    const { values, secure } = await deviceSnapshot();
    expect(Object.keys(values).sort()).toEqual(['campagnes', 'campagnes_etag', 'favorite']);
    expect(secure).toEqual({ token: 'tok-123' });
  });

  it('keeps a validator only beside the list it came with, however saves overlap', async () => {
    const list = (id: string) => [Campagne.fromJson(campagneJson({ id }))];
    const storedIds = async () => (await Preferences.getCampagnes()).map((json) => json.id);

    // Both calls start before either resumes from its first await. If 'a' is write n, 'b' raises
    // the counter to n + 1, so 'a' finds itself outdated and returns without storing its list or
    // its validator.
    await Promise.all([Preferences.saveCampagnes(list('a'), { id_user: '', etag: '"a"' }), Preferences.saveCampagnes(list('b'))]);
    expect(await storedIds()).toEqual(['b']);
    expect(await Preferences.getCampagnesValidator()).toBeUndefined();

    // The same race with the validator on the later save: 'c' gives way, and 'd' stores its list
    // first and its validator after it.
    await Promise.all([Preferences.saveCampagnes(list('c')), Preferences.saveCampagnes(list('d'), { id_user: 'uid-1', etag: '"d"' })]);
    expect(await storedIds()).toEqual(['d']);
    expect(await Preferences.getCampagnesValidator()).toEqual({ id_user: 'uid-1', etag: '"d"' });

    // An unreadable validator counts as none, unlike an unreadable list, which makes getCampagnes
    // fail.
    await AsyncStorage.setItem('campagnes_etag', '{not json');
    expect(await Preferences.getCampagnesValidator()).toBeUndefined();
  });

  it('fails on stored text that is not valid', async () => {
    await AsyncStorage.setItem('campagnes', '{not json');
    await expect(Preferences.getCampagnes()).rejects.toThrow();
    // This text is valid JSON, so parsing succeeds; it is the check that every id is a string that
    // rejects the 2.
    await AsyncStorage.setItem('favorite', '["c1", 2]');
    await expect(Preferences.getFavorite()).rejects.toThrow();
  });
});
