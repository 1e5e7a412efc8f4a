'use strict';
// The app's two palettes, read from src/theme/colours.ts (TypeScript, so it is transpiled first),
// and the colours as the browser writes them in computed styles.
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');

const { ROOT } = require('./cache');

/** @returns {{ light: Record<string, string>, dark: Record<string, string> }} */
function themePalettes() {
  const ts = require('typescript');
  const source = fs.readFileSync(path.join(ROOT, 'src/theme/colours.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  const module = { exports: {} };
  vm.runInNewContext(outputText, { module, exports: module.exports });
  return module.exports.palettes;
}

/** "#1B2A44" or "#fff" as a computed style gives it: "rgb(27, 42, 68)". */
function cssColour(hex) {
  const digits = hex.replace(/^#/, '');
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

module.exports = { themePalettes, cssColour };
