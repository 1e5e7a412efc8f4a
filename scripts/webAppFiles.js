'use strict';

// The files that make the web export an installable app that opens offline, written once after
// `expo export` (from finishWebBuild.js, before the compressed copies are made):
//   - the icons (rendered by the artwork pipeline into src/assets/web) under content-hashed names;
//   - manifest.webmanifest: name, icons, theme colour, standalone display, start address;
//   - sw.js: the service worker (its source is scripts/serviceWorker.js) with this build's shell
//     list and version written into it;
//   - index.html links the manifest and gives the theme colour.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');

const ROOT = path.dirname(require.resolve('../package.json'));
const WORKER_SOURCE = path.join(__dirname, 'serviceWorker.js');
const MANIFEST_NAME = 'manifest.webmanifest';
const WORKER_NAME = 'sw.js';
const MANIFEST_LINK = '<link rel="manifest"';
/** The artwork's densities (scripts/make-artwork.js renders each picture at all three). */
const SCALES = [1, 2, 3];

const ICONS = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];

/**
 * The splash screen's settings as app.config.ts has them.
 * @typedef {{ name: string, image: string, backgroundColor: string, imageWidth: number,
 *   darkBackgroundColor?: string }} Splash
 */

/**
 * The app's colours, read from src/theme/colours.ts (TypeScript, so it is transpiled first).
 * @param {string} [root]
 * @returns {Record<string, string>}
 */
function themeColours(root = ROOT) {
  const ts = require('typescript');
  const source = fs.readFileSync(path.join(root, 'src/theme/colours.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  /** @type {{ exports: { colours?: Record<string, string> } }} */
  const module = { exports: {} };
  vm.runInNewContext(outputText, { module, exports: module.exports });
  const { colours } = module.exports;
  if (!colours || !/^#[0-9a-f]{3,8}$/i.test(colours.dark)) {
    throw new Error('src/theme gives no dark colour');
  }
  return colours;
}

const hashOf = (/** @type {string | Buffer} */ data) =>
  crypto.createHash('md5').update(data).digest('hex');

/**
 * @param {string} dir
 * @returns {string[]}
 */
function listFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(file) : entry.isFile() ? [file] : [];
  });
}

/**
 * The build's own addresses that make up the app shell: what a start needs without a network.
 * @param {string} webDir
 */
function shellFiles(webDir) {
  return listFiles(webDir)
    .map((file) => path.relative(webDir, file).split(path.sep).join('/'))
    .filter((name) => !/\.(br|gz|map)$/.test(name) && name !== WORKER_NAME)
    .filter(
      (name) =>
        name === 'index.html' ||
        name === MANIFEST_NAME ||
        name === 'favicon.ico' ||
        /^_expo\/static\/(js|css)\//.test(name) ||
        /^icons\//.test(name) ||
        // The artwork (marker pictures among it) and the launch picture inside index.html.
        /^assets\//.test(name),
    )
    .sort()
    .map((name) => (name === 'index.html' ? '/' : `/${name}`));
}

const VARIANT = /@(\d)x\.png$/;
/** Artwork the app picks a density of (src/assets/density.web.ts); other pictures go at 1x. */
const ARTWORK = /^\/assets\/src\/assets\//;

/**
 * The shell as a device drawing pictures at `scale` needs it: every file but the pictures of
 * other densities. A picture at 1x stays where the app asks for no other (a missing variant,
 * or a library's picture, which the web always takes at 1x).
 * @param {string[]} shell
 * @param {number} scale
 */
function shellAtScale(shell, scale) {
  const names = new Set(shell);
  return shell.filter((name) => {
    const variant = VARIANT.exec(name);
    if (variant) return ARTWORK.test(name) && Number(variant[1]) === scale;
    if (!name.endsWith('.png') || !ARTWORK.test(name) || scale === 1) return true;
    return !names.has(name.replace(/\.png$/, `@${scale}x.png`));
  });
}

/**
 * Copies the icons under hashed names; returns the manifest's icon entries.
 * @param {string} webDir
 * @param {string} iconDir
 */
function copyIcons(webDir, iconDir) {
  fs.mkdirSync(path.join(webDir, 'icons'), { recursive: true });
  return ICONS.map(({ file, sizes, purpose }) => {
    const data = fs.readFileSync(path.join(iconDir, file));
    const extension = path.extname(file);
    const name = `${path.basename(file, extension)}.${hashOf(data)}${extension}`;
    fs.writeFileSync(path.join(webDir, 'icons', name), data);
    return { src: `/icons/${name}`, sizes, type: 'image/png', purpose };
  });
}

/**
 * @param {{ name: string, icons: ReturnType<typeof copyIcons>, themeColor: string,
 *   backgroundColor: string }} parts
 */
function webManifest({ name, icons, themeColor, backgroundColor }) {
  return {
    name,
    short_name: name,
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: themeColor,
    background_color: backgroundColor,
    icons,
  };
}

/**
 * The worker's source with this build's shell list (whole, and for each picture density) and
 * version in place of its placeholders. The version follows the shell's names and index.html's
 * text (the only unhashed shell page).
 * @param {string[]} shell
 * @param {string} [indexHtml]
 */
function workerSource(shell, indexHtml = '') {
  const source = fs.readFileSync(WORKER_SOURCE, 'utf8');
  const version = hashOf(JSON.stringify(shell) + indexHtml).slice(0, 12);
  const placeholders = ['self.__SHELL__', 'self.__SHELL_AT_SCALE__', 'self.__VERSION__'];
  if (!placeholders.every((placeholder) => source.includes(placeholder))) {
    throw new Error('the service worker source has lost its placeholders');
  }
  const atScale = Object.fromEntries(SCALES.map((scale) => [scale, shellAtScale(shell, scale)]));
  return {
    version,
    atScale,
    text: source
      .replace('self.__SHELL__', JSON.stringify(shell))
      .replace('self.__SHELL_AT_SCALE__', JSON.stringify(atScale))
      .replace('self.__VERSION__', JSON.stringify(version)),
  };
}

/**
 * @param {string} webDir
 * @param {string} themeColor
 * @param {string} appleIcon
 */
function linkManifest(webDir, themeColor, appleIcon) {
  const indexFile = path.join(webDir, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  if (html.includes(MANIFEST_LINK)) return;
  html = html.replace(/<meta name="theme-color"[^>]*>\s*/i, '');
  html = html.replace(
    '</head>',
    `<link rel="manifest" href="/${MANIFEST_NAME}">\n` +
      `<meta name="theme-color" content="${themeColor}">\n` +
      `<link rel="apple-touch-icon" href="${appleIcon}">\n</head>`,
  );
  fs.writeFileSync(indexFile, html);
}

/**
 * Writes the icons, the manifest and the worker into `webDir`, and links the manifest from
 * index.html. `splash` gives the name and the background colour (as app.config.ts has them).
 * @param {string} webDir
 * @param {{ splash: Pick<Splash, 'name' | 'backgroundColor'>, root?: string, iconDir?: string }} options
 */
function writeWebAppFiles(
  webDir,
  { splash, root = ROOT, iconDir = path.join(root, 'src/assets/web') },
) {
  const colours = themeColours(root);
  const icons = copyIcons(webDir, iconDir);
  const manifest = webManifest({
    name: splash.name,
    icons,
    themeColor: colours.dark,
    backgroundColor: splash.backgroundColor,
  });
  fs.writeFileSync(path.join(webDir, MANIFEST_NAME), `${JSON.stringify(manifest, null, 2)}\n`);
  linkManifest(webDir, colours.dark, icons[0].src);
  const shell = shellFiles(webDir);
  const worker = workerSource(shell, fs.readFileSync(path.join(webDir, 'index.html'), 'utf8'));
  fs.writeFileSync(path.join(webDir, WORKER_NAME), worker.text);
  return { manifest, shell, atScale: worker.atScale, version: worker.version };
}

module.exports = {
  writeWebAppFiles,
  shellFiles,
  shellAtScale,
  workerSource,
  themeColours,
  MANIFEST_NAME,
  WORKER_NAME,
};
