// The lint checks that keep the code to the web view floor bite: under a lowered floor they
// report what the real floor allows, and under the real one a fallback is enough.
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ESLint } from 'eslint';
import stylelint, { type Config } from 'stylelint';
import { describe, expect, it, vi } from 'vitest';

// Each case loads ESLint or stylelint with the project's whole configuration: slow on a busy
// machine, never different.
vi.setConfig({ testTimeout: 60_000 });

const root = resolve(import.meta.dirname, '../..');
// Below the floor: what iOS 15.0 lacks and 15.5 has (Object.hasOwn, dvh, :has) shows up.
const lowered = ['iOS >= 15.0', 'Chrome >= 108'];

type Floor = 'real' | 'lowered';

// The real floor is read from package.json, as `npm run check` reads it.
const eslints: Record<Floor, ESLint> = {
  real: new ESLint({ cwd: root }),
  lowered: new ESLint({ cwd: root, overrideConfig: { settings: { browsers: lowered } } }),
};

async function compatReports(code: string, floor: Floor): Promise<string[]> {
  const [result] = await eslints[floor].lintText(code, {
    filePath: join(root, 'src/floor_fixture.ts'),
  });
  expect(result.messages.filter((m) => m.fatal)).toEqual([]);
  return result.messages.filter((m) => m.ruleId === 'compat/compat').map((m) => m.message);
}

const floorRule = 'noxel/no-unsupported-without-fallback';

async function projectStylelintConfig(floor: Floor): Promise<Config> {
  const url = pathToFileURL(join(root, 'stylelint.config.js')).href;
  const { default: config } = (await import(url)) as { default: Config };
  if (floor === 'real') return config;
  const [on, options] = config.rules![floorRule] as [boolean, object];
  return {
    ...config,
    rules: { ...config.rules, [floorRule]: [on, { ...options, browsers: lowered }] },
  };
}

/** Each warning as its caniuse feature, or as its rule where it names none. */
async function cssReports(code: string, floor: Floor): Promise<string[]> {
  const { results } = await stylelint.lint({
    code,
    codeFilename: join(root, 'src/floor_fixture.css'),
    config: await projectStylelintConfig(floor),
    configBasedir: root,
  });
  return results[0].warnings.map((w) => /feature "([^"]+)"/.exec(w.text)?.[1] ?? w.rule);
}

describe('the API check', () => {
  it.each([
    ['a static newer than the floor', 'export const f = (o: object) => Object.hasOwn(o, "k");'],
    ['one inside an if', 'export function f(o: object) { if (Object.hasOwn(o, "k")) return 1; }'],
  ])('reports %s under a lowered floor and not under the real one', async (_name, code) => {
    expect((await compatReports(code, 'lowered')).join()).toMatch(
      /Object\.hasOwn.*iOS Safari 15\.0/,
    );
    expect(await compatReports(code, 'real')).toEqual([]);
  });

  it('reports an API the real floor lacks until its feature test says why it is safe', async () => {
    const bare = `
      export function whenIdle(task: () => void): void {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(task);
        else setTimeout(task, 50);
      }`;
    expect((await compatReports(bare, 'real')).join()).toMatch(/requestIdleCallback.*iOS Safari/);
    const marked = bare.replace(
      'if (typeof',
      '// eslint-disable-next-line compat/compat -- tested here, a timer otherwise\n if (typeof',
    );
    expect(await compatReports(marked, 'real')).toEqual([]);
  });
});

describe('the CSS check', () => {
  const fallback = '.a { height: 100vh; height: 100dvh; }';
  it.each<[Floor, string, string, string[]]>([
    [
      'lowered',
      'dvh without a fallback',
      '.a { min-height: calc(100dvh - 20px); }',
      ['viewport-unit-variants'],
    ],
    ['lowered', 'dvh after a vh fallback', fallback, []],
    [
      'lowered',
      'a fallback that is itself too new',
      '.a { height: 100svh; height: 100dvh; }',
      ['viewport-unit-variants', 'viewport-unit-variants'],
    ],
    [
      'lowered',
      'a fallback in another block',
      '.a { height: 100vh; } .a { height: 100dvh; }',
      ['viewport-unit-variants'],
    ],
    ['lowered', ':has', '.a:has(.b) { color: red; }', ['css-has']],
    ['real', 'dvh and :has, which it has', '.a { height: 100dvh; } .a:has(.b) { color: red; }', []],
    ['real', 'dvh after a vh fallback', fallback, []],
    ['real', 'a feature it lacks', '.a { scrollbar-width: none; }', ['css-scrollbar']],
    [
      'real',
      'the one overflow value it lacks',
      '.a { overflow: clip; }',
      ['declaration-property-value-disallowed-list'],
    ],
    ['real', 'a property no browser knows', '.a { hieght: 1px; }', ['property-no-unknown']],
    [
      'real',
      'a disable without its reason',
      `.a {\n  /* stylelint-disable-next-line ${floorRule} */\n  scrollbar-width: none;\n}`,
      ['--report-descriptionless-disables'],
    ],
    [
      'real',
      'a disable the floor does not need',
      `.a {\n  /* stylelint-disable-next-line ${floorRule} -- old */\n  color: red;\n}`,
      ['--report-needless-disables'],
    ],
  ])('%s floor: %s', async (floor, _name, code, expected) => {
    expect(await cssReports(code, floor)).toEqual(expected);
  });
});
