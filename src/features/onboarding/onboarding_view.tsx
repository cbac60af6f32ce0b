import type { AppController } from '../../core/state/app_controller';

export function OnboardingView({ controller }: { controller: AppController }) {
  return <div class="nx-onboarding" aria-label={controller.t('onboarding_step1_title')} />;
}
