import type { AppController } from '../../core/state/app_controller';
import { TextLink } from '../../core/widgets/noxel_widgets';

export function SettingsView({
  controller,
  onClose,
}: {
  controller: AppController;
  onClose: () => void;
}) {
  return (
    <div class="nx-settings">
      <TextLink label={controller.t('common_back')} onPressed={onClose} />
    </div>
  );
}
