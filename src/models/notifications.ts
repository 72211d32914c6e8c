import { JsonMap, readText, readTexts } from '../objet/json';

const KEYS = ['id', 'titre', 'message', 'date'] as const;
type Texts = Partial<Record<(typeof KEYS)[number], string>>;

/** One notification addressed to the user. */
export interface Notifications extends Texts {}
export class Notifications {
  static fromJson(map: JsonMap): Notifications {
    // "id_user" is not kept, but it must be well formed like every scalar.
    readText(map, 'id_user');
    const record = new Notifications();
    readTexts(record, map, KEYS);
    return record;
  }
}
