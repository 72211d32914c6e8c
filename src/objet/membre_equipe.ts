/*
 * Turns a team member's record from JSON into an object and back. Values are neither trimmed nor
 * checked beyond being text, and a fault throws an error naming the field.
 */
import { JsonMap, textOf } from './json';

/** One member of a project's team. */
export class MembreEquipe {
  id?: string;
  id_porteur?: string;
  id_secteur?: string;
  id_startup?: string;
  nom?: string;
  prenom?: string;
  competence?: string;
  poste?: string;
  biographie?: string;
  lien_pp?: string;

  static fromJson(map: JsonMap): MembreEquipe {
    const record = new MembreEquipe();
    record.id = textOf(map.id, 'id');
    record.id_porteur = textOf(map.id_porteur, 'id_porteur');
    record.id_secteur = textOf(map.id_secteur, 'id_secteur');
    record.id_startup = textOf(map.id_startup, 'id_startup');
    record.nom = textOf(map.nom, 'nom');
    record.prenom = textOf(map.prenom, 'prenom');
    record.competence = textOf(map.competence, 'competence');
    record.poste = textOf(map.poste, 'poste');
    record.biographie = textOf(map.biographie, 'biographie');
    record.lien_pp = textOf(map.lien_pp, 'lien_pp');
    return record;
  }

  /**
   * Only undefined or null becomes null: an empty text is written as it is. fromJson reads that
   * null back as undefined, so a round trip keeps the fields.
   */
  toJson() {
    return {
      id: this.id ?? null,
      id_porteur: this.id_porteur ?? null,
      id_secteur: this.id_secteur ?? null,
      id_startup: this.id_startup ?? null,
      nom: this.nom ?? null,
      prenom: this.prenom ?? null,
      competence: this.competence ?? null,
      poste: this.poste ?? null,
      biographie: this.biographie ?? null,
      lien_pp: this.lien_pp ?? null,
    };
  }

  /**
   * The hook JSON.stringify calls; it delegates so both routes give one shape.
   */
  toJSON() {
    return this.toJson();
  }
}
