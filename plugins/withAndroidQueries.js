// Android 11 and later hide other apps from this one unless the manifest says which links it asks
// about: without these, a check for a map or ride app always answers "no app" and the web
// fallback opens even where the app is installed.
const { withAndroidManifest } = require('expo/config-plugins');

/** The link schemes the app checks before opening: map and ride apps, web, mail and calls. */
const QUERIED_SCHEMES = ['geo', 'comgooglemaps', 'uber', 'https', 'http', 'mailto', 'tel'];

const VIEW = 'android.intent.action.VIEW';

function viewsScheme(intent, scheme) {
  return (
    (intent.action ?? []).some((a) => a.$?.['android:name'] === VIEW) &&
    (intent.data ?? []).some((d) => d.$?.['android:scheme'] === scheme)
  );
}

/** Adds a view intent for each scheme to the manifest's queries, once, keeping what is there. */
function addQueriedSchemes(manifest, schemes = QUERIED_SCHEMES) {
  const root = manifest.manifest;
  if (!Array.isArray(root.queries) || root.queries.length === 0) root.queries = [{}];
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  const known = (scheme) =>
    root.queries.some((q) => (q.intent ?? []).some((intent) => viewsScheme(intent, scheme)));
  for (const scheme of schemes) {
    if (known(scheme)) continue;
    queries.intent.push({
      action: [{ $: { 'android:name': VIEW } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

function withAndroidQueries(config, schemes = QUERIED_SCHEMES) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addQueriedSchemes(modConfig.modResults, schemes);
    return modConfig;
  });
}

module.exports = withAndroidQueries;
module.exports.addQueriedSchemes = addQueriedSchemes;
module.exports.QUERIED_SCHEMES = QUERIED_SCHEMES;
