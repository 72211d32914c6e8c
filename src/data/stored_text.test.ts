import AsyncStorage from '@react-native-async-storage/async-storage';
import { Preferences, STORE_KEYS } from './preferences';
import { resetDeviceStores } from '@/test/store';
import { Campagne } from './campagne';
import type { JsonMap } from '@/lib/json';
import fixtures from './stored_text_fixtures.json';
import { UserInfos } from './user_info';

/*
 * The fixtures hold texts a device may have stored (earlier versions' included: the whole promoter
 * profile, absent and null fields, missing lists, texts JSON escapes) and the text the records wrote
 * of them before they were derived from field lists. Both must hold as they are.
 */
beforeEach(resetDeviceStores);

const readCampagnes = (text: string) => (JSON.parse(text) as JsonMap[]).map((element) => Campagne.fromJson(element));

describe('the stored text', () => {
  it('of the campaign list is written exactly as before, from old and new stored texts alike', () => {
    const { stored, written } = fixtures.campagnes;
    expect(JSON.stringify(readCampagnes(stored))).toBe(written);
    expect(JSON.stringify(readCampagnes(written))).toBe(written);
  });

  it('of the campaign list is the same once stored, and again when read back through the shared elements', async () => {
    const { stored, written } = fixtures.campagnes;
    await Preferences.saveCampagnes(readCampagnes(stored));
    expect(await AsyncStorage.getItem(STORE_KEYS.campagnes)).toBe(written);
    // Read back, the elements are known sound: their nested records wait for first use.
    const again = (await Preferences.getCampagnes()).map((element) => Campagne.fromJson(element));
    expect(JSON.stringify(again)).toBe(written);
    expect(again[2].projet.membreEquipe[1].poste).toBeUndefined();
    expect(again[1].projet.medias).toEqual([]);
  });

  it.each(fixtures.user.map((pair, i) => [i, pair] as const))('of profile %i is written exactly as before', async (_i, { stored, written }) => {
    const record = UserInfos.fromJson(JSON.parse(stored));
    expect(JSON.stringify(record)).toBe(written);
    await Preferences.saveUserInfos(record);
    expect(await Preferences.getUserInfosText()).toBe(written);
    expect(JSON.stringify(UserInfos.fromJson(JSON.parse(written)))).toBe(written);
  });
});
