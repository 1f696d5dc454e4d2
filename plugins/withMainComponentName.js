// Expo's generated Android activity starts the component registered as "main"; this app registers
// its root as the name given here, so the activity is rewritten to ask for that name.
const { withMainActivity } = require('expo/config-plugins');

const MAIN_COMPONENT_NAME = /(getMainComponentName\(\)[^{=]*(?:\{\s*return\s*|=\s*))"[^"]*"/;

function setMainComponentName(source, name) {
  if (!MAIN_COMPONENT_NAME.test(source)) throw new Error('getMainComponentName not found in MainActivity');
  return source.replace(MAIN_COMPONENT_NAME, `$1"${name}"`);
}

function withMainComponentName(config, name = 'vldr') {
  return withMainActivity(config, (activity) => {
    activity.modResults.contents = setMainComponentName(activity.modResults.contents, name);
    return activity;
  });
}

module.exports = withMainComponentName;
module.exports.setMainComponentName = setMainComponentName;
