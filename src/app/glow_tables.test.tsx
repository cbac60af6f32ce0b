// @vitest-environment happy-dom
// The gradients of every glow the app draws are worked out when the app is built, one module per
// screen, so that none is worked out before a first paint. This renders each screen that draws
// glows and checks its module holds exactly the gradients it asks for, as the blur works them out.
// To write the modules afresh after changing a glow:
//   NOXEL_WRITE_GLOWS=1 npx vitest run src/app/glow_tables.test.tsx && npx prettier --write src
import { act, cleanup, render } from '@testing-library/preact';
import { writeFileSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';
import type { VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage, LaunchStage } from '../core/models/app_models';
import { AppStorage } from '../core/services/app_storage';
import { NotificationService } from '../core/services/notification_service';
import { MemoryPreferenceStore } from '../core/services/preference_store';
import { MemoryReminderScheduler } from '../core/services/reminder_scheduler';
import { AppController } from '../core/state/app_controller';
import { blurredOrbGradient } from '../core/widgets/blur_orb_gradient';
import { GlowGradients, fullGlow, glowInputs, shortGlow } from '../core/widgets/glow_gradients';
import { PageStackProvider } from '../ui/page_stack';
import { spyOnAnimate } from '../test_support/animations';
import { _PageBackdrop } from './app';
import { TONIGHT_BACKDROP } from '../features/tonight/tonight_view';
import { TONIGHT_GLOWS } from '../features/tonight/tonight_glows';
import { MORNING_BACKDROP } from '../features/morning/morning_view';
import { MORNING_GLOWS } from '../features/morning/morning_glows';
import { WEEKLY_BACKDROP } from '../features/weekly/weekly_view';
import { WEEKLY_GLOWS } from '../features/weekly/weekly_glows';
import { _InsightBackdrop } from '../features/insight/insight_flow_view';
import { INSIGHT_GLOWS } from '../features/insight/insight_glows';
import { OnboardingView } from '../features/onboarding/onboarding_view';
import { ONBOARDING_GLOWS } from '../features/onboarding/onboarding_glows';
import { SettingsView } from '../features/settings/settings_view';
import { SETTINGS_GLOWS } from '../features/settings/settings_glows';
import { WelcomeView } from '../features/welcome/welcome_view';
import { WELCOME_GLOWS } from '../features/welcome/welcome_glows';

async function controllerWith(initial: Record<string, string | boolean>) {
  const controller = new AppController({
    storage: new AppStorage(new MemoryPreferenceStore({ language: AppLanguage.en, ...initial })),
    notifications: new NotificationService(new MemoryReminderScheduler()),
  });
  await controller.initialize();
  return controller;
}
const ready = { welcome_seen: true, onboarding_complete: true };

/** The glow keys a render asks for, and those it asks for without a table that holds them. */
async function keysAskedBy(show: () => Promise<void>): Promise<[string[], string[]]> {
  const lookup = vi.spyOn(GlowGradients, 'lookup');
  await show();
  const calls = lookup.mock.calls;
  const keys = new Set(calls.map(([key]) => key));
  const unheld = new Set(calls.filter(([key, ahead]) => !ahead?.[key]).map(([key]) => key));
  lookup.mockRestore();
  cleanup();
  return [[...keys].sort(), [...unheld].sort()];
}
const shows = (view: () => VNode) => async () => {
  render(view());
  await act(() => Promise.resolve());
};

const screens: ReadonlyArray<{
  module: string;
  name: string;
  table: Readonly<Record<string, string>>;
  show: () => Promise<void>;
}> = [
  ...(
    [
      ['tonight', 'TONIGHT', TONIGHT_GLOWS, TONIGHT_BACKDROP],
      ['morning', 'MORNING', MORNING_GLOWS, MORNING_BACKDROP],
      ['weekly', 'WEEKLY', WEEKLY_GLOWS, WEEKLY_BACKDROP],
    ] as const
  ).map(([page, name, table, look]) => ({
    module: `../features/${page}/${page}_glows.ts`,
    name: `${name}_GLOWS`,
    table,
    // The shell draws each page's look behind it; the pages themselves draw no glows.
    show: shows(() => <_PageBackdrop look={look} />),
  })),
  {
    module: '../features/welcome/welcome_glows.ts',
    name: 'WELCOME_GLOWS',
    table: WELCOME_GLOWS,
    show: async () => {
      const controller = await controllerWith({});
      expect(controller.launchStage).toBe(LaunchStage.welcome);
      await shows(() => <WelcomeView controller={controller} />)();
    },
  },
  {
    module: '../features/onboarding/onboarding_glows.ts',
    name: 'ONBOARDING_GLOWS',
    table: ONBOARDING_GLOWS,
    show: async () => {
      const controller = await controllerWith({ welcome_seen: true });
      await shows(() => <OnboardingView controller={controller} />)();
    },
  },
  {
    module: '../features/settings/settings_glows.ts',
    name: 'SETTINGS_GLOWS',
    table: SETTINGS_GLOWS,
    show: async () => {
      const controller = await controllerWith(ready);
      await shows(() => (
        <PageStackProvider>
          <SettingsView controller={controller} onClose={() => {}} />
        </PageStackProvider>
      ))();
    },
  },
  {
    module: '../features/insight/insight_glows.ts',
    name: 'INSIGHT_GLOWS',
    table: INSIGHT_GLOWS,
    show: shows(() => (
      <>
        <_InsightBackdrop cool />
        <_InsightBackdrop cool={false} />
      </>
    )),
  },
];

function moduleText(module: string, name: string, table: Record<string, string>): string {
  const entries = Object.entries(table)
    .map(([key, gradient]) => `  ${JSON.stringify(key)}:\n    ${JSON.stringify(gradient)},\n`)
    .join('');
  const widgets = relative(dirname(module), resolve(__dirname, '../core/widgets'));
  return (
    `// Written by src/app/glow_tables.test.tsx from the glows this screen draws; do not edit.\n` +
    `import type { GlowTable } from '${widgets.split(sep).join('/')}/glow_gradients';\n\n` +
    `export const ${name}: GlowTable = {\n${entries}};\n`
  );
}

beforeEach(() => {
  spyOnAnimate();
});
afterEach(() => {
  cleanup();
});

describe('the glows worked out ahead', () => {
  it.each(screens)('$name holds exactly the gradients its screen draws', async (screen) => {
    const [keys, unheld] = await keysAskedBy(screen.show);
    expect(keys.length).toBeGreaterThan(0);
    // Each glow is handed its screen's table by the code that draws it.
    if (process.env.NOXEL_WRITE_GLOWS !== '1') expect(unheld).toEqual([]);
    const worked = Object.fromEntries(
      keys.map((key) => {
        const { colors, diameter, sigma } = glowInputs(key);
        const gradient = blurredOrbGradient(colors, diameter, sigma);
        // Written short, it must stand for exactly the same gradient.
        expect(fullGlow(shortGlow(gradient))).toBe(gradient);
        return [key, shortGlow(gradient)];
      }),
    );
    if (process.env.NOXEL_WRITE_GLOWS === '1') {
      const module = resolve(__dirname, screen.module);
      writeFileSync(module, moduleText(module, screen.name, worked));
    } else expect(screen.table).toEqual(worked);
  });
});
