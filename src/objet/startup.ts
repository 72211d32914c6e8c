/*
 * Carries one company record between JSON and memory, with each value held as optional text.
 * fromJson copies the known keys of a map into a fresh instance, passing the values one at a time
 * through textOf, and toJson turns the instance back into a plain object with the same keys.
 * JSON.stringify reaches that object through toJSON, so a record nested in a larger structure is
 * written in the same form.
 */
import { JsonMap, textOf } from './json';

/** The company that carries a project. */
export class Startup {
  /**
   * Field names double as the JSON keys. A new field needs its declaration, a line in fromJson and
   * an entry in toJson, or its value is lost on the way through.
   */
  id?: string;
  id_promoteur?: string;
  id_secteur_activite?: string;
  nom?: string;
  vision?: string;
  description?: string;
  url_logo?: string;
  annee_creation?: string;
  statut_juridique?: string;
  rccm?: string;
  etape_developpement?: string;
  capital?: string;
  adresse?: string;
  ville?: string;
  pays?: string;
  tags?: string;
  nbr_employes?: string;
  /**
   * The yearly figures are text like the rest, so they need converting before sums or comparisons:
   * '9' > '10' is true for strings, and '10' + '5' gives '105'.
   */
  ca_an_moins_2?: string;
  ca_an_moins_1?: string;
  ca_an?: string;
  ca_an_plus_un?: string;
  nbr_clients_an_moins_2?: string;
  nbr_clients_an_moins_1?: string;
  nbr_clients_an?: string;
  /**
   * Ends in the digit 1 where ca_an_plus_un spells it out. Both are keys as they stand, so evening
   * out the spelling would change what is read and written.
   */
  nbr_clients_an_plus_1?: string;
  date_enregistrement?: string;
  mail?: string;
  site_web?: string;
  facebook?: string;
  twitter?: string;
  instagram?: string;
  linkedin?: string;

  /**
   * Keys of the map that are not listed here are dropped, so reading a record and writing it again
   * does not keep extra data.
   */
  static fromJson(map: JsonMap): Startup {
    const record = new Startup();
    record.id = textOf(map.id, 'id');
    record.id_promoteur = textOf(map.id_promoteur, 'id_promoteur');
    record.id_secteur_activite = textOf(map.id_secteur_activite, 'id_secteur_activite');
    record.nom = textOf(map.nom, 'nom');
    record.vision = textOf(map.vision, 'vision');
    record.description = textOf(map.description, 'description');
    record.url_logo = textOf(map.url_logo, 'url_logo');
    record.annee_creation = textOf(map.annee_creation, 'annee_creation');
    record.statut_juridique = textOf(map.statut_juridique, 'statut_juridique');
    record.rccm = textOf(map.rccm, 'rccm');
    record.etape_developpement = textOf(map.etape_developpement, 'etape_developpement');
    record.capital = textOf(map.capital, 'capital');
    record.adresse = textOf(map.adresse, 'adresse');
    record.ville = textOf(map.ville, 'ville');
    record.pays = textOf(map.pays, 'pays');
    record.tags = textOf(map.tags, 'tags');
    record.nbr_employes = textOf(map.nbr_employes, 'nbr_employes');
    record.ca_an_moins_2 = textOf(map.ca_an_moins_2, 'ca_an_moins_2');
    record.ca_an_moins_1 = textOf(map.ca_an_moins_1, 'ca_an_moins_1');
    record.ca_an = textOf(map.ca_an, 'ca_an');
    record.ca_an_plus_un = textOf(map.ca_an_plus_un, 'ca_an_plus_un');
    record.nbr_clients_an_moins_2 = textOf(map.nbr_clients_an_moins_2, 'nbr_clients_an_moins_2');
    record.nbr_clients_an_moins_1 = textOf(map.nbr_clients_an_moins_1, 'nbr_clients_an_moins_1');
    record.nbr_clients_an = textOf(map.nbr_clients_an, 'nbr_clients_an');
    record.nbr_clients_an_plus_1 = textOf(map.nbr_clients_an_plus_1, 'nbr_clients_an_plus_1');
    record.date_enregistrement = textOf(map.date_enregistrement, 'date_enregistrement');
    record.mail = textOf(map.mail, 'mail');
    record.site_web = textOf(map.site_web, 'site_web');
    record.facebook = textOf(map.facebook, 'facebook');
    record.twitter = textOf(map.twitter, 'twitter');
    record.instagram = textOf(map.instagram, 'instagram');
    record.linkedin = textOf(map.linkedin, 'linkedin');
    return record;
  }

  /**
   * The ?? operator replaces only undefined and null, so an empty text stays ''. The explicit null
   * keeps the key in the output, where JSON.stringify would leave out an undefined property.
   */
  toJson() {
    return {
      id: this.id ?? null,
      id_promoteur: this.id_promoteur ?? null,
      id_secteur_activite: this.id_secteur_activite ?? null,
      nom: this.nom ?? null,
      vision: this.vision ?? null,
      description: this.description ?? null,
      url_logo: this.url_logo ?? null,
      annee_creation: this.annee_creation ?? null,
      statut_juridique: this.statut_juridique ?? null,
      rccm: this.rccm ?? null,
      etape_developpement: this.etape_developpement ?? null,
      capital: this.capital ?? null,
      adresse: this.adresse ?? null,
      ville: this.ville ?? null,
      pays: this.pays ?? null,
      tags: this.tags ?? null,
      nbr_employes: this.nbr_employes ?? null,
      ca_an_moins_2: this.ca_an_moins_2 ?? null,
      ca_an_moins_1: this.ca_an_moins_1 ?? null,
      ca_an: this.ca_an ?? null,
      ca_an_plus_un: this.ca_an_plus_un ?? null,
      nbr_clients_an_moins_2: this.nbr_clients_an_moins_2 ?? null,
      nbr_clients_an_moins_1: this.nbr_clients_an_moins_1 ?? null,
      nbr_clients_an: this.nbr_clients_an ?? null,
      nbr_clients_an_plus_1: this.nbr_clients_an_plus_1 ?? null,
      date_enregistrement: this.date_enregistrement ?? null,
      mail: this.mail ?? null,
      site_web: this.site_web ?? null,
      facebook: this.facebook ?? null,
      twitter: this.twitter ?? null,
      instagram: this.instagram ?? null,
      linkedin: this.linkedin ?? null,
    };
  }

  /**
   * JSON.stringify looks for this exact name; without it, unset fields would vanish from the text
   * instead of appearing as null.
   */
  toJSON() {
    return this.toJson();
  }
}
