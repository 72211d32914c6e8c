/*
 * Checks that the campaign list kept in decoded form stays in step with the stored text. Saving
 * remembers the written elements, and reading hands them out again until the stored value changes.
 * Direct AsyncStorage writes stand for changes made without Preferences.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { campagne, campagneJson, projetJson } from '@/test/factories';
import { resetDeviceStores } from '@/test/store';
import { Preferences } from './preferences';

beforeEach(resetDeviceStores);

describe('the decoded campaign list', () => {
  it('is handed out again while the stored text is unchanged, each time in a new array', async () => {
    await Preferences.saveCampagnes([campagne({ id: 'a' }), campagne({ id: 'b' })]);
    const first = await Preferences.getCampagnes();
    // Shortens this reader's array alone; the remembered list must still give both campaigns
    // afterwards.
    first.pop();
    const second = await Preferences.getCampagnes();
    expect(second.map((c) => c.id)).toEqual(['a', 'b']);
    // Identity, not equality: decoding the text again would give an equal but different object.
    expect(second[0]).toBe(first[0]);
  });

  it('follows every change of the stored text, whoever made it', async () => {
    await Preferences.saveCampagnes([campagne({ id: 'a' })]);
    await Preferences.getCampagnes();
    const other = JSON.stringify([campagneJson({ id: 'z', projet: projetJson({ nom: 'Autre' }) })]);
    await AsyncStorage.setItem('campagnes', other);
    const read = await Preferences.getCampagnes();
    expect(read.map((c) => c.id)).toEqual(['z']);
    // Valid JSON, but an object instead of an array, so the read fails before anything is
    // remembered.
    await AsyncStorage.setItem('campagnes', '{"campagnes": []}');
    await expect(Preferences.getCampagnes()).rejects.toThrow();
    // With no stored text the remembered list is dropped and the result is empty.
    await AsyncStorage.removeItem('campagnes');
    await expect(Preferences.getCampagnes()).resolves.toEqual([]);
  });

  it('gives the writer form of what was saved, equal to decoding the stored text', async () => {
    const saved = [campagne({ id: 'a', motif_campagne: null })];
    await Preferences.saveCampagnes(saved);
    const text = (await AsyncStorage.getItem('campagnes'))!;
    // The left side comes from the objects the save remembered, not from parsing, so both forms
    // must match for readers to see no difference.
    expect(await Preferences.getCampagnes()).toEqual(JSON.parse(text));
    expect(JSON.parse(text)[0].motif_campagne).toBeNull();
  });
});
