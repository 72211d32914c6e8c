import { textRecord } from './record_fields';
import { STARTUP_KEYS } from './record_keys';

/** The company that carries a project. */
export const Startup = textRecord(STARTUP_KEYS);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the records' type, named as a class's would be
export type Startup = InstanceType<typeof Startup>;
