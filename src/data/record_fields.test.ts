/*
 * Checks the readers and writers derived from the field lists, through the record classes built on
 * them. A record can be read by copying a whole map or field by field, and written in matching
 * ways, so the tests vary key order, missing keys and bad values to reach both paths and expect
 * the same result. The last group covers repeated reads of one element, where copied texts are
 * reused.
 */
import { campagneJson, mediaJson, startupJson, userJson } from '@/test/factories';
import { Campagne, CAMPAGNE_FIELDS } from './campagne';
import { INVESTISSEMENT_FIELDS } from './investissements';
import { RecordFormatError } from '@/lib/json';
import { Medias } from './medias';
import { PROJET_FIELDS } from './projet';
import { wireKeys } from './record_fields';
import { CAMPAGNE_KEYS, CAMPAGNE_NESTED, FINANCEMENT_KEYS, FINANCEMENT_NESTED, PROJET_KEYS, PROJET_NESTED } from './record_keys';
import { Startup } from './startup';
import { UserInfos } from './user_info';

describe('field lists', () => {
  it.each([
    ['Campagne', CAMPAGNE_FIELDS, [...CAMPAGNE_KEYS, ...CAMPAGNE_NESTED]],
    ['Projet', PROJET_FIELDS, [...PROJET_KEYS, ...PROJET_NESTED]],
    ['Investissements', INVESTISSEMENT_FIELDS, [...FINANCEMENT_KEYS, ...FINANCEMENT_NESTED]],
  ])('of %s carry the keys the backend shares, in its order', (_name, fields, keys) => {
    // Order counts here: it is the order of the written keys. Wire keys are compared, so a field
    // such as membreEquipe appears as membre_equipe.
    expect(wireKeys(fields)).toEqual(keys);
  });

  // A record of texts is read as a copy of its map when the map holds exactly its keys in order,
  // field by field otherwise: both ways must check every value alike.
  const reordered = (json: Record<string, unknown>) => Object.fromEntries(Object.entries(json).reverse());
  it.each([
    ['a number', { titre_media: 3 }],
    ['a boolean', { lien_media: false }],
    ['an object', { id: {} }],
    ['an array', { type_media: ['Image'] }],
  ])('fail a media with %s, its keys in order or not', (_case, bad) => {
    expect(() => Medias.fromJson(mediaJson(bad))).toThrow(RecordFormatError);
    // Reversed keys differ from the list at the first key, which sends the map to the
    // field-by-field reader; the line above tests the check inside the copying reader.
    expect(() => Medias.fromJson(reordered(mediaJson(bad)))).toThrow(RecordFormatError);
  });

  // Overwritten keys keep their place in a spread, while extra comes last. The copying reader
  // therefore gets through the listed keys, meets one too many and starts over field by field,
  // which drops it.
  const missing = (json: Record<string, unknown>) => ({ ...json, vision: undefined, rccm: null, extra: 'x' });
  it.each([
    ['in order', (json: Record<string, unknown>) => json, startupJson()],
    ['reordered', reordered, startupJson()],
    ['with keys missing, null or unlisted', missing, { ...startupJson(), vision: null, rccm: null }],
  ])('read a start-up %s into its listed fields, written back in order with absent ones as null', (_case, shape, written) => {
    const record = Startup.fromJson(shape(startupJson()));
    expect(record.nom).toBe('AgriTech SARL');
    expect(record).not.toHaveProperty('extra');
    // Comparing texts also checks key order, and stringify goes through the record's toJSON.
    expect(JSON.stringify(record)).toBe(JSON.stringify(written));
  });

  it('write a record built by hand in the list order, and the one read into the same fields', () => {
    const user = new UserInfos();
    // Set before id on purpose: the written order must come from the field list, not from the
    // order of assignment.
    user.lien_pp = 'p.png';
    user.id = 'u1';
    expect(Object.keys(user.toJson())).toEqual(Object.keys(userJson()));
    expect(user.toJson()).toEqual(expect.objectContaining({ id: 'u1', lien_pp: 'p.png', nom: null }));
    expect(user.toPromoteurJson()).toEqual(expect.objectContaining({ lien_pp: 'p.png', nom: null }));

    const campagne = new Campagne();
    campagne.nbr_vue = '1';
    // The project is required, so writing fails until one is assigned. A list that was never set
    // is written as an empty array instead.
    expect(() => campagne.toJson()).toThrow(TypeError);
    campagne.projet = Campagne.fromJson(campagneJson()).projet;
    expect(Object.keys(campagne.toJson())).toEqual(Object.keys(campagneJson()));
    expect(campagne.toJson().actualites).toEqual([]);
  });

  it('give each read record fields of its own, even from the same map', () => {
    const json = startupJson();
    const [a, b] = [Startup.fromJson(json), Startup.fromJson(json)];
    a.nom = 'Autre';
    expect([b.nom, json.nom]).toEqual(['AgriTech SARL', 'AgriTech SARL']);
    // The copying reader spreads the map and then attaches the prototype without calling the
    // constructor, so class membership needs its own check.
    expect(a).toBeInstanceOf(Startup);
  });
});

describe('records read again from a sound element', () => {
  it('copy its texts each time: a change to one record reaches neither the element nor the next record', () => {
    const element = campagneJson();
    // This first read establishes that the element is sound; the later reads can then copy its
    // checked texts.
    Campagne.fromJson(element);
    const first = Campagne.fromJson(element);
    first.nbr_vue = '42';
    first.projet.nom = 'Renommé';
    // The writer skips an undefined text and leaves the null of its template, hence apercu: null
    // below.
    first.projet.apercu = undefined;
    const next = Campagne.fromJson(element);
    expect([next.nbr_vue, next.projet.nom, next.projet.apercu]).toEqual(['41', 'Maïs Solaire', 'Sécher le maïs au soleil, sans pertes.']);
    expect([element.nbr_vue, (element.projet as Record<string, unknown>).nom]).toEqual(['41', 'Maïs Solaire']);
    expect(next).toBeInstanceOf(Campagne);
    // Compares written texts because nested values may be held outside the record's own keys,
    // where an equality check would miss them.
    expect(JSON.stringify(next)).toBe(JSON.stringify(Campagne.fromJson(campagneJson())));
    expect(first.toJson()).toEqual(expect.objectContaining({ nbr_vue: '42' }));
    expect(first.toJson().projet).toEqual(expect.objectContaining({ nom: 'Renommé', apercu: null }));
  });
});
