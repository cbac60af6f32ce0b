// The way into the page of every night, as a small link with an optional hint.
import type { CatalogueKey } from '../../core/localization/app_strings';
import type { AppController } from '../../core/state/app_controller';
import { TextLink } from '../../core/widgets/noxel_widgets';
import { usePageStack } from '../../ui/page_stack';
import { openNights } from './nights_view';
import './nights_view.css';

export interface NightsEntryProps {
  controller: AppController;
  label: CatalogueKey;
  hint?: CatalogueKey;
}

export function NightsEntry({ controller, label, hint }: NightsEntryProps) {
  const stack = usePageStack();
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
