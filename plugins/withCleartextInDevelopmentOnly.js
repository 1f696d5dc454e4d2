// Release builds talk only to an https:// backend: the main manifest refuses cleartext HTTP in so
// many words. The debug manifest that Expo generates overrides it, so development builds can reach
// a backend on the local network over http://.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

function withCleartextInDevelopmentOnly(config) {
  return withAndroidManifest(config, (config) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults).$['android:usesCleartextTraffic'] = 'false';
    return config;
  });
}

module.exports = withCleartextInDevelopmentOnly;
