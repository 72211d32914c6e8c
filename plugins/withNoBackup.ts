import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { AndroidConfig, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The session, the profile and the kept payments must stay on the phone that made them.
 * `allowBackup="false"` only stops the cloud backup; Android 12+ still copies the app's data in a
 * device-to-device transfer unless data-extraction rules exclude it. Android 11 and lower read
 * `fullBackupContent` instead, which is switched off.
 */
export const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

export const RULES_FILE = 'data_extraction_rules';

export function rulesXml(): string {
  const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" />`).join('\n');
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n<data-extraction-rules>\n' +
    `  <cloud-backup>\n${excludes}\n  </cloud-backup>\n` +
    `  <device-transfer>\n${excludes}\n  </device-transfer>\n` +
    '</data-extraction-rules>\n'
  );
}

const withNoBackup: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:fullBackupContent'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${RULES_FILE}`;
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(path.join(dir, `${RULES_FILE}.xml`), rulesXml());
      return modConfig;
    },
  ]);
};

export default withNoBackup;
