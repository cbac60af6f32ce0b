import type { AppController } from '../../core/state/app_controller';

export function MorningView({ controller }: { controller: AppController }) {
  return <section class="nx-morning" aria-label={controller.t('nav_morning')} />;
}
