'use strict';

// Loads one of the app's TypeScript modules, and the app's modules it imports, transpiled on the
// fly (types dropped, nothing checked), so a bench can time the app's own pure code in Node.
const fs = require('node:fs');
const Module = require('node:module');
const ts = require('typescript');

function compile(module, file) {
  const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      esModuleInterop: true,
    },
    fileName: file,
  });
  module._compile(outputText, file);
}

/** The exports of the `.ts` module at `file` (an absolute path). */
function loadTs(file) {
  const previous = Module._extensions['.ts'];
  Module._extensions['.ts'] = compile;
  try {
    return require(file);
  } finally {
    if (previous) Module._extensions['.ts'] = previous;
    else delete Module._extensions['.ts'];
  }
}

module.exports = { loadTs };
