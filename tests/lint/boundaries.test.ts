// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Two folders up from tests/lint. ESLint runs from here, so the relative paths below resolve
 * against it.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const fixture = (name: string): string => `tests/lint/fixtures/${name}`;

// Probe sources exist only in memory (and the fixtures sit outside the tsconfig), so the type-aware
// rules read them through the default project; every rule comes from the project's own config.
const probes = ['src/lint_probe.ts', 'src/*/lint_probe.ts', 'src/*/*/lint_probe.ts', 'tests/lint/fixtures/*.ts'];

/**
 * One instance serves all the cases, because loading the config and type information again for
 * each would be slow.
 */
let eslint: ESLint;

/**
 * Lints text as if it were stored at filePath. Nothing is written to disk, but the path still
 * decides which config blocks and import zones apply and where relative imports lead. Each message
 * comes back as "rule: message", so a case can check both at once.
 */
async function lint(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  if (!result) throw new Error('no lint result');
  // A syntax error has no rule id. Labelled "parser", it shows up as an unexpected message instead
  // of passing for a rule's report.
  return result.messages.map((m) => `${m.ruleId ?? 'parser'}: ${m.message}`);
}

/**
 * Both adapter paths start below src and have no leading dots, so each row adds the steps that fit
 * its own folder: "../" from src/ui, "../../" from src/screens/widgets.
 */
const webAdapter = 'platform/web/web_share_sheet';
const nativeAdapter = 'platform/capacitor/capacitor_share_sheet';
/**
 * The %s stands for the import path exactly as the probe writes it, and is filled in when the row
 * is checked.
 */
const onlyMain = 'import-x/no-restricted-paths: Unexpected path "%s" imported in restricted zone. Only main.tsx picks adapters.';

describe('lint boundaries', { timeout: 120_000 }, () => {
  beforeAll(() => {
    // The override is laid over the project's own config and changes only how files are parsed.
    // With ignore off, a path the project ignores is still linted rather than answered with a
    // warning. The cases lint twelve different paths through the default project, so new probe
    // folders must stay within the limit of 16.
    eslint = new ESLint({
      cwd: root,
      ignore: false,
      overrideConfig: {
        files: ['**/*.ts'],
        languageOptions: {
          parserOptions: {
            projectService: {
              allowDefaultProject: probes,
              defaultProject: 'tsconfig.json',
              maximumDefaultProjectFileMatchCount_THIS_WILL_SLOW_DOWN_LINTING: 16,
            },
          },
        },
      },
    });
  });

  // Each row breaks one boundary with one import. The pdf_resources.ts row borrows a real module's
  // path, and the probe text replaces its contents in memory only.
  it.each([
    ['a screen imports the web adapter', 'src/screens/lint_probe.ts', `../${webAdapter}`, onlyMain],
    ['a drawer widget imports the native adapter', 'src/screens/widgets/lint_probe.ts', `../../${nativeAdapter}`, onlyMain],
    ['a ui file imports the web adapter', 'src/ui/lint_probe.ts', `../${webAdapter}`, onlyMain],
    ['a service imports the native adapter', 'src/services/lint_probe.ts', `../${nativeAdapter}`, onlyMain],
    ['a pdf file imports the web adapter', 'src/pdf/lint_probe.ts', `../${webAdapter}`, onlyMain],
    ['a file beside main.tsx imports the web adapter', 'src/lint_probe.ts', `./${webAdapter}`, onlyMain],
    ['a port imports an adapter', 'src/platform/lint_probe.ts', './web/web_share_sheet', onlyMain],
    ['the web adapters import a screen', 'src/platform/web/lint_probe.ts', '../../screens/home_screen', 'The platform layer depends on nothing above it.'],
    ['the native adapters import a service', 'src/platform/capacitor/lint_probe.ts', '../../services/ad_helper', 'The platform layer depends on nothing above it.'],
    ['one adapter folder imports the other', 'src/platform/capacitor/lint_probe.ts', `../../${webAdapter}`, 'Each adapter folder stands alone.'],
    ['ui imports a screen', 'src/ui/lint_probe.ts', '../screens/home_screen', 'Imports flow screens → services/pdf/ui → platform.'],
    ['a service imports ui', 'src/services/lint_probe.ts', '../ui/navigator', 'Services sit below the screens.'],
    ['reading text imports page showing', 'src/pdf/text/lint_probe.ts', '../view/pdfjs_pages', 'Reading text never depends on showing pages.'],
    ['page showing reaches into reading text', 'src/pdf/view/lint_probe.ts', '../text/page_text_index', 'Showing pages uses reading text only through src/pdf/text/index.ts.'],
    ['a shared pdf module imports a half', 'src/pdf/pdf_resources.ts', './text/page_text', 'The pdf folder’s shared modules sit below both halves.'],
    ['a screen reaches into the component', 'src/screens/lint_probe.ts', '../pdf/view/pdf_viewer', 'Outside src/pdf, the component is used through src/pdf/index.ts'],
    ['a screen imports Capacitor', 'src/screens/lint_probe.ts', '@capacitor/share', 'Only src/platform/capacitor/ talks to Capacitor and its plugins.'],
  ])('%s: reported', async (_name, filePath, from, expected) => {
    // Exporting the imported namespace makes use of it, so no unused-import report can join the
    // one expected.
    const messages = await lint(filePath, `import * as m from '${from}';\nexport const probe = m;\n`);
    // The list must hold exactly one message, so a second rule firing on the same import fails the
    // case too. Rows without %s are compared unchanged.
    expect(messages).toEqual([expect.stringContaining(expected.replace('%s', from))]);
  });

  // The counterpart of the rows above: a zone drawn too wide would report one of these permitted
  // imports and fail here.
  it.each([
    ['a screen imports a port, ui, a service and pdf', 'src/screens/lint_probe.ts', ['../platform/share_sheet', '../ui/navigator', '../services/ad_helper', '../pdf']],
    ['page showing uses reading text through its index', 'src/pdf/view/lint_probe.ts', ['../text', '../idle_scheduler']],
    ['an adapter imports its port', 'src/platform/web/lint_probe.ts', ['../share_sheet']],
    ['the native adapters import Capacitor', 'src/platform/capacitor/lint_probe.ts', ['@capacitor/share', '../share_sheet']],
    ['main.tsx picks both adapters', 'src/main.tsx', [`./${webAdapter}`, `./${nativeAdapter}`]],
  ])('%s: clean', async (_name, filePath, froms) => {
    // The index keeps names apart when a row has several imports: two paths give m0 and m1,
    // exported as probe0 and probe1.
    const code = froms.map((from, i) => `import * as m${i} from '${from}';\nexport const probe${i} = m${i};\n`).join('');
    expect(await lint(filePath, code)).toEqual([]);
  });

  // A cycle needs a second file that imports the first one back, which a probe held only in memory
  // can't offer, so this case reads a fixture from disk.
  it('two modules importing each other are a cycle', async () => {
    const name = fixture('cycle_a.ts');
    expect(await lint(name, readFileSync(`${root}/${name}`, 'utf8'))).toEqual([
      expect.stringMatching(/^import-x\/no-cycle: Dependency cycle detected/),
    ]);
  });

  // These rules need type information, so they also show that the probes are parsed with types. In
  // the switch row, the final return covers 'b', leaving the code valid TypeScript that only the
  // lint rule objects to.
  it.each([
    ['a promise left floating', 'async function f(): Promise<void> {}\nexport function g(): void {\n  f();\n}\n', '@typescript-eslint/no-floating-promises'],
    ['a promise handed where nothing waits', "export function g(target: EventTarget): void {\n  target.addEventListener('click', async () => {});\n}\n", '@typescript-eslint/no-misused-promises'],
    ['await on a plain value', 'export async function g(): Promise<number> {\n  return await 1;\n}\n', '@typescript-eslint/await-thenable'],
    [
      'a switch that misses a case',
      "export function g(k: 'a' | 'b'): number {\n  switch (k) {\n    case 'a':\n      return 1;\n  }\n  return 0;\n}\n",
      '@typescript-eslint/switch-exhaustiveness-check',
    ],
  ])('%s: reported', async (_name, code, rule) => {
    // The pattern is anchored at the start and ends with the colon, so it matches the rule's whole
    // name and leaves the message wording free.
    expect(await lint('src/services/lint_probe.ts', code)).toEqual([expect.stringMatching(new RegExp(`^${rule}: `))]);
  });
});
