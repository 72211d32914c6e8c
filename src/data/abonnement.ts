import { textRecord } from './record_fields';
import { ABONNEMENT_KEYS } from './record_keys';

/** A user's current subscription. */
export const Abonnement = textRecord(ABONNEMENT_KEYS);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the records' type, named as a class's would be
export type Abonnement = InstanceType<typeof Abonnement>;
