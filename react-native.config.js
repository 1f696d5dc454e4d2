// What React Native's autolinking puts into the Android build. Without a Firebase configuration
// (the same test as app.config.ts: GOOGLE_SERVICES_JSON, or google-services.json in this folder)
// the React Native Firebase native modules stay out altogether: nothing of theirs reaches the
// manifest merge or the Gradle build, and the JavaScript never starts them (messaging is then the
// WebSocket). A Gradle build runs autolinking again, so it must see the same environment.
const fs = require('fs');
const path = require('path');

const FIREBASE_NATIVE_MODULES = [
  '@react-native-firebase/app',
  '@react-native-firebase/auth',
  '@react-native-firebase/messaging',
];

function hasFirebaseConfiguration(env, projectRoot) {
  const given = env.GOOGLE_SERVICES_JSON;
  return fs.existsSync(given ? path.resolve(projectRoot, given) : path.join(projectRoot, 'google-services.json'));
}

module.exports = {
  dependencies: hasFirebaseConfiguration(process.env, __dirname)
    ? {}
    : Object.fromEntries(FIREBASE_NATIVE_MODULES.map((name) => [name, { platforms: { android: null } }])),
};
