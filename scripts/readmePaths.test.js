'use strict';

// Every path the READMEs name in backticks stands in the repository, so a reader who follows one
// finds it. Paths the project makes as it runs are named below.
const test = require('node:test');
const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const SKIPPED_FOLDERS = new Set(['node_modules', '.git', 'dist', '.expo']);
const TOP_FOLDERS = ['src', 'server', 'bench', 'e2e', 'scripts', 'plugins', 'assets', '.ci'];
/** Made at run time, not kept in the repository. */
const MADE_AS_IT_RUNS = new Set(['server/data/lantero.db', 'e2e/.build']);

function readmes(folder = ROOT) {
  const found = [];
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    if (entry.name.startsWith('.') || SKIPPED_FOLDERS.has(entry.name)) continue;
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) found.push(...readmes(full));
    else if (entry.name === 'README.md') found.push(full);
  }
  return found;
}

/** A backticked text that names a file or folder of the repository, from its root. */
function repositoryPath(text) {
  if (/[\s<>*{}|…]/.test(text)) return null;
  const name = text.replace(/\/$/, '');
  const top = name.split('/')[0];
  if (name.includes('/') && TOP_FOLDERS.includes(top)) return name;
  if (!name.includes('/') && fs.existsSync(path.join(ROOT, name)) && /\.\w+$/.test(name))
    return name;
  return null;
}

function namedPaths(file) {
  const text = fs.readFileSync(file, 'utf8');
  const names = [];
  for (const match of text.matchAll(/`([^`\n]+)`/g)) {
    const name = repositoryPath(match[1]);
    if (name && !MADE_AS_IT_RUNS.has(name)) names.push(name);
  }
  return names;
}

test('every repository path a README names exists', () => {
  const files = readmes();
  assert.ok(files.includes(path.join(ROOT, 'README.md')));
  const missing = [];
  for (const file of files) {
    for (const name of namedPaths(file)) {
      if (!fs.existsSync(path.join(ROOT, name)))
        missing.push(`${path.relative(ROOT, file)} names ${name}, which does not exist`);
    }
  }
  assert.deepEqual(missing, [], `\n${missing.join('\n')}`);
});

test('a path that is not there is found', () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lantero-readme-'));
  try {
    const file = path.join(folder, 'README.md');
    fs.writeFileSync(file, 'See `src/no/such/file.ts` and `server/README.md`.\n');
    assert.deepEqual(namedPaths(file), ['src/no/such/file.ts', 'server/README.md']);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
});
