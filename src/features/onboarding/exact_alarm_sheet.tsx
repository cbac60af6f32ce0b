// The one explanation of exact reminder timing, shown over the shell right after onboarding
// when the device holds exact alarms back: why, then the system page only if the user agrees.
import { render } from 'preact';
import { useId, useLayoutEffect, useRef } from 'preact/hooks';
import type { AppController } from '../../core/state/app_controller';
import { NightDesign } from '../../core/theme/night_design';
import { PrimaryPillButton } from '../../core/widgets/noxel_widgets';
import { SecondaryGhostButton } from '../../core/widgets/secondary_ghost_button';
import { openBackLayer } from '../../ui/back_history';
import { useFocusTrap } from '../../ui/focus_trap';
import './exact_alarm_sheet.css';
import './onboarding_strings';

export interface ExactAlarmSheetProps {
  title: string;
  body: string;
  openLabel: string;
  laterLabel: string;
  onOpen: () => void;
  onLater: () => void;
  /** True while the sheet plays its closing fade. */
  closing?: boolean;
}

export function ExactAlarmSheet({
  title,
  body,
  openLabel,
  laterLabel,
  onOpen,
  onLater,
  closing = false,
}: ExactAlarmSheetProps) {
  const id = useId();
  const sheet = useRef<HTMLDivElement>(null);
  useFocusTrap(sheet);
  useLayoutEffect(() => {
    sheet.current?.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
  }, []);
  return (
    <div
      class={closing ? 'nx-exact-sheet nx-exact-sheet--closing' : 'nx-exact-sheet'}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onLater();
      }}
    >
      <div class="nx-exact-sheet__scrim" onClick={onLater} />
      <div
        ref={sheet}
        class="nx-exact-sheet__panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-body`}
      >
        <h2 id={`${id}-title`} class={`${NightDesign.textClass.title} nx-exact-sheet__title`}>
          {title}
        </h2>
        <p id={`${id}-body`} class={`${NightDesign.textClass.body} nx-exact-sheet__body`}>
          {body}
        </p>
        <div class="nx-exact-sheet__actions">
          <PrimaryPillButton label={openLabel} onPressed={onOpen} />
          <SecondaryGhostButton label={laterLabel} onPressed={onLater} />
        </div>
      </div>
    </div>
  );
}

const _CLOSE_MS = 200;

/**
 * After onboarding: once the notification permission has been answered, and only the first
 * time exact timing is found held back, explains it and opens the system page if the user
 * agrees. Resolves when the sheet has closed (or at once when there was nothing to ask).
 */
export async function askAboutExactAlarms(controller: AppController): Promise<void> {
  let ask: boolean;
  try {
    ask = await controller.takeExactAlarmQuestion();
  } catch {
    // A store that cannot keep the answer: leave the question to the Settings row.
    return;
  }
  if (!ask) return;
  const host = document.createElement('div');
  document.body.appendChild(host);
  await new Promise<void>((resolve) => {
    let settled = false;
    const layer = openBackLayer(() => settle(false, true));
    const draw = (closing: boolean) =>
      render(
        <ExactAlarmSheet
          title={controller.t('exact_alarm_sheet_title')}
          body={controller.t('exact_alarm_sheet_body')}
          openLabel={controller.t('exact_alarm_sheet_open')}
          laterLabel={controller.t('exact_alarm_sheet_later')}
          onOpen={() => settle(true, false)}
          onLater={() => settle(false, false)}
          closing={closing}
        />,
        host,
      );
    function settle(open: boolean, fromBack: boolean) {
      if (settled) return;
      settled = true;
      if (!fromBack) layer.release();
      draw(true);
      setTimeout(() => {
        render(null, host);
        host.remove();
      }, _CLOSE_MS);
      if (open) void controller.openExactAlarmSettings();
      resolve();
    }
    draw(false);
  });
}
