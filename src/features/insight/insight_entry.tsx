// The way into Insight from other screens. The page and its content are fetched on demand
// (and prefetched after the first paint), so the first download does not carry them.
import type { AppController } from '../../core/state/app_controller';
import { onFirstUse } from '../../core/utils/on_first_use';
import { lazyView } from '../../ui/lazy';
import type { PageStack } from '../../ui/page_stack';
import type { InsightFlowViewProps } from './insight_flow_view';

const _load = () => Promise.all([import('./insight_flow_view'), import('./insight_content')]);
let _loaded: Awaited<ReturnType<typeof _load>> | null = null;
// Offline before the worker cached it: tried again on the next tap.
const _fetch = onFirstUse(() => _load().then((modules) => (_loaded = modules)));

export const InsightFlowView = lazyView<InsightFlowViewProps>(() =>
  _fetch().then(([page]) => page.InsightFlowView),
);

/** Opens Insight over whatever is showing: at once when its code is in, else once it arrives. */
export function openInsight(stack: PageStack, controller: AppController): void {
  const push = ([, content]: NonNullable<typeof _loaded>) =>
    stack.push((close) => <InsightFlowView controller={controller} onClose={close} />, {
      transition: 'slide',
      // Screen readers announce the page by the headline of the stage it opens on.
      label: content.contentFor(content.initialStage(controller), controller).headline,
    });
  if (_loaded) push(_loaded);
  else void _fetch().then(push);
}
