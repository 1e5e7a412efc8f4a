/**
 * Tests the manifest plugin against real XML instead of hand-built objects. A manifest string is
 * written to a temporary file, parsed by Expo's own reader, changed by a transform, written back
 * and read as text. The tests can therefore check both the parsed object and the final XML. The
 * last test goes through the Expo config instead, calling the registered manifest step directly.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { describe, expect, it } = require('@jest/globals');
const { AndroidConfig } = require('expo/config-plugins');

const withAndroidQueries = require('./withAndroidQueries');
const { addQueriedSchemes, QUERIED_SCHEMES } = withAndroidQueries;

const { readAndroidManifestAsync, writeAndroidManifestAsync } = AndroidConfig.Manifest;

// The shape Expo's template starts from: a browsable https query and the main activity.
const TEMPLATE = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET"/>
  <queries>
    <intent>
      <action android:name="android.intent.action.VIEW"/>
      <category android:name="android.intent.category.BROWSABLE"/>
      <data android:scheme="https"/>
    </intent>
  </queries>
  <application android:name=".MainApplication">
    <activity android:name=".MainActivity"/>
  </application>
</manifest>
`;

/**
 * The transform must return the manifest, because its return value is what gets written and handed
 * back.
 */
async function roundTrip(xml, transform) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'manifest-'));
  const file = path.join(dir, 'AndroidManifest.xml');
  fs.writeFileSync(file, xml);
  const manifest = transform(await readAndroidManifestAsync(file));
  await writeAndroidManifestAsync(file, manifest);
  const written = fs.readFileSync(file, 'utf8');
  fs.rmSync(dir, { recursive: true });
  return { manifest, written };
}

const viewedSchemes = (manifest) =>
  manifest.manifest.queries.flatMap((q) =>
    (q.intent ?? []).flatMap((intent) => (intent.data ?? []).map((d) => d.$['android:scheme'])),
  );

describe('withAndroidQueries', () => {
  it('declares a view query for each scheme the app checks, keeping the template’s own', async () => {
    const { manifest, written } = await roundTrip(TEMPLATE, (m) => addQueriedSchemes(m));
    // Both sides are sorted because https, already in the template, comes before the added
    // schemes. Equal lists also show that https was not added a second time.
    expect(viewedSchemes(manifest).sort()).toEqual([...QUERIED_SCHEMES].sort());
    expect(manifest.manifest.queries).toHaveLength(1);
    // Cutting out the queries element keeps the checks below from matching text elsewhere in the
    // manifest.
    const queries = written.slice(written.indexOf('<queries>'), written.indexOf('</queries>'));
    for (const scheme of ['geo', 'comgooglemaps', 'uber']) {
      expect(queries).toMatch(
        new RegExp(
          `<intent>\\s*<action android:name="android.intent.action.VIEW"/>\\s*<data android:scheme="${scheme}"/>\\s*</intent>`,
        ),
      );
    }
    expect(queries).toContain('android.intent.category.BROWSABLE');
    expect(written).toContain('<activity android:name=".MainActivity"/>');
  });

  it('adds a queries element to a manifest without one, and adds nothing twice', async () => {
    const bare = TEMPLATE.replace(/<queries>[\s\S]*<\/queries>\n/, '');
    // The inner call creates the queries element and the outer one must find every scheme known.
    // Order counts here: with nothing declared beforehand, the schemes appear exactly as listed.
    const { manifest } = await roundTrip(bare, (m) => addQueriedSchemes(addQueriedSchemes(m)));
    expect(viewedSchemes(manifest)).toEqual(QUERIED_SCHEMES);
  });

  it('runs as the Android manifest step of the Expo config', async () => {
    const config = withAndroidQueries({ name: 'Lantero', slug: 'lantero' });
    const step = config.mods.android.manifest;
    const modResults = await readAndroidManifestFrom(TEMPLATE);
    // The step receives an already parsed manifest, and nextMod returns its config unchanged, so
    // no Android project is needed.
    const result = await step({
      ...config,
      modResults,
      modRequest: { platform: 'android', modName: 'manifest', nextMod: async (c) => c },
    });
    expect(viewedSchemes(result.modResults)).toEqual(expect.arrayContaining(['geo', 'uber']));
  });
});

async function readAndroidManifestFrom(xml) {
  let manifest;
  // The assignment doubles as the transform's return value, so the manifest is captured and
  // roundTrip can still write it.
  await roundTrip(xml, (m) => (manifest = m));
  return manifest;
}
