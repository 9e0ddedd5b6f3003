// Android 11+ hides other apps from a can-open check unless the manifest declares the intents the
// app asks about. React Native's Linking checks and opens every address with a VIEW intent.
const { createRunOncePlugin, withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

function declaresView(intent, scheme) {
  const actions = (intent.action ?? []).map((a) => a.$?.['android:name']);
  const schemes = (intent.data ?? []).map((d) => d.$?.['android:scheme']);
  return actions.includes(VIEW) && schemes.includes(scheme);
}

/** Adds a VIEW intent per scheme to `<queries>`, keeping what the template already declares. */
function addViewQueries(manifest, schemes) {
  const root = manifest.manifest;
  root.queries = root.queries?.length ? root.queries : [{}];
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  for (const scheme of schemes) {
    if (queries.intent.some((intent) => declaresView(intent, scheme))) continue;
    queries.intent.push({
      action: [{ $: { 'android:name': VIEW } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

function withAndroidQueries(config, { schemes = [] } = {}) {
  for (const scheme of schemes) {
    if (!/^[a-z][a-z0-9+.-]*$/.test(scheme)) {
      throw new Error(`withAndroidQueries: not a URL scheme: ${JSON.stringify(scheme)}`);
    }
  }
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addViewQueries(mod.modResults, schemes);
    return mod;
  });
}

module.exports = createRunOncePlugin(withAndroidQueries, 'dorvane-android-queries', '1.0.0');
