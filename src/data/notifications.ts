import { type JsonMap, readText } from '@/lib/json';
import { type FieldsOf, recordCodec, texts } from './record_fields';
import { NOTIFICATION_KEYS } from './record_keys';

type Kept = Exclude<(typeof NOTIFICATION_KEYS)[number], 'id_user'>;
const FIELDS = [...texts(NOTIFICATION_KEYS.filter((key): key is Kept => key !== 'id_user'))] as const;

/** One notification addressed to the user. */
export interface Notifications extends FieldsOf<typeof FIELDS> {}
export class Notifications {
  static fromJson(map: JsonMap): Notifications {
    // "id_user" is not kept, but it must be well formed like every scalar.
    readText(map, 'id_user');
    return codec.read(map);
  }
}

const codec = recordCodec(Notifications, FIELDS);
