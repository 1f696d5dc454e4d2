// Metro keys its transform cache on each file's content, but Expo writes the app config (app.json
// through app.config.ts) into expo-constants as it transforms that module. The config's hash goes
// into the key, so a changed setting (the backend family, a Firebase project) reaches the next
// export instead of the copy cached under the old one.
const crypto = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');
const { leaveOutUnused } = require('./metro/leaveOutUnused');

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
config.cacheVersion = crypto.createHash('sha256').update(JSON.stringify(exp)).digest('hex');

module.exports = leaveOutUnused(config, exp.extra?.settings ?? {});
