// Warns while the Android project is generated when no Firebase config file was given: the app
// then runs, but never receives push messages. Web builds and other commands stay quiet.
const { withDangerousMod } = require('expo/config-plugins');

const WARNING =
  'No Firebase config: GOOGLE_SERVICES_JSON is not set, so this Android build cannot receive ' +
  'push messages. Point it at google-services.json (an EAS file secret does this).';

module.exports = function withPushConfigCheck(config) {
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      if (!cfg.android?.googleServicesFile) console.warn(`\u26A0\uFE0F  ${WARNING}`);
      return cfg;
    },
  ]);
};
