import type { AppController } from '../../core/state/app_controller';

export function TonightView({ controller }: { controller: AppController }) {
  return <section class="nx-tonight" aria-label={controller.t('nav_tonight')} />;
}
