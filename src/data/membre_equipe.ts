import { textRecord } from './record_fields';
import { MEMBRE_KEYS } from './record_keys';

/** One member of a project's team. */
export const MembreEquipe = textRecord(MEMBRE_KEYS);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the records' type, named as a class's would be
export type MembreEquipe = InstanceType<typeof MembreEquipe>;
