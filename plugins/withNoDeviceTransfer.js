// The phone keeps its session, push token and device secret in app storage: none of it may leave
// the phone. allowBackup="false" (app.json) stops cloud backups; from Android 12 on, a transfer to
// a new phone ignores it, so these rules leave every domain out of both.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RULES_NAME = 'data_extraction_rules';
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const excluded = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n');
const RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excluded}
  </cloud-backup>
  <device-transfer>
${excluded}
  </device-transfer>
</data-extraction-rules>
`;

function withNoDeviceTransfer(config) {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const xml = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(xml, { recursive: true });
      await fs.promises.writeFile(path.join(xml, `${RULES_NAME}.xml`), RULES);
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults).$['android:dataExtractionRules'] =
      `@xml/${RULES_NAME}`;
    return config;
  });
}

module.exports = withNoDeviceTransfer;
