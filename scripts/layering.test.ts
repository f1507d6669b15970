// The layering rules of eslint.config.js, tried on small files that break them (and on one that
// keeps them, so a config that rejects everything does not pass for a working one).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

/**
 * The child process starts in this folder: its inline script resolves `eslint` from there, and
 * takes process.cwd() both as ESLint's base folder and as the start of each probe's path.
 */
const ROOT = path.resolve(__dirname, '..');

// ESLint loads its config as a module, which Jest's sandbox cannot; the probes are linted in one
// plain Node process, each under the path it stands for.
const LINT_PROBES = `
const { ESLint } = require('eslint');
const probes = JSON.parse(require('fs').readFileSync(0, 'utf8'));
const eslint = new ESLint({ cwd: process.cwd() });
(async () => {
  const out = [];
  for (const { file, code } of probes) {
    const [result] = await eslint.lintText(code, { filePath: require('path').join(process.cwd(), file) });
    out.push(result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId || 'parse'));
  }
  process.stdout.write(JSON.stringify(out));
})().catch((e) => { console.error(e); process.exit(1); });
`;

/**
 * The code is linted as text, so `file` need not exist on disk; it only decides which parts of the
 * config apply. `expected` holds one rule id per message of error severity, in the order reported,
 * so a rule that fires twice is listed twice. Warnings are left out, and a message without a rule
 * id, such as a syntax error, appears as 'parse'. An empty list means the probe must lint without
 * errors.
 */
type Probe = [name: string, file: string, code: string, expected: string[]];

/**
 * Path and code work together: reading `insets.top` is an error under src/account but expected to
 * pass under src/ui. When a folder moves, its probes' paths must move too, or they test the wrong
 * part of the config.
 */
const PROBES: Probe[] = [
  [
    'the kit reading the store',
    'src/ui/Probe.tsx',
    "import { useApp } from '@/core/store';\nexport const probe = useApp;\n",
    ['no-restricted-imports'],
  ],
  [
    'the kit reaching a feature by a relative path',
    'src/ui/chat/Probe.tsx',
    "import { readOrder } from '../../orders/records';\nexport const probe = readOrder;\n",
    ['no-restricted-imports'],
  ],
  [
    "a feature importing another feature's screen",
    'src/orders/Probe.tsx',
    "import CatalogueScreen from '@/shops/CatalogueScreen';\nexport const probe = CatalogueScreen;\n",
    ['no-restricted-imports'],
  ],
  [
    "a feature importing another feature's requests",
    'src/cart/Probe.ts',
    "import { fetchNearbyShops } from '@/shops/api';\nexport const probe = fetchNearbyShops;\n",
    ['no-restricted-imports'],
  ],
  [
    'fetch in a screen',
    'src/shops/ProbeScreen.tsx',
    "export default function ProbeScreen() {\n  void fetch('https://example.com');\n  return null;\n}\n",
    ['no-restricted-globals'],
  ],
  [
    'fetch through the global object in a feature module',
    'src/orders/probe.ts',
    "export const probe = () => globalThis.fetch('https://example.com');\n",
    ['no-restricted-syntax'],
  ],
  [
    'a screen padding the top inset by hand',
    'src/account/ProbeScreen.tsx',
    "import { useSafeAreaInsets } from 'react-native-safe-area-context';\nexport default function ProbeScreen() {\n  const insets = useSafeAreaInsets();\n  return insets.top;\n}\n",
    ['no-restricted-syntax'],
  ],
  [
    'the shell taking the top inset apart',
    'src/core/Probe.tsx',
    "import { useSafeAreaInsets } from 'react-native-safe-area-context';\nexport function useProbe() {\n  const { top } = useSafeAreaInsets();\n  return top;\n}\n",
    ['no-restricted-syntax'],
  ],
  [
    'the frame in the kit clearing the status bar',
    'src/ui/Probe.tsx',
    "import { useSafeAreaInsets } from 'react-native-safe-area-context';\nexport function useProbe() {\n  const insets = useSafeAreaInsets();\n  return insets.top + useSafeAreaInsets().bottom;\n}\n",
    [],
  ],
  [
    'a screen keeping clear of the gesture area at its foot',
    'src/cart/ProbeScreen.tsx',
    "import { useSafeAreaInsets } from 'react-native-safe-area-context';\nexport default function ProbeScreen() {\n  return useSafeAreaInsets().bottom;\n}\n",
    [],
  ],
  [
    'a feature using its own module, the kit and shared code',
    'src/orders/Probe.tsx',
    "import { theme } from '@/ui';\nimport { readOrder } from './records';\nimport { distanceKm } from '@/shared/geo';\nexport const probe = [theme, readOrder, distanceKm];\n",
    [],
  ],
];

describe('layering lint', () => {
  // Filled by beforeAll with one list per probe, in the order of PROBES. It is still empty while
  // Jest collects the tests, so only test bodies may read it.
  let found: string[][] = [];
  beforeAll(() => {
    // One process lints all the probes, so ESLint is loaded once. The probes go in as JSON on
    // stdin and the results come back as JSON on stdout, so the inline script must print nothing
    // else there.
    const run = spawnSync(process.execPath, ['-e', LINT_PROBES], {
      cwd: ROOT,
      input: JSON.stringify(PROBES.map(([, file, code]) => ({ file, code }))),
      encoding: 'utf8',
    });
    // A failure in the child, such as a config that does not load, stops here with its own error
    // text instead of as a JSON parse error on empty output.
    if (run.status !== 0) throw new Error(run.stderr);
    found = JSON.parse(run.stdout) as string[][];
  }, 120_000);

  // The index added to each probe finds its result: 'fetch in a screen' is at 4, so found[4] must
  // equal ['no-restricted-globals'].
  it.each(PROBES.map((probe, i) => [...probe, i] as const))(
    '%s',
    (_name, _file, _code, expected, i) => {
      // The whole list is compared, so an extra error from another rule fails the probe as well.
      expect(found[i]).toEqual(expected);
    },
  );
});
