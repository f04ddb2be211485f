// @vitest-environment node
// The layers' import rules, run on small files at each depth of a layer's folders: a rule that
// stops matching after files move into deeper folders would let a wrong import through silently.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({
  cwd: process.cwd(),
  // Only the rules about what a file may reach; the type-checked rules need a real project file.
  overrideConfig: { languageOptions: { parserOptions: { projectService: false, project: null } } },
  ruleFilter: ({ ruleId }) => ['no-restricted-imports', 'no-restricted-syntax'].includes(ruleId),
});

async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((message) => message.message);
}

/** A file that imports `path`; a path written `import(…)` is loaded on demand instead. */
function importOf(path: string): string {
  const lazy = /^import\((.*)\)$/u.exec(path);
  return lazy ? `export const y = () => import('${lazy[1] ?? ''}');\n` : `import { x } from '${path}';\nexport const y = x;\n`;
}

describe('the import rules of the layers', () => {
  it.each([
    ['src/widgets/scoring/x.tsx', '../../screens/home/home-screen', 'Widgets open pages by route'],
    ['src/widgets/scoring/x.tsx', 'import(../../screens/home/home-screen)', 'never by importing a screen'],
    ['src/widgets/testing/x.ts', '../../screens/kit/page-stack', 'Widgets open pages by route'],
    ['src/screens/home/x.tsx', '../../app-startup', "Screens do not reach the app's root"],
    ['src/screens/home/x.tsx', '../../cloud-wiring', "Screens do not reach the app's root"],
    ['src/ui/x.tsx', '../widgets/kit/avatars', 'know nothing of widgets'],
    ['src/ui/testing/x.ts', '../../state/providers', 'know nothing of widgets'],
    ['src/state/x.ts', '../ui/messages', 'State knows nothing of views'],
    ['src/state/testing/x.ts', '../../widgets/kit/avatars', 'State knows nothing of views'],
    ['src/platform/x.ts', '../data/settings', "stand on the engine's types only"],
    ['src/platform/testing/x.ts', '../../state/providers', "stand on the engine's types only"],
    ['src/navigation/x.ts', '../platform/clock', 'Navigation stands under every view layer'],
    ['src/engine/x.ts', '../views/wording', 'The engine imports nothing from other layers'],
    ['src/engine/testing/x.ts', '../../data/match-record', 'The engine imports nothing from other layers'],
    ['src/views/x.ts', '../data/match-record', 'Views import only the engine'],
    ['src/data/x.ts', '../state/providers', 'The data layer imports only'],
    ['src/widgets/kit/x.tsx', '../../engine', "not a layer's index"],
  ])('%s may not import %s', async (file, path, message) => {
    expect((await refusals(file, importOf(path))).join('\n')).toContain(message);
  });

  it.each([
    ['src/widgets/scoring/x.tsx', '../kit/avatars'],
    ['src/widgets/scoring/x.tsx', '../../state/providers'],
    ['src/screens/home/x.tsx', '../scoring/scoring-screen'],
    ['src/screens/home/x.tsx', '../../widgets/kit/avatars'],
    ['src/ui/x.tsx', '../state/jotai'],
    ['src/platform/testing/x.ts', '../../engine/models'],
    ['src/views/x.ts', '../engine/models'],
  ])('%s may import %s', async (file, path) => {
    expect(await refusals(file, importOf(path))).toEqual([]);
  });
});
