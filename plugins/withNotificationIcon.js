// The status bar icon of every notification the app shows, local or from FCM: the vector drawable
// drawn for it, installed as "ic_notification", named as the default small icon of both, with the
// accent colour and the default channel FCM uses for a message that carries no channel.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const ICON_NAME = 'ic_notification';
const ICON_RESOURCE = `@drawable/${ICON_NAME}`;
const ICON_META_DATA = [
  'expo.modules.notifications.default_notification_icon',
  'com.google.firebase.messaging.default_notification_icon',
];
const CHANNEL_META_DATA = 'com.google.firebase.messaging.default_notification_channel_id';
// The messaging library's own manifest sets this colour too (@color/white): without tools:replace
// the manifest merge of a Firebase build stops at the clash with the app's colour.
const COLOR_META_DATA = 'com.google.firebase.messaging.default_notification_color';

function setMetaData(application, name, attributes) {
  application['meta-data'] = (application['meta-data'] ?? []).filter((item) => item.$['android:name'] !== name);
  application['meta-data'].push({ $: { 'android:name': name, ...attributes } });
}

function withNotificationIcon(config, { icon, channelId }) {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const drawable = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      await fs.promises.mkdir(drawable, { recursive: true });
      await fs.promises.copyFile(
        path.resolve(config.modRequest.projectRoot, icon),
        path.join(drawable, `${ICON_NAME}.xml`),
      );
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    // tools:replace: the libraries' own manifests name defaults of their own for these keys.
    config.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    for (const name of ICON_META_DATA)
      setMetaData(application, name, { 'android:resource': ICON_RESOURCE, 'tools:replace': 'android:resource' });
    if (channelId)
      setMetaData(application, CHANNEL_META_DATA, { 'android:value': channelId, 'tools:replace': 'android:value' });
    const color = (application['meta-data'] ?? []).find((item) => item.$['android:name'] === COLOR_META_DATA);
    if (color) color.$['tools:replace'] = 'android:resource';
    return config;
  });
}

module.exports = withNotificationIcon;
