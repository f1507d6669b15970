// Android 11+ hides other apps unless the manifest declares what we open: UPI apps, WhatsApp, the dialer.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['upi', 'tel', 'whatsapp', 'tez', 'phonepe', 'paytmmp'];

module.exports = function withAndroidQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const intents = SCHEMES.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    manifest.queries = [
      {
        intent: intents,
        package: [{ $: { 'android:name': 'com.whatsapp' } }],
      },
    ];
    return cfg;
  });
};
