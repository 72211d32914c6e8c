import { textRecord } from './record_fields';
import { ACTUALITE_KEYS } from './record_keys';

/** One news item of a campaign. */
export const Actualites = textRecord(ACTUALITE_KEYS);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the records' type, named as a class's would be
export type Actualites = InstanceType<typeof Actualites>;
