/*
 * Reads a project with its startup, promoter, media and team, and writes it back to JSON. The
 * project's own texts are read at once in either mode. By default the nested records are read at
 * once too, so a fault in one fails fromJson; with sound set, the map is kept and each getter
 * reads its part on first access, then holds the result. Setters fill the same private fields, so
 * an assigned value takes precedence over the kept JSON. Writing uses the getters and therefore
 * reads all that was still waiting.
 */
import { JsonMap, readList, readObject, textOf } from './json';
import { Medias } from './medias';
import { MembreEquipe } from './membre_equipe';
import { Startup } from './startup';
import { UserInfos } from './userInfo';

/** The project a campaign funds. */
export class Projet {
  id?: string;
  id_promoteur?: string;
  secteur?: string;
  id_startup?: string;
  nom?: string;
  problematique?: string;
  innovation?: string;
  business_model?: string;
  presentation_concurence?: string;
  sources_usuelles_finacement?: string;
  motivation_priorite_financement?: string;
  impact?: string;
  facebook?: string;
  twitter?: string;
  linkedin?: string;
  instagram?: string;
  site_web?: string;
  parcours?: string;
  recompenses?: string;
  description?: string;
  cout?: string;
  possession?: string;
  date_enregistrement?: string;
  url_logo?: string;
  url_photo_couverture?: string;
  apercu?: string;
  #startup: Startup | undefined;
  #promoteur: UserInfos | undefined;
  #medias: Medias[] | undefined;
  #membreEquipe: MembreEquipe[] | undefined;
  /** The JSON of an element known to be sound: its nested records are read when first used. */
  #json: JsonMap | undefined;

  get startup(): Startup {
    // After a full read or an assignment the field is set and the JSON is not consulted. On a
    // project built directly the fallback is an empty map, so reading the startup before assigning
    // one throws a RecordFormatError.
    this.#startup ??= Startup.fromJson(readObject(this.#json ?? {}, 'startup'));
    return this.#startup;
  }

  set startup(startup: Startup) {
    this.#startup = startup;
  }

  get promoteur(): UserInfos {
    // Same rule as the startup: a promoter is required, so there is no empty default to return.
    this.#promoteur ??= UserInfos.fromJson(readObject(this.#json ?? {}, 'promoteur'));
    return this.#promoteur;
  }

  set promoteur(promoteur: UserInfos) {
    this.#promoteur = promoteur;
  }

  get medias(): Medias[] {
    // Without kept JSON the list starts empty instead of throwing. The new array is stored, so
    // later reads return the same one and items pushed onto it stay.
    this.#medias ??= this.#json === undefined ? [] : readList(this.#json, 'medias', Medias.fromJson, true);
    return this.#medias;
  }

  set medias(list: Medias[]) {
    // Assigned before the first read, this list stops the getter from ever reading the one in the
    // JSON.
    this.#medias = list;
  }

  get membreEquipe(): MembreEquipe[] {
    // The JSON key is membre_equipe although the property is membreEquipe; toJson writes the JSON
    // spelling back.
    this.#membreEquipe ??= this.#json === undefined ? [] : readList(this.#json, 'membre_equipe', MembreEquipe.fromJson, true);
    return this.#membreEquipe;
  }

  set membreEquipe(list: MembreEquipe[]) {
    this.#membreEquipe = list;
  }

  /** `sound`: the element belongs to a campaign known to read without fault (see `isSound` in `read_once.ts`), so its nested records are read when first used. */
  static fromJson(map: JsonMap, sound = false): Projet {
    const record = new Projet();
    if (sound) {
      // The map is held by reference and serves all four getters, so a change made to it before a
      // first access would show in what that getter reads.
      record.#json = map;
    } else {
      // The last argument makes the list optional: missing or null reads as empty, while a value
      // that is not an array, or an element that is not an object, still throws.
      record.#membreEquipe = readList(map, 'membre_equipe', MembreEquipe.fromJson, true);
      record.#medias = readList(map, 'medias', Medias.fromJson, true);
    }
    record.id = textOf(map.id, 'id');
    record.id_promoteur = textOf(map.id_promoteur, 'id_promoteur');
    record.secteur = textOf(map.secteur, 'secteur');
    record.id_startup = textOf(map.id_startup, 'id_startup');
    record.nom = textOf(map.nom, 'nom');
    record.problematique = textOf(map.problematique, 'problematique');
    record.innovation = textOf(map.innovation, 'innovation');
    record.business_model = textOf(map.business_model, 'business_model');
    record.presentation_concurence = textOf(map.presentation_concurence, 'presentation_concurence');
    record.sources_usuelles_finacement = textOf(map.sources_usuelles_finacement, 'sources_usuelles_finacement');
    record.motivation_priorite_financement = textOf(map.motivation_priorite_financement, 'motivation_priorite_financement');
    record.impact = textOf(map.impact, 'impact');
    record.facebook = textOf(map.facebook, 'facebook');
    record.twitter = textOf(map.twitter, 'twitter');
    record.linkedin = textOf(map.linkedin, 'linkedin');
    record.instagram = textOf(map.instagram, 'instagram');
    record.site_web = textOf(map.site_web, 'site_web');
    record.parcours = textOf(map.parcours, 'parcours');
    record.recompenses = textOf(map.recompenses, 'recompenses');
    record.description = textOf(map.description, 'description');
    record.cout = textOf(map.cout, 'cout');
    record.possession = textOf(map.possession, 'possession');
    record.date_enregistrement = textOf(map.date_enregistrement, 'date_enregistrement');
    record.url_logo = textOf(map.url_logo, 'url_logo');
    record.url_photo_couverture = textOf(map.url_photo_couverture, 'url_photo_couverture');
    record.apercu = textOf(map.apercu, 'apercu');
    // Skipped for a sound map, where these two reads wait for the getters. Otherwise a missing
    // startup or promoter throws here, before any caller holds the project.
    if (!sound) {
      record.#startup = Startup.fromJson(readObject(map, 'startup'));
      record.#promoteur = UserInfos.fromJson(readObject(map, 'promoteur'));
    }
    return record;
  }

  /**
   * The nested parts go through the getters, so on a project read as sound the first call does the
   * postponed reading. A project built directly needs its startup and promoter assigned first,
   * while its lists may stay unset. The promoter is written with toPromoteurJson, not with a
   * toJson like the others.
   */
  toJson() {
    return {
      id: this.id ?? null,
      id_promoteur: this.id_promoteur ?? null,
      secteur: this.secteur ?? null,
      id_startup: this.id_startup ?? null,
      nom: this.nom ?? null,
      problematique: this.problematique ?? null,
      innovation: this.innovation ?? null,
      business_model: this.business_model ?? null,
      presentation_concurence: this.presentation_concurence ?? null,
      sources_usuelles_finacement: this.sources_usuelles_finacement ?? null,
      motivation_priorite_financement: this.motivation_priorite_financement ?? null,
      impact: this.impact ?? null,
      facebook: this.facebook ?? null,
      twitter: this.twitter ?? null,
      linkedin: this.linkedin ?? null,
      instagram: this.instagram ?? null,
      site_web: this.site_web ?? null,
      parcours: this.parcours ?? null,
      recompenses: this.recompenses ?? null,
      description: this.description ?? null,
      cout: this.cout ?? null,
      possession: this.possession ?? null,
      date_enregistrement: this.date_enregistrement ?? null,
      url_logo: this.url_logo ?? null,
      url_photo_couverture: this.url_photo_couverture ?? null,
      apercu: this.apercu ?? null,
      medias: this.medias.map((m) => m.toJson()),
      membre_equipe: this.membreEquipe.map((m) => m.toJson()),
      startup: this.startup.toJson(),
      promoteur: this.promoteur.toPromoteurJson(),
    };
  }

  /**
   * Needed by JSON.stringify, which skips private fields and prototype getters: without it the
   * startup, promoter, media and team would be left out.
   */
  toJSON() {
    return this.toJson();
  }
}
