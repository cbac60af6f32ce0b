import type { AppController } from '../../core/state/app_controller';
import { PrimaryPillButton } from '../../core/widgets/noxel_widgets';

export function WelcomeView({ controller }: { controller: AppController }) {
  return (
    <div class="nx-welcome">
      <PrimaryPillButton
        label={controller.t('welcome_start')}
        onPressed={() => void controller.completeWelcome()}
      />
    </div>
  );
}
