/*
 * Checks how stored and received JSON becomes records and goes back to JSON, mainly for campaigns
 * with their nested project, startup, promoter, team, media and news. Factories supply valid JSON,
 * and a test alters one part of it before reading. The checks cover three rules: a round trip
 * keeps the values, a value of the wrong shape raises RecordFormatError, and records read from the
 * same element share no nested objects. The promoter is the exception to the full round trip,
 * since it is written with fewer keys than a user's own profile.
 */
import { campagneJson, mediaJson, projetJson, promoteurJson, userJson } from '@/test/factories';
import { Abonnement } from './abonnement';
import { Campagne } from './campagne';
import { Investissements } from './investissements';
import { RecordFormatError } from '@/lib/json';
import { Notifications } from './notifications';
import { PushNotification } from './push_notification';
import { UserInfos } from './user_info';

describe('campaign records', () => {
  it('reads, writes and reads again a full campaign to the same values at every level', () => {
    // The promoter is given in its reduced form, because a full user would lose fields on writing
    // and the result would no longer equal what was sent.
    const sent = campagneJson({ projet: projetJson({ promoteur: promoteurJson() }) });
    const first = Campagne.fromJson(sent);
    // Passing through text gives plain objects, as a stored list would, so no record instance
    // survives into the second read.
    const written = JSON.parse(JSON.stringify(first));
    expect(written).toEqual(sent);
    const again = Campagne.fromJson(written);
    expect(again).toEqual(first);
    expect(again.projet.membreEquipe[0].poste).toBe('Directrice financière');
    expect(again.projet.promoteur.prenom).toBe('Koffi');
    expect(again.actualites[0].titre).toBe('Première récolte');
  });

  it('writes exactly the listed keys, with absent fields as null', () => {
    // One field is null and the other undefined; both count as absent and both come out as null,
    // so the number of keys does not depend on the data.
    const record = Campagne.fromJson(campagneJson({ motif_campagne: null, nbr_vue: undefined }));
    const json = record.toJson();
    expect(Object.keys(json)).toHaveLength(20);
    expect(json.motif_campagne).toBeNull();
    expect(json.nbr_vue).toBeNull();
    expect(Object.keys(json.projet)).toHaveLength(30);
    expect(Object.keys(json.projet.startup)).toHaveLength(32);
    // Comparing arrays fixes the order of the ten keys as well as their names.
    expect(Object.keys(json.projet.promoteur)).toEqual([
      'nom', 'prenom', 'whatsapp', 'code_whatsapp', 'biographie', 'linkedin', 'facebook', 'twitter', 'instagram', 'lien_pp',
    ]);
    // The record's property is membreEquipe while its JSON key is membre_equipe; writing has to
    // translate the name back.
    expect(json.projet).toHaveProperty('membre_equipe');
    expect(json.projet).not.toHaveProperty('membreEquipe');
  });

  it('reads missing team and media lists as empty and writes them back as arrays', () => {
    const projet = projetJson();
    // The two lists are absent in different ways, one key removed and one null, and both read as
    // empty. The news list gets no such tolerance: a campaign without it fails to read, so it is
    // passed here as an empty array.
    delete projet.medias;
    projet.membre_equipe = null;
    const record = Campagne.fromJson(campagneJson({ projet, actualites: [] }));
    expect(record.projet.medias).toEqual([]);
    expect(record.projet.membreEquipe).toEqual([]);
    expect(record.actualites).toEqual([]);
    expect(record.toJson().projet.medias).toEqual([]);
    expect(record.toJson().projet.membre_equipe).toEqual([]);
  });

  it('writes of a promoter only what the screens show, even when the backend sends everything', () => {
    const record = Campagne.fromJson(campagneJson());
    const text = JSON.stringify(record);
    // These values belong to promoter fields outside the ten written keys. The phone number
    // 97000001 must go, while the WhatsApp number 96000002 stays and is checked below.
    for (const personal of ['CNI-123', 'PA-456', '1990-04-12', 'koffi@example.test', 'Cotonou', '2025-02-01 09:30:00', '97000001']) {
      expect(text).not.toContain(personal);
    }
    // Reading the written text again shows what a stored campaign still knows of its promoter: the
    // dropped fields come back undefined, not as empty strings.
    const again = Campagne.fromJson(JSON.parse(text)).projet.promoteur;
    expect(again.cni).toBeUndefined();
    expect(again.passport).toBeUndefined();
    expect(again.date_naissance).toBeUndefined();
    expect(again.telephone).toBeUndefined();
    expect(again).toEqual(expect.objectContaining({
      nom: 'Adjovi', prenom: 'Koffi', whatsapp: '96000002', code_whatsapp: '+225', lien_pp: 'koffi.png',
      biographie: 'Entrepreneur passionné par l’agriculture.', linkedin: 'https://www.linkedin.com/in/koffi',
      facebook: 'https://www.facebook.com/koffi', twitter: 'https://twitter.com/koffi', instagram: 'https://www.instagram.com/koffi',
    }));
  });

  it('still writes a signed-in user\'s own profile whole', () => {
    // The same kind of person written as a user keeps 22 keys, against ten as a promoter, so the
    // reduction must stay on the campaign's side.
    expect(Object.keys(UserInfos.fromJson(userJson()).toJson())).toHaveLength(22);
    expect(JSON.stringify(UserInfos.fromJson(userJson()))).toContain('CNI-123');
  });

  // Deletes the key instead of setting it to undefined, so the reader meets JSON in which the key
  // does not exist.
  const withoutKey = (key: string) => {
    const json = campagneJson();
    delete json[key];
    return json;
  };
  const projetWithout = (key: string) => {
    const projet = projetJson();
    delete projet[key];
    return campagneJson({ projet });
  };

  // Scalars are not converted: nbr_vue as the number 41 fails, although the text '41' would read.
  // The is_activer case shows that a promoter field is checked even though it is not among the
  // written keys. A missing media list reads as empty, but one of the wrong type, or with a null
  // element, fails the whole campaign.
  it.each([
    ['a number scalar', campagneJson({ nbr_vue: 41 })],
    ['a boolean scalar', campagneJson({ duree: true })],
    ['a number deep in the promoter', campagneJson({ projet: projetJson({ promoteur: userJson({ is_activer: 1 }) }) })],
    ['no "projet"', withoutKey('projet')],
    ['"projet" not an object', campagneJson({ projet: 'p1' })],
    ['no "actualites"', withoutKey('actualites')],
    ['"actualites" not an array', campagneJson({ actualites: {} })],
    ['a news element that is not an object', campagneJson({ actualites: ['a1'] })],
    ['no "startup"', projetWithout('startup')],
    ['no "promoteur"', projetWithout('promoteur')],
    ['a media element that is null', campagneJson({ projet: projetJson({ medias: [mediaJson(), null] }) })],
    ['"medias" not an array', campagneJson({ projet: projetJson({ medias: 'none' }) })],
  ])('fails to read with %s, again at every read', (_case, json) => {
    expect(() => Campagne.fromJson(json)).toThrow(RecordFormatError);
    // The second read gets the same object, so a failed read must leave nothing behind that would
    // let the next one pass.
    expect(() => Campagne.fromJson(json)).toThrow(RecordFormatError);
  });

  // Guards against sharing between reads of one element: if nested records or lists were reused,
  // editing one campaign would silently change another.
  it('reads one stored element again into records of its own, nested lists included', () => {
    const stored = campagneJson();
    const first = Campagne.fromJson(stored);
    const second = Campagne.fromJson(stored);
    const third = Campagne.fromJson(stored);
    expect(second).not.toBe(first);
    expect(second.toJson()).toEqual(first.toJson());
    expect(second.projet.medias).not.toBe(first.projet.medias);
    // Checks an element and not just its list, since a copied array could still hold the same
    // member objects.
    expect(second.projet.membreEquipe[0]).not.toBe(first.projet.membreEquipe[0]);
    expect(second.actualites[0]).not.toBe(first.actualites[0]);
    expect(second.projet.startup).not.toBe(first.projet.startup);
    expect(second.projet.promoteur).not.toBe(first.projet.promoteur);
    // A nested record changed in one record stays as it was in the others and in the stored element.
    second.actualites[0].titre = 'Changée';
    // Replaces the whole list, whereas the news title and the startup name are changed inside
    // nested records; the third record must notice none of these.
    second.projet.medias = [];
    second.projet.startup.nom = 'Autre';
    expect(third.actualites[0].titre).toBe('Première récolte');
    expect(third.projet.startup.nom).toBe(first.projet.startup.nom);
    // The expected length is taken from the stored element, so it follows the factory's data.
    expect(third.projet.medias).toHaveLength((stored.projet as { medias: unknown[] }).medias.length);
    expect(second.toJson().projet.medias).toEqual([]);
    // A read made after the changes still equals the first record, so the edits did not reach the
    // stored element.
    expect(Campagne.fromJson(stored).toJson()).toEqual(first.toJson());
  });
});

describe('user and activity records', () => {
  it('writes each phone number and dial code back under its own key', () => {
    const written = JSON.parse(JSON.stringify(UserInfos.fromJson(userJson())));
    expect(written).toEqual(userJson());
    // The four values differ from one another, so a swap between phone and WhatsApp, or between
    // their dial codes, cannot go unnoticed.
    expect([written.telephone, written.code_telephone, written.whatsapp, written.code_whatsapp]).toEqual(['97000001', '+229', '96000002', '+225']);
    const promoteur = Campagne.fromJson(campagneJson()).projet.promoteur.toPromoteurJson();
    expect([promoteur.whatsapp, promoteur.code_whatsapp]).toEqual(['96000002', '+225']);
  });

  it('keeps an absent picture absent and writes it back as null', () => {
    const json = userJson();
    delete json.lien_pp;
    const record = UserInfos.fromJson(json);
    expect(record.lien_pp).toBeUndefined();
    expect(record.toJson().lien_pp).toBeNull();
    // The absent picture was written as null, and null reads as absent again, so the second record
    // equals the first.
    expect(UserInfos.fromJson(JSON.parse(JSON.stringify(record)))).toEqual(record);
  });

  it('fails an investment whose campaign cannot be read', () => {
    const campagne = campagneJson();
    delete campagne.projet;
    // A campaign without its project fails inside the nested read, and the error reaches the
    // caller of the investment. The next case has no campaign at all and fails with the same error
    // type.
    expect(() => Investissements.fromJson({ id: 'i1', type: 'Don', campagne })).toThrow(RecordFormatError);
    expect(() => Investissements.fromJson({ id: 'i1', type: 'Don' })).toThrow(RecordFormatError);
    expect(Investissements.fromJson({ id: 'i1', type: 'Don', campagne: campagneJson() }).campagne.id).toBe('c1');
  });

  it('checks the unkept "id_user" of a notification like every scalar', () => {
    // The field is dropped from the record, yet its type is still checked: 7 fails where 'u'
    // passes.
    expect(() => Notifications.fromJson({ id: '1', id_user: 7, titre: 't', message: 'm', date: 'd' })).toThrow(RecordFormatError);
    const record = Notifications.fromJson({ id: '1', id_user: 'u', titre: 't', message: 'm', date: '2025-01-01 10:00:00' });
    expect(record).toEqual(expect.objectContaining({ id: '1', titre: 't', message: 'm', date: '2025-01-01 10:00:00' }));
    expect(record).not.toHaveProperty('id_user');
  });

  it('reads a subscription and a push payload', () => {
    expect(Abonnement.fromJson({ id: '1', date_expiration: '2026-01-01', cout: '10000' }).date_expiration).toBe('2026-01-01');
    // The title is lifted out of the nested notification object. A missing body reads as
    // undefined, but a payload without the notification object fails.
    const push = PushNotification.fromJson({ notification: { title: 'Bonjour' }, data: {} });
    expect(push.title).toBe('Bonjour');
    expect(push.body).toBeUndefined();
    expect(() => PushNotification.fromJson({ data: {} })).toThrow(RecordFormatError);
  });
});
