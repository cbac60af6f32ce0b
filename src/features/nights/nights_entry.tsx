// The way into the page of every night, as a small link with an optional hint.
import { useEffect } from 'preact/hooks';
import type { CatalogueKey } from '../../core/localization/app_strings';
import type { AppController } from '../../core/state/app_controller';
import { TextLink } from '../../core/widgets/noxel_widgets';
import { lazyView } from '../../ui/lazy';
import { usePageStack, type PageStack } from '../../ui/page_stack';
import { whenIdle } from '../../ui/idle';
import type { NightsViewProps } from './nights_view';
import './nights_entry.css';

/** The page itself is fetched on demand (and prefetched after the first paint). */
export const NightsView = lazyView<NightsViewProps>(() =>
  import('./nights_view').then((m) => m.NightsView),
);

/** Opens the page of every night over whatever is showing. */
export function openNights(stack: PageStack, controller: AppController): void {
  stack.push((close) => <NightsView controller={controller} onClose={close} />, {
    transition: 'slide',
    label: controller.t('nights_title'),
  });
}

export interface NightsEntryProps {
  controller: AppController;
  label: CatalogueKey;
  hint?: CatalogueKey;
}

export function NightsEntry({ controller, label, hint }: NightsEntryProps) {
  const stack = usePageStack();
  const { nightEvents, morningCheckins } = controller;
  const shown = nightEvents.length > 0 || morningCheckins.length > 0;
  // While the way in shows, the page's calendar is made ahead in idle moments, and again for
  // new records; the page takes it only if it is still theirs.
  useEffect(() => {
    if (!shown) return;
    let cancel: (() => void) | null = null;
    let stopped = false;
    import('./nights_prepared').then(
      (m) => {
        if (!stopped) cancel = m.prepareNights(nightEvents, morningCheckins, whenIdle);
      },
      // Offline before the page's code was kept: the page makes it all when opened.
      () => {},
    );
    return () => {
      stopped = true;
      cancel?.();
    };
  }, [shown, nightEvents, morningCheckins]);
  // With nothing recorded the page would be empty: no way in yet.
  if (!shown) return null;
  return (
    <div class="nx-nights-entry">
      <TextLink
        class="nx-nights-entry__link"
        label={controller.t(label)}
        onPressed={() => openNights(stack, controller)}
      />
      {hint && <p class="nx-nights-entry__hint">{controller.t(hint)}</p>}
    </div>
  );
}
