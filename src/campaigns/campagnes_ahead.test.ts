/*
 * Checks that reading the stored campaigns early helps the next reader without hiding a fault from
 * it. Each case writes raw text under the campagnes key, lets the early read finish, then reads
 * through Preferences as the next reader would and examines the elements it receives.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Preferences } from '@/data/preferences';
import { Campagne } from '@/data/campagne';
import { RecordFormatError } from '@/lib/json';
import { isSound } from '@/data/read_once';
import { campagneJson, mediaJson, projetJson } from '@/test/factories';
import { resetDeviceStores } from '@/test/store';
import { readStoredCampagnesAhead } from './campagnes_ahead';

beforeEach(resetDeviceStores);

describe('reading the stored campaigns ahead', () => {
  it('leaves the list decoded and known to read without fault for the next reader', async () => {
    await AsyncStorage.setItem('campagnes', JSON.stringify([campagneJson({ id: 'a' }), campagneJson({ id: 'b' })]));
    await readStoredCampagnesAhead();
    const elements = await Preferences.getCampagnes();
    expect(elements.map((element) => element.id)).toEqual(['a', 'b']);
    expect(elements.every(isSound)).toBe(true);
  });

  it('is silent on a faulty list, which the next reader still finds faulty', async () => {
    // The null among the medias leaves the list valid JSON, so getCampagnes still resolves and
    // only Campagne.fromJson throws, on the second element.
    const faulty = campagneJson({ id: 'b', projet: projetJson({ medias: [mediaJson(), null] }) });
    await AsyncStorage.setItem('campagnes', JSON.stringify([campagneJson({ id: 'a' }), faulty]));
    await expect(readStoredCampagnesAhead()).resolves.toBeUndefined();
    const elements = await Preferences.getCampagnes();
    expect(() => elements.map((element) => Campagne.fromJson(element))).toThrow(RecordFormatError);
    expect(isSound(elements[1])).toBe(false);

    // Here the fault lies one level higher: the text parses, but to an object instead of an array,
    // so getCampagnes itself rejects.
    await AsyncStorage.setItem('campagnes', '{"campagnes": []}');
    await expect(readStoredCampagnesAhead()).resolves.toBeUndefined();
    await expect(Preferences.getCampagnes()).rejects.toThrow(RecordFormatError);
  });
});
