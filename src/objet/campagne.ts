/*
 * Reads a campaign with its nested project and news, and writes it back to JSON. The first read of
 * a map goes through everything at once and marks the map as sound only if nothing threw. When
 * isSound accepts a map, the campaign's own texts are still read at once, but the news and the
 * project's nested records wait for their first use. Writing goes through the same getters, so it
 * forces whatever was still waiting.
 */
import { Actualites } from './actualites';
import { JsonMap, readList, readObject, textOf } from './json';
import { isSound, markSound } from './read_once';
import { Projet } from './projet';

/** One fund-raising campaign, with its project and news. */
export class Campagne {
  id?: string;
  id_projet?: string;
  id_user?: string;
  date_enregistrement?: string;
  date_debut?: string;
  duree?: string;
  date_fin?: string;
  montant_demande?: string;
  montant_collecte?: string;
  nbr_total_action?: string;
  nbr_action_pris?: string;
  valeur_action?: string;
  nbr_max_investisseur?: string;
  recompense_investisseurs?: string;
  nbr_investisseur_acquis?: string;
  motif_campagne?: string;
  nbr_vue?: string;
  nbr_jour_restant?: string;
  /**
   * Set by fromJson; a campaign built directly must be given a project before toJson, which reads
   * it without a check.
   */
  projet!: Projet;
  /**
   * Undefined means not read yet, which differs from an empty list.
   */
  #actualites: Actualites[] | undefined;
  /** The news of an element known to be sound, until first used. */
  #actualitesJson: unknown;

  get actualites(): Actualites[] {
    if (this.#actualites === undefined) {
      // readList looks a value up by key, so the kept value is wrapped in an object under that
      // key. With nothing kept, as in a campaign built directly, the list is empty.
      this.#actualites = this.#actualitesJson === undefined ? [] : readList({ actualites: this.#actualitesJson }, 'actualites', Actualites.fromJson);
      this.#actualitesJson = undefined;
    }
    return this.#actualites;
  }

  set actualites(list: Actualites[]) {
    this.#actualites = list;
    // An assigned list replaces news still waiting to be read, so the kept JSON is dropped.
    this.#actualitesJson = undefined;
  }

  static fromJson(map: JsonMap): Campagne {
    const record = new Campagne();
    const sound = isSound(map);
    if (sound) record.#actualitesJson = map.actualites;
    else record.#actualites = readList(map, 'actualites', Actualites.fromJson);
    record.id = textOf(map.id, 'id');
    record.id_projet = textOf(map.id_projet, 'id_projet');
    record.id_user = textOf(map.id_user, 'id_user');
    record.date_enregistrement = textOf(map.date_enregistrement, 'date_enregistrement');
    record.date_debut = textOf(map.date_debut, 'date_debut');
    record.duree = textOf(map.duree, 'duree');
    record.date_fin = textOf(map.date_fin, 'date_fin');
    record.montant_demande = textOf(map.montant_demande, 'montant_demande');
    record.montant_collecte = textOf(map.montant_collecte, 'montant_collecte');
    record.nbr_total_action = textOf(map.nbr_total_action, 'nbr_total_action');
    record.nbr_action_pris = textOf(map.nbr_action_pris, 'nbr_action_pris');
    record.valeur_action = textOf(map.valeur_action, 'valeur_action');
    record.nbr_max_investisseur = textOf(map.nbr_max_investisseur, 'nbr_max_investisseur');
    record.recompense_investisseurs = textOf(map.recompense_investisseurs, 'recompense_investisseurs');
    record.nbr_investisseur_acquis = textOf(map.nbr_investisseur_acquis, 'nbr_investisseur_acquis');
    record.motif_campagne = textOf(map.motif_campagne, 'motif_campagne');
    record.nbr_vue = textOf(map.nbr_vue, 'nbr_vue');
    record.nbr_jour_restant = textOf(map.nbr_jour_restant, 'nbr_jour_restant');
    record.projet = Projet.fromJson(readObject(map, 'projet'), sound);
    // Must stay last: a fault in any read above throws first and leaves the map unmarked, so no
    // later read puts off a check that never passed.
    if (!sound) markSound(map);
    return record;
  }

  toJson() {
    return {
      id: this.id ?? null,
      id_projet: this.id_projet ?? null,
      id_user: this.id_user ?? null,
      date_enregistrement: this.date_enregistrement ?? null,
      date_debut: this.date_debut ?? null,
      duree: this.duree ?? null,
      date_fin: this.date_fin ?? null,
      montant_demande: this.montant_demande ?? null,
      montant_collecte: this.montant_collecte ?? null,
      nbr_total_action: this.nbr_total_action ?? null,
      nbr_action_pris: this.nbr_action_pris ?? null,
      valeur_action: this.valeur_action ?? null,
      nbr_max_investisseur: this.nbr_max_investisseur ?? null,
      recompense_investisseurs: this.recompense_investisseurs ?? null,
      nbr_investisseur_acquis: this.nbr_investisseur_acquis ?? null,
      motif_campagne: this.motif_campagne ?? null,
      nbr_vue: this.nbr_vue ?? null,
      nbr_jour_restant: this.nbr_jour_restant ?? null,
      projet: this.projet.toJson(),
      actualites: this.actualites.map((a) => a.toJson()),
    };
  }

  /**
   * The news sits in a private field, which JSON.stringify would skip without this method.
   */
  toJSON() {
    return this.toJson();
  }
}
