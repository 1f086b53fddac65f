// Checks that the lint rules which hold the layout together still bite: each planted line below
// must fail with its rule, and each allowed one must pass. A rule that silently stopped matching
// (a resolver that no longer finds the file, a selector that no longer fits) would otherwise
// pass every later change unnoticed. Run by `npm test` after the lint itself.
import { ESLint } from 'eslint';

const root = new URL('..', import.meta.url).pathname;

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
    what: 'a colour in the theme',
    file: 'src/theme/planted.ts',
    code: "export const planted = '#123456';\n",
    rule: null,
  },
  {
    what: 'an import down a layer',
    file: 'src/platform/planted.ts',
    code: "import { palette } from '../theme/palette';\n\nexport const planted = palette;\n",
    rule: null,
  },
];

// The planted files exist only as text, which the cycle rule cannot follow (it walks files on
// disk); it has its own guard in the real tree.
const eslint = new ESLint({ cwd: root, overrideConfig: { rules: { 'import/no-cycle': 'off' } } });
let failures = 0;
for (const { what, file, code, rule } of cases) {
  const [result] = await eslint.lintText(code, { filePath: `${root}${file}` });
  const rules = result.messages.map((message) => message.ruleId ?? message.message);
  const ok = rule ? rules.includes(rule) : rules.length === 0;
  if (!ok) {
    failures += 1;
    console.error(
      `lint rules: ${what} (${file}) gave [${rules.join(', ')}], expected ${rule ?? 'nothing'}`,
    );
  }
}
if (failures) process.exit(1);
console.log(`lint rules: all ${cases.length} planted cases behave`);
