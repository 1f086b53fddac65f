// Checks that the lint rules which hold the layout together still bite: each planted line below
// must fail with its rule, and each allowed one must pass. A rule that silently stopped matching
// (a resolver that no longer finds the file, a selector that no longer fits) would otherwise
// pass every later change unnoticed. Run by `npm test` beside the lint itself.
import { ESLint } from 'eslint';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;

const navigationImport =
  "import { navigation } from '../navigation/navigation';\n\nexport const planted = navigation;\n";
const secureStoreImport =
  "import * as SecureStore from 'expo-secure-store';\n\nexport const planted = SecureStore;\n";
const castImport =
  "import { CastButton } from 'react-native-google-cast';\n\nexport const planted = CastButton;\n";
const longFunction = `export function planted() {\n  let n = 0;\n${'  n += 1;\n'.repeat(77)}  return n;\n}\n`; // 81 lines

const cases = [
  {
    what: 'a deep relative import up a layer',
    file: 'src/platform/planted.ts',
    code: "import { settings } from '../../src/service/settings';\n\nexport const planted = settings;\n",
    rule: 'import/no-restricted-paths',
  },
  {
    what: 'a plain import up a layer',
    file: 'src/service/planted.ts',
    code: "import { Dashboard } from '../screens/PlayerScreen';\n\nexport const planted = Dashboard;\n",
    rule: 'import/no-restricted-paths',
  },
  {
    what: 'a colour outside the theme',
    file: 'src/screens/Planted.tsx',
    code: "export const planted = { color: '#123456' };\n",
    rule: 'no-restricted-syntax',
  },
  {
    what: 'a palette import outside the theme',
    file: 'src/screens/planted.ts',
    code: "import { palette } from '../theme/palette';\n\nexport const planted = palette;\n",
    rule: 'import/no-restricted-paths',
  },
  {
    what: 'a text size outside the theme',
    file: 'src/screens/planted.ts',
    code: 'export const planted = { fontSize: 13 };\n',
    rule: 'no-restricted-syntax',
  },
  {
    what: 'a font face outside the theme',
    file: 'src/components/Planted.tsx',
    code: "export const planted = { fontFamily: 'Ubuntu_700Bold' };\n",
    rule: 'no-restricted-syntax',
  },
  {
    what: 'a default export',
    file: 'src/components/Planted.tsx',
    code: 'export default function Planted() {\n  return null;\n}\n',
    rule: 'import/no-default-export',
  },
  {
    what: 'a request outside the service layer',
    file: 'src/hooks/planted.ts',
    code: "export const planted = () => fetch('/');\n",
    rule: 'no-restricted-globals',
  },
  {
    what: 'a native module outside its seam',
    file: 'src/player/planted.ts',
    code: secureStoreImport,
    rule: 'no-restricted-imports',
  },
  {
    what: 'the cast library outside its seam',
    file: 'src/hooks/planted.ts',
    code: castImport,
    rule: 'no-restricted-imports',
  },
  // Lint run from src/, as an editor open on that folder runs it, by either way of finding the
  // config: the layers must hold there too.
  {
    what: 'an import up a layer, linted from src/ with the config found',
    linter: 'src/, config found',
    file: 'src/hooks/planted.ts',
    code: navigationImport,
    rule: 'import/no-restricted-paths',
  },
  {
    what: 'an import up a layer, linted from src/ with the config named',
    linter: 'src/, config named',
    file: 'src/hooks/planted.ts',
    code: navigationImport,
    rule: 'import/no-restricted-paths',
  },
  {
    what: 'a native module in its seam',
    file: 'src/platform/keyValueStore.ts',
    code: secureStoreImport,
    rule: null,
  },
  {
    what: 'the cast library in its seam',
    file: 'src/platform/cast.tsx',
    code: castImport,
    rule: null,
  },
  {
    what: 'a colour in the theme',
    file: 'src/theme/planted.ts',
    code: "export const planted = '#123456';\n",
    rule: null,
  },
  {
    what: 'an import down a layer',
    file: 'src/platform/planted.ts',
    code: "import { theme } from '../theme/theme';\n\nexport const planted = theme;\n",
    rule: null,
  },
  {
    what: 'a demo function over 80 lines',
    file: 'demo/planted.ts',
    code: longFunction,
    rule: 'max-lines-per-function',
  },
  {
    what: 'a demo file over 250 lines',
    file: 'demo/planted.ts',
    code: `export const planted = 0;\n${'// a line\n'.repeat(250)}`,
    rule: 'max-lines',
  },
  {
    what: 'a long function in a demo test',
    file: 'demo/planted.test.ts',
    code: longFunction,
    rule: null,
  },
];

// The planted files exist only as text, which the cycle rule cannot follow (it walks files on
// disk, and fails on a file that is not there): it has a case of its own, below.
const withoutCycles = { rules: { 'import/no-cycle': 'off' } };
const src = `${root}src`;
// Each with the working folder it runs in: some plugins read paths from the process's own
// working folder rather than from ESLint's, so an editor open on src/ is run from there.
const linters = {
  root: { cwd: root, eslint: new ESLint({ cwd: root, overrideConfig: withoutCycles }) },
  'src/, config found': {
    cwd: src,
    eslint: new ESLint({ cwd: src, overrideConfig: withoutCycles }),
  },
  'src/, config named': {
    cwd: src,
    eslint: new ESLint({
      cwd: src,
      overrideConfigFile: `${root}eslint.config.js`,
      overrideConfig: withoutCycles,
    }),
  },
};

let failures = 0;
function check(what, file, messages, rule) {
  const rules = messages.map((message) => message.ruleId ?? message.message);
  if (rule ? rules.includes(rule) : rules.length === 0) return;
  failures += 1;
  console.error(
    `lint rules: ${what} (${file}) gave [${rules.join(', ')}], expected ${rule ?? 'nothing'}`,
  );
}

for (const { what, linter = 'root', file, code, rule } of cases) {
  const { cwd, eslint } = linters[linter];
  process.chdir(cwd);
  const [result] = await eslint.lintText(code, { filePath: `${root}${file}` });
  check(what, file, result.messages, rule);
}
process.chdir(root);

// Two modules that import each other, written to disk for the cycle rule. The folder is ignored
// by lint, prettier and git, and tsc skips a folder whose name starts with a dot, so `npm test`'s
// other checks, running beside this one, never see it; it is removed however this run ends, and
// what a killed run left behind is removed at the start of the next.
const planted = `${root}src/hooks/.planted/`;
const removePlanted = () => rmSync(planted, { recursive: true, force: true });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    removePlanted();
    process.exit(1);
  });
}
removePlanted();
try {
  mkdirSync(planted, { recursive: true });
  writeFileSync(`${planted}a.ts`, "import { b } from './b';\n\nexport const a = () => b;\n");
  writeFileSync(`${planted}b.ts`, "import { a } from './a';\n\nexport const b = () => a;\n");
  const [result] = await new ESLint({ cwd: root, ignore: false }).lintFiles([`${planted}a.ts`]);
  check(
    'two modules importing each other',
    'src/hooks/.planted/a.ts',
    result.messages,
    'import/no-cycle',
  );
} finally {
  removePlanted();
}

if (failures) process.exit(1);
console.log(`lint rules: all ${cases.length + 1} planted cases behave`);
