// Android 11 and later answer "can this link be opened?" only for the intents an app declares
// among its queries; without them the phone book would call every address and number invalid.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['mailto', 'tel', 'sms'];

module.exports = function withLinkQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const queries = manifest.queries ?? [];
    const declared = new Set(
      queries.flatMap((query) =>
        (query.intent ?? []).flatMap((intent) => (intent.data ?? []).map((d) => d.$?.['android:scheme'])),
      ),
    );
    const intents = SCHEMES.filter((scheme) => !declared.has(scheme)).map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    if (intents.length > 0) queries.push({ intent: intents });
    manifest.queries = queries;
    return modConfig;
  });
};
