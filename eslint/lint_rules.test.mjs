// Each project rule against code it must reject and code it must let through, including the
// ways around the rules that a plain pattern match would miss. Run by `npm run check`.
import path from 'node:path';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { ESLint, RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import plugin from './plugin.js';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({
  languageOptions: {
    parser: tseslint.parser,
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

/** A file at a project path, where the rules read the layer from. */
const at = (projectPath) => path.join(process.cwd(), projectPath);

/** One case per code, all at the same file. */
const cases = (file, codes, errors) =>
  codes.map((code) =>
    errors ? { code, filename: at(file), errors } : { code, filename: at(file) },
  );

describe('noxel/layers', () => {
  tester.run('layers', plugin.rules.layers, {
    valid: [
      ...cases('src/features/weekly/weekly_view.tsx', [
        "import { NightsEntry } from '../nights';",
        "import { NightsEntry } from '../nights/index';",
        "import { cutLetter } from './weekly_letter_cut';",
        "import { AppController } from '../../core/state/app_controller';",
        "import { Icon } from '../../ui/icons';",
      ]),
      ...cases('src/core/state/app_controller.ts', [
        "import { AppStrings } from '../localization/app_strings';",
        "const m = import('./weekly_letter');",
      ]),
      ...cases('src/app/app.tsx', ["const v = import('../features/tonight/tonight_view');"]),
      ...cases('src/main.tsx', ["import { x } from './platform/first_paint';"]),
    ],
    invalid: [
      // Another screen's inside, however the path is written.
      ...cases(
        'src/features/weekly/weekly_view.tsx',
        [
          "import { layout } from '../../features/nights/nights_calendar';",
          "import { layout } from '../nights/nights_calendar';",
          "import { layout } from './../nights/./nights_calendar';",
          "export { layout } from '../../features/nights/nights_calendar';",
          "const m = import('../../features/nights/nights_calendar');",
          "type T = import('../../features/nights/nights_calendar').Layout;",
        ],
        [{ messageId: 'screen' }],
      ),
      // Up the layers.
      ...cases(
        'src/core/state/app_controller.ts',
        [
          "import { x } from '../../ui/hooks';",
          "import { x } from '../../features/weekly';",
          "import { x } from '../widgets/noxel_widgets';",
          "import { x } from '../../platform/first_paint';",
          "import type { X } from '../../app/app';",
        ],
        [{ messageId: 'upward' }],
      ),
      ...cases(
        'src/ui/time_picker.tsx',
        [
          "import { x } from '../core/widgets/noxel_widgets';",
          "import { x } from '../features/x';",
        ],
        [{ messageId: 'upward' }],
      ),
      ...cases(
        'src/features/tonight/tonight_view.tsx',
        ["import { x } from '../../platform/browser_reminder_scheduler';"],
        [{ messageId: 'upward' }],
      ),
    ],
  });
});

describe('noxel/test-code-only', () => {
  tester.run('test-code-only', plugin.rules['test-code-only'], {
    valid: [
      ...cases('src/core/state/app_controller.test.ts', [
        "import { vi } from 'vitest';",
        "import { profile } from '../../test_support/shared_profile';",
      ]),
      ...cases('src/test_support/shared_profile.ts', ["import { vi } from 'vitest';"]),
      ...cases('src/core/state/app_controller.ts', ["import { h } from 'preact';"]),
    ],
    invalid: [
      ...cases(
        'src/core/state/app_controller.ts',
        [
          "import { profile } from '../../test_support/shared_profile';",
          "import { profile } from '../../../src/test_support/shared_profile';",
          "export * from '../../test_support';",
        ],
        [{ messageId: 'support' }],
      ),
      ...cases(
        'src/features/tonight/tonight_view.tsx',
        [
          "import { vi } from 'vitest';",
          "import { render } from '@testing-library/preact';",
          "import fc from 'fast-check';",
        ],
        [{ messageId: 'library' }],
      ),
      ...cases('src/ui/hooks.ts', ["import { vi } from 'vitest';"], [{ messageId: 'library' }]),
    ],
  });
});

describe('noxel/no-literal-text', () => {
  const view = 'src/features/settings/settings_view.tsx';
  tester.run('no-literal-text', plugin.rules['no-literal-text'], {
    valid: cases(view, [
      "const v = <p>{t('settings_title')}</p>;",
      'const v = <p>{count} · {when}</p>;',
      "const v = <p>{ready ? t('a_key') : t('b_key')}</p>;",
      'const v = <p aria-label={t(\'settings_title\')} aria-hidden="true" class="nx-a nx-b" />;',
      'const v = <Row label="settings_title" kind="reason" class="nx-a nx-b" />;',
      "const v = <Row label={t('settings_title')} onPressed={() => go('tonight')} />;",
      "const v = <p class={`nx-card ${open ? 'nx-card--open' : ''}`} />;",
      'const v = <Icon name="ArrowUp" />;',
    ]),
    invalid: [
      ...cases(
        view,
        [
          'const v = <p>Settings</p>;',
          "const v = <p>{'Noxel ' + name}</p>;",
          'const v = <p>{`Noxel ${name}`}</p>;',
          "const v = <p>{a ? t('a_key') : b ? 'Later' : t('b_key')}</p>;",
          "const v = <p>{ready && 'Ready'}</p>;",
          "const v = <p>{name || 'Nobody'}</p>;",
          'const v = <p aria-label={`Noxel ${name}`} />;',
          'const v = <p aria-label="Close" />;',
          "const v = <img alt={big ? 'Big' : t('small')} />;",
          'const v = <Row label="Settings" />;',
          'const v = <Row label="back" />;',
          'const v = <Row actionLabel={`Edit ${what}`} />;',
          'const v = <Row caption="晚安" />;',
          'const v = <Row note="Good night" />;',
        ],
        1,
      ),
    ],
  });
});

describe('noxel/no-prose-in-code', () => {
  const file = 'src/features/insight/insight_content.ts';
  const options = [{ catalogueTables: ['INSIGHT_TEXTS'] }];
  tester.run('no-prose-in-code', plugin.rules['no-prose-in-code'], {
    valid: [
      ...cases(file, [
        "throw new Error('the weekly letter is read before it is in');",
        "class StoreError extends Error { constructor() { super('the store could not be read'); } }",
        "import { x } from './some module';",
        "const css = 'radial-gradient(circle closest-side, red, blue)';",
        "const font = ['\"Segoe UI\"', 'sans-serif'];",
        "const query = '(prefers-reduced-motion: reduce)';",
        "const key = 'tonight_mirror_first';",
        "const pill = 'Day 7';",
        "type Mode = 'first time';",
      ]),
      {
        code: "export const INSIGHT_TEXTS = { keep: { en: 'Keep going', zh: '继续往后看' } };",
        filename: at(file),
        options,
      },
    ],
    invalid: [
      ...cases(
        file,
        [
          "const label = 'Keep going';",
          "export const label = '继续往后看';",
          'const line = `In the last ${period}`;',
          "const pick = (en, zh) => en; pick('Keep going', 'x');",
          "const texts = { ok: 'OK', invalid: 'Enter a valid time' };",
          "const bad = new Map([['k', 'Not an error, just text']]);",
        ],
        1,
      ),
      {
        code: "export const OTHER_TEXTS = { keep: { en: 'Keep going', zh: '继续往后看' } };",
        filename: at(file),
        options,
        errors: 2,
      },
    ],
  });
});

// The same ways around, linted with the project's own configuration, so that a rule dropped
// from eslint.config.js, or narrowed to fewer files, fails here as well.
describe('eslint.config.js', () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const rulesHit = async (file, code) => {
    const [result] = await eslint.lintText(code, { filePath: at(file) });
    return [...new Set(result.messages.map((m) => m.ruleId))].sort();
  };

  const rejected = [
    [
      'src/features/weekly/weekly_probe.tsx',
      "import { x } from '../../features/nights/nights_calendar';\nvoid x;",
      'noxel/layers',
    ],
    [
      'src/core/state/probe.ts',
      "import { x } from '../../test_support/shared_profile';\nvoid x;",
      'noxel/test-code-only',
    ],
    ['src/ui/probe.ts', "import { vi } from 'vitest';\nvoid vi;", 'noxel/test-code-only'],
    [
      'src/features/tonight/probe.tsx',
      "export const v = (x: string) => <p>{'Noxel ' + x}</p>;",
      'noxel/no-literal-text',
    ],
    [
      'src/features/tonight/probe.tsx',
      "export const v = (a: boolean, b: boolean, x: string) => <p>{a ? x : b ? 'Later' : x}</p>;",
      'noxel/no-literal-text',
    ],
    [
      'src/features/tonight/probe.tsx',
      'export const v = (x: string) => <p aria-label={`Noxel ${x}`} />;',
      'noxel/no-literal-text',
    ],
    [
      'src/features/tonight/probe.tsx',
      'declare const Row: (p: { label: string }) => null;\nexport const v = <Row label="Settings" />;',
      'noxel/no-literal-text',
    ],
    [
      'src/core/services/probe.ts',
      "export const title = 'Time to sleep';",
      'noxel/no-prose-in-code',
    ],
    ['src/ui/probe.ts', "export const ok = '确定';", 'noxel/no-prose-in-code'],
  ];
  for (const [file, code, rule] of rejected)
    it(`rejects ${JSON.stringify(code)} in ${file} by ${rule}`, async () => {
      assert.deepEqual(await rulesHit(file, code), [rule]);
    });

  const accepted = [
    ['src/features/weekly/weekly_probe.tsx', "import { x } from '../nights';\nvoid x;"],
    ['src/core/state/probe.test.ts', "import { vi } from 'vitest';\nvoid vi;"],
    ['src/features/weekly/weekly_strings.ts', "export const _en = { a_key: 'A whole line' };"],
  ];
  for (const [file, code] of accepted)
    it(`accepts ${JSON.stringify(code)} in ${file}`, async () => {
      assert.deepEqual(await rulesHit(file, code), []);
    });
});
