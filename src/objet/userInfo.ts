/*
 * Holds a person's profile as optional texts and converts it to and from JSON in two widths.
 * fromJson fills a new instance from a map, and toJson gives back the full set of fields with null
 * for the unset ones. toPromoteurJson gives a shorter public form, which a caller has to ask for
 * by name because JSON.stringify picks the full one through toJSON.
 */
import { JsonMap, textOf } from './json';

/** A user's profile; also a project's promoter. */
export class UserInfos {
  id?: string;
  nom?: string;
  prenom?: string;
  date_naissance?: string;
  telephone?: string;
  mail?: string;
  pays?: string;
  ville?: string;
  whatsapp?: string;
  code_telephone?: string;
  code_whatsapp?: string;
  cni?: string;
  passport?: string;
  date_enregistrement?: string;
  date_update?: string;
  /**
   * A text, not a boolean: a non-empty value such as '0' or 'false' is truthy, so compare it with
   * a known value instead of testing it directly.
   */
  is_activer?: string;
  biographie?: string;
  linkedin?: string;
  facebook?: string;
  twitter?: string;
  instagram?: string;
  lien_pp?: string;

  /**
   * Reads the keys listed here and ignores others; a map made by toPromoteurJson goes through the
   * same path, with its omitted keys looked up as undefined.
   */
  static fromJson(map: JsonMap): UserInfos {
    const record = new UserInfos();
    record.id = textOf(map.id, 'id');
    record.nom = textOf(map.nom, 'nom');
    record.prenom = textOf(map.prenom, 'prenom');
    record.date_naissance = textOf(map.date_naissance, 'date_naissance');
    record.telephone = textOf(map.telephone, 'telephone');
    record.mail = textOf(map.mail, 'mail');
    record.pays = textOf(map.pays, 'pays');
    record.ville = textOf(map.ville, 'ville');
    record.whatsapp = textOf(map.whatsapp, 'whatsapp');
    record.code_telephone = textOf(map.code_telephone, 'code_telephone');
    record.code_whatsapp = textOf(map.code_whatsapp, 'code_whatsapp');
    record.cni = textOf(map.cni, 'cni');
    record.passport = textOf(map.passport, 'passport');
    record.date_enregistrement = textOf(map.date_enregistrement, 'date_enregistrement');
    record.date_update = textOf(map.date_update, 'date_update');
    record.is_activer = textOf(map.is_activer, 'is_activer');
    record.biographie = textOf(map.biographie, 'biographie');
    record.linkedin = textOf(map.linkedin, 'linkedin');
    record.facebook = textOf(map.facebook, 'facebook');
    record.twitter = textOf(map.twitter, 'twitter');
    record.instagram = textOf(map.instagram, 'instagram');
    record.lien_pp = textOf(map.lien_pp, 'lien_pp');
    return record;
  }

  toJson() {
    return {
      id: this.id ?? null,
      nom: this.nom ?? null,
      prenom: this.prenom ?? null,
      date_naissance: this.date_naissance ?? null,
      telephone: this.telephone ?? null,
      mail: this.mail ?? null,
      pays: this.pays ?? null,
      ville: this.ville ?? null,
      whatsapp: this.whatsapp ?? null,
      code_telephone: this.code_telephone ?? null,
      code_whatsapp: this.code_whatsapp ?? null,
      cni: this.cni ?? null,
      passport: this.passport ?? null,
      date_enregistrement: this.date_enregistrement ?? null,
      date_update: this.date_update ?? null,
      is_activer: this.is_activer ?? null,
      biographie: this.biographie ?? null,
      linkedin: this.linkedin ?? null,
      facebook: this.facebook ?? null,
      twitter: this.twitter ?? null,
      instagram: this.instagram ?? null,
      lien_pp: this.lien_pp ?? null,
    };
  }

  /**
   * The writer form of a project's promoter in the stored campaign list: what
   * the screens show of that person (name, photo, biography, contact links)
   * and nothing else, so that identity papers, birth date, phone and address
   * never rest on every device. The reader takes the missing keys as absent.
   */
  toPromoteurJson() {
    // The keys are picked by hand, so a field added to the class stays out until it is listed
    // here. The id and mail are left out as well. A record with only nom set gives that name and
    // nine nulls.
    return {
      nom: this.nom ?? null,
      prenom: this.prenom ?? null,
      whatsapp: this.whatsapp ?? null,
      code_whatsapp: this.code_whatsapp ?? null,
      biographie: this.biographie ?? null,
      linkedin: this.linkedin ?? null,
      facebook: this.facebook ?? null,
      twitter: this.twitter ?? null,
      instagram: this.instagram ?? null,
      lien_pp: this.lien_pp ?? null,
    };
  }

  /**
   * Stringifying an instance writes the full form, cni and passport included. The object from
   * toPromoteurJson is a plain one without this hook, so it keeps its short form when stringified.
   */
  toJSON() {
    return this.toJson();
  }
}
