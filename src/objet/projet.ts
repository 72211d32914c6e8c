import { JsonMap, readList, readObject, readTexts, writeTexts } from './json';
import { Medias } from './medias';
import { MembreEquipe } from './membre_equipe';
import { Startup } from './startup';
import { UserInfos } from './userInfo';

const KEYS = [
  'id', 'id_promoteur', 'secteur', 'id_startup', 'nom', 'problematique', 'innovation', 'business_model',
  'presentation_concurence', 'sources_usuelles_finacement', 'motivation_priorite_financement', 'impact', 'facebook',
  'twitter', 'linkedin', 'instagram', 'site_web', 'parcours', 'recompenses', 'description', 'cout', 'possession',
  'date_enregistrement', 'url_logo', 'url_photo_couverture', 'apercu',
] as const;
type Texts = Partial<Record<(typeof KEYS)[number], string>>;

/** The project a campaign funds. */
export interface Projet extends Texts {}
export class Projet {
  medias: Medias[] = [];
  membreEquipe: MembreEquipe[] = [];
  startup!: Startup;
  promoteur!: UserInfos;

  static fromJson(map: JsonMap): Projet {
    const record = new Projet();
    record.membreEquipe = readList(map, 'membre_equipe', MembreEquipe.fromJson, true);
    record.medias = readList(map, 'medias', Medias.fromJson, true);
    readTexts(record, map, KEYS);
    record.startup = Startup.fromJson(readObject(map, 'startup'));
    record.promoteur = UserInfos.fromJson(readObject(map, 'promoteur'));
    return record;
  }

  toJson() {
    return {
      ...writeTexts(this, KEYS),
      medias: this.medias.map((m) => m.toJson()),
      membre_equipe: this.membreEquipe.map((m) => m.toJson()),
      startup: this.startup.toJson(),
      promoteur: this.promoteur.toJson(),
    };
  }

  toJSON() {
    return this.toJson();
  }
}
