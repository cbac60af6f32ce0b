import { render } from 'preact';
import { AppLanguageX, type AppLanguage } from '../core/models/app_models';
import { AppStrings, type CatalogueKey } from '../core/localization/app_strings';
import { NightDesign } from '../core/theme/night_design';
import { BlurOrb } from '../core/widgets/blur_orb';
import { FrostedGlassPanel, PrimaryPillButton } from '../core/widgets/noxel_widgets';
import './startup_message.css';
import './startup_strings';
import { deviceLanguage } from './device';

export interface StartupMessageProps {
  language: AppLanguage;
  titleKey: CatalogueKey;
  bodyKey: CatalogueKey;
  /** A button under the text, when there is something the user can do here. */
  action?: { label: CatalogueKey; onPressed: () => void };
}

/**
 * A full page in the night look, for when the app cannot start: it stands alone, with no
 * controller behind it, so it takes its language and texts straight from the catalogue.
 */
export function StartupMessage({ language, titleKey, bodyKey, action }: StartupMessageProps) {
  const text = (key: CatalogueKey) => AppStrings.text(language, key);
  return (
    <main class="nx-startup" lang={AppLanguageX.tag(language)}>
      <div class="nx-startup__backdrop" aria-hidden="true">
        <BlurOrb
          class="nx-startup__orb nx-startup__orb--indigo"
          width={380}
          height={380}
          colors={[0x706978ff, 0x246978ff, 0x006978ff]}
          blur={60}
        />
        <BlurOrb
          class="nx-startup__orb nx-startup__orb--amber"
          width={320}
          height={320}
          colors={[0x5cf2a261, 0x1cf2a261, 0x00f2a261]}
          blur={55}
        />
      </div>
      <div class="nx-startup__column">
        <p class={`${NightDesign.textClass.caption} nx-startup__brand`}>{text('app_name')}</p>
        <FrostedGlassPanel
          inset={[24, 26, 24, 24]}
          radius={28}
          blur={20}
          gradient={['rgba(255, 255, 255, 0.07)', 'rgba(105, 120, 255, 0.04)']}
        >
          <div class="nx-startup__body" role="alert">
            <h1 class={`${NightDesign.textClass.title} nx-startup__title`}>{text(titleKey)}</h1>
            <p class={`${NightDesign.textClass.body} nx-startup__text`}>{text(bodyKey)}</p>
          </div>
          {action ? (
            <PrimaryPillButton
              class="nx-startup__action"
              label={text(action.label)}
              onPressed={action.onPressed}
            />
          ) : null}
        </FrostedGlassPanel>
      </div>
    </main>
  );
}

/** Fills `root` with the page for a browser that blocks site data, in the device's language. */
export function showStorageBlocked(root: HTMLElement): void {
  const language = deviceLanguage();
  document.documentElement.lang = AppLanguageX.tag(language);
  render(
    <StartupMessage
      language={language}
      titleKey="storage_blocked_title"
      bodyKey="storage_blocked_body"
    />,
    root,
  );
}
