import { textRecord } from './record_fields';
import { MEDIA_KEYS } from './record_keys';

/** One media item of a project (picture, video link or document). */
export const Medias = textRecord(MEDIA_KEYS);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the records' type, named as a class's would be
export type Medias = InstanceType<typeof Medias>;
