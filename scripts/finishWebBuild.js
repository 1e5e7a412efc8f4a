'use strict';

// What a web export needs before it is served, done once after `expo export` (by `npm start` and
// the browser tests' build), never per request:
//   - index.html gets the launch picture (the splash artwork on its background colour, as in
//     app.config.ts) inside the app's root element, so the page shows it from the first paint
//     and React replaces it when the app draws its first screen;
//   - an inline script that preloads what the first screen draws (scripts/firstScreenPreloads.js);
//   - the web app's manifest, icons and service worker (scripts/webAppFiles.js);
//   - every text file gets a brotli (.br) and a gzip (.gz) copy beside it, which the server picks
//     by the request's Accept-Encoding.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const { addFirstScreenPreloads } = require('./firstScreenPreloads');
const { writeWebAppFiles } = require('./webAppFiles');

const ROOT = path.dirname(require.resolve('../package.json'));

const TEXT_EXTENSIONS = new Set(['.js', '.css', '.html', '.json', '.svg', '.txt', '.webmanifest']);
/** Smaller files gain too little from compression to be worth a copy. */
const MIN_COMPRESSED_BYTES = 1024;
const SPLASH_ID = 'lantero-splash';
const ROOT_ELEMENT = '<div id="root"></div>';

/** @typedef {import('./webAppFiles').Splash} Splash */

/**
 * The splash settings of the expo-splash-screen plugin in the app's config.
 * @param {string} [root]
 * @returns {Splash}
 */
function splashSettings(root = ROOT) {
  const { getConfig } = require(
    require.resolve('@expo/config', { paths: [require.resolve('expo/package.json')] }),
  );
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
  const entry = (exp.plugins ?? []).find(
    (/** @type {unknown} */ plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  );
  const options = entry?.[1] ?? {};
  if (!options.image) throw new Error('app.config.ts gives the splash screen no image');
  return {
    name: exp.name,
    image: path.resolve(root, options.image),
    backgroundColor: options.backgroundColor ?? '#ffffff',
    imageWidth: options.imageWidth ?? 200,
    ...(options.dark?.backgroundColor && { darkBackgroundColor: options.dark.backgroundColor }),
  };
}

/** @param {unknown} text */
function escapeAttribute(text) {
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * Copies the splash picture into the build under a name with its content hash (so it can be
 * cached for good) and puts it in index.html's root element. Returns the picture's address.
 * @param {string} webDir
 * @param {Splash} splash
 */
function addSplash(webDir, splash) {
  const indexFile = path.join(webDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (html.includes(`id="${SPLASH_ID}"`)) return null;
  if (!html.includes(ROOT_ELEMENT)) throw new Error(`index.html has no ${ROOT_ELEMENT}`);
  for (const colour of [splash.backgroundColor, splash.darkBackgroundColor ?? '#000']) {
    if (!/^#[0-9a-f]{3,8}$/i.test(colour)) {
      throw new Error(`the splash background ${colour} is not a colour`);
    }
  }
  const picture = fs.readFileSync(splash.image);
  const digest = crypto.createHash('md5').update(picture).digest('hex');
  const extension = path.extname(splash.image);
  const name = `${path.basename(splash.image, extension)}.${digest}${extension}`;
  fs.mkdirSync(path.join(webDir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'assets', name), picture);
  const src = `/assets/${name}`;
  const style =
    `#${SPLASH_ID}{flex:1;display:flex;align-items:center;justify-content:center;` +
    `background-color:${splash.backgroundColor}}` +
    `#${SPLASH_ID} img{width:${Number(splash.imageWidth)}px;max-width:80%;height:auto}` +
    // A dark device gets the dark splash, and a dark page behind the app before it draws.
    (splash.darkBackgroundColor
      ? `@media (prefers-color-scheme:dark){html,body,#${SPLASH_ID}` +
        `{background-color:${splash.darkBackgroundColor}}}`
      : '');
  const markup =
    `<div id="root"><div id="${SPLASH_ID}">` +
    `<img src="${src}" alt="${escapeAttribute(splash.name)}" fetchpriority="high"></div></div>`;
  const result = html
    .replace(
      '</head>',
      // Form controls and scroll bars follow the theme too.
      `<meta name="color-scheme" content="light dark">\n` +
        `<style id="${SPLASH_ID}-style">${style}</style>\n</head>`,
    )
    .replace(ROOT_ELEMENT, markup);
  fs.writeFileSync(indexFile, result);
  return src;
}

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
 * Writes file.br and file.gz beside every text file worth compressing; returns the files done.
 * @param {string} webDir
 */
function precompress(webDir) {
  /** @type {string[]} */
  const done = [];
  for (const file of listFiles(webDir)) {
    if (!TEXT_EXTENSIONS.has(path.extname(file))) continue;
    const raw = fs.readFileSync(file);
    if (raw.length < MIN_COMPRESSED_BYTES) continue;
    const brotli = zlib.brotliCompressSync(raw, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    const gzip = zlib.gzipSync(raw, { level: zlib.constants.Z_BEST_COMPRESSION });
    fs.writeFileSync(`${file}.br`, brotli);
    fs.writeFileSync(`${file}.gz`, gzip);
    done.push(path.relative(webDir, file));
  }
  return done;
}

/**
 * The splash, the first screen's preloads, the web app's files, then the compressed copies (index.html is compressed with
 * its splash and manifest link in it).
 * @param {string} webDir
 * @param {{ root?: string, splash?: Splash }} [options]
 */
function finishWebBuild(webDir, { root = ROOT, splash = splashSettings(root) } = {}) {
  addSplash(webDir, splash);
  addFirstScreenPreloads(webDir, { root });
  const webApp = writeWebAppFiles(webDir, { splash, root });
  return { compressed: precompress(webDir), webApp };
}

module.exports = { finishWebBuild, precompress, addSplash, splashSettings, SPLASH_ID };
