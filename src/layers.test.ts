// Imports run one way, from the top floor down; folders on one floor do not import each other.
// A new module goes on the lowest floor that all its users stand above.
import { readdirSync, readFileSync } from 'fs';
import { dirname, join, posix, relative, sep } from 'path';

/** Top to bottom. Tests and their helpers (src/test) stand above every floor. */
const FLOORS: readonly (readonly string[])[] = [
  ['test'],
  ['app'],
  ['screens'],
  ['navigation'],
  ['state'],
  ['views'],
  ['services', 'platform'],
  ['links', 'assets'],
  ['shared', 'theme'],
];

interface Edge {
  from: string;
  to: string;
}

const floorOf = (folder: string): number => FLOORS.findIndex((floor) => floor.includes(folder));
const isTest = (file: string) => /\.test\.[jt]sx?$/.test(file);

/** The src folder a path under src names: `src/state/home/search.ts` → `state`. */
const folderOf = (file: string) => file.split('/')[1];

/** Every import that runs up the floors or across one, and every file of a folder with no floor. */
export function layerFaults(edges: readonly Edge[]): string[] {
  const faults: string[] = [];
  for (const { from, to } of edges) {
    if (isTest(from)) continue;
    const a = folderOf(from);
    const b = folderOf(to);
    if (floorOf(a) < 0) faults.push(`${from}: src/${a} has no floor`);
    else if (floorOf(b) < 0) faults.push(`${from} -> ${to}: src/${b} has no floor`);
    else if (a !== b && floorOf(b) <= floorOf(a)) faults.push(`${from} -> ${to}`);
  }
  return faults;
}

const SPECIFIER =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"](\.[^'"]*)['"]|\b(?:require|import)\(\s*['"](\.[^'"]*)['"]/g;

/** The relative imports of one source text, as paths under the project. */
export function importsOf(file: string, text: string): Edge[] {
  const edges: Edge[] = [];
  for (const match of text.matchAll(SPECIFIER)) {
    const spec = match[1] ?? match[2];
    edges.push({ from: file, to: posix.normalize(posix.join(posix.dirname(file), spec)) });
  }
  return edges;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.[jt]sx?$/.test(entry.name) ? [path] : [];
  });
}

const root = join(__dirname, '..');
const projectPath = (path: string) => relative(root, path).split(sep).join('/');

describe('the import floors', () => {
  it('every import in src runs down the floors', () => {
    const edges = sourceFiles(join(root, 'src')).flatMap((path) =>
      importsOf(projectPath(path), readFileSync(path, 'utf8')),
    );
    expect(edges.length).toBeGreaterThan(0);
    expect(layerFaults(edges)).toEqual([]);
  });

  it.each([
    ['a thunk importing the store', true, 'src/state/home/search.ts', 'src/app/store'],
    ['a type from a higher floor', true, 'src/shared/types.ts', 'src/state/dispatch'],
    [
      'a platform piece importing a view',
      true,
      'src/platform/alerts.web.ts',
      'src/views/Container',
    ],
    ['two folders of one floor', true, 'src/services/Backend.ts', 'src/platform/storage'],
    ['a view importing the test helpers', true, 'src/views/Spinner.tsx', 'src/test/fakeServices'],
    ['a folder with no floor', true, 'src/extras/thing.ts', 'src/shared/types'],
    ['a screen importing state', false, 'src/screens/home/Home.tsx', 'src/state/hooks'],
    ['inside one folder', false, 'src/state/home/search.ts', 'src/state/dispatch'],
    ['a test importing the store', false, 'src/state/home/search.test.ts', 'src/app/store'],
  ])('%s (fault: %s)', (_, fault, from, to) => {
    const edges = importsOf(
      posix.normalize(from),
      `import { x } from '${relativeSpec(from, to)}';`,
    );
    expect(layerFaults(edges).length > 0).toBe(fault);
  });

  it('reads type-only, multi-line, re-exported, required and lazy imports', () => {
    const text = [
      "import type { A } from '../shared/a';",
      "import {\n  b,\n  type C,\n} from './b';",
      "export { d } from '../views/d';",
      "const e = require('../assets/e.png');",
      "const F = lazy(() => import('../screens/f'));",
      "import 'react-native';",
    ].join('\n');
    expect(importsOf('src/state/x.ts', text).map((edge) => edge.to)).toEqual([
      'src/shared/a',
      'src/state/b',
      'src/views/d',
      'src/assets/e.png',
      'src/screens/f',
    ]);
  });
});

function relativeSpec(from: string, to: string): string {
  const spec = posix.relative(dirname(posix.normalize(from)), to);
  return spec.startsWith('.') ? spec : `./${spec}`;
}
