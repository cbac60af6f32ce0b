// Dev-only look at the night kit in a browser (gallery.html; not part of the build).
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { AppLanguage } from '../core/models/app_models';
import { NightDesign, applyNightTheme } from '../core/theme/night_design';
import {
  ChevronRightIcon,
  CircleIconButton,
  EnvelopeIcon,
  FrostedGlassPanel,
  GearIcon,
  HomeIcon,
  InlineFieldCard,
  MoonIcon,
  PencilIcon,
  PrimaryPillButton,
  SecondaryGhostButton,
  SunHorizonIcon,
  TagPill,
  TextLink,
  TouchIcon,
} from '../core/widgets/noxel_widgets';
import { BlurOrb } from '../core/widgets/blur_orb';
import { CrossFade } from './cross_fade';
import { Entrance } from './entrance';
import { PageStackProvider, usePageStack } from './page_stack';
import { showTimePicker } from './time_picker';

const params = new URLSearchParams(location.search);
const lang = params.get('lang') === 'zh' ? AppLanguage.zh : AppLanguage.en;
const use24 = params.has('h24') ? params.get('h24') === '1' : undefined;

function Backdrop() {
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      <BlurOrb
        width={320}
        height={320}
        colors={['rgba(105,120,255,0.55)', 'rgba(105,120,255,0.18)', 'rgba(105,120,255,0)']}
        blur={35}
        breathing={{ durationMs: 5000, scaleFrom: 0.94, scaleTo: 1.06, blurTo: 55 }}
        style={{ left: '80px', top: '-120px' }}
      />
      <BlurOrb
        width={300}
        height={300}
        colors={['rgba(242,162,97,0.45)', 'rgba(242,162,97,0.14)', 'rgba(242,162,97,0)']}
        blur={30}
        breathing={{ durationMs: 5000, scaleFrom: 1.06, scaleTo: 0.94, blurTo: 48 }}
        style={{ left: '-140px', top: '380px' }}
      />
    </div>
  );
}

function Gallery() {
  const stack = usePageStack();
  const [time, setTime] = useState({ hour: 23, minute: 30 });
  const [step, setStep] = useState(0);
  const pad = (n: number) => String(n).padStart(2, '0');
  const pick = async () => {
    const chosen = await showTimePicker({ initial: time, language: lang, use24HourFormat: use24 });
    if (chosen) setTime(chosen);
  };
  const icons = [
    GearIcon,
    PencilIcon,
    TouchIcon,
    ChevronRightIcon,
    MoonIcon,
    SunHorizonIcon,
    EnvelopeIcon,
    HomeIcon,
  ];
  return (
    <div class="nx-safe-area" style={{ position: 'relative', padding: '16px 20px 40px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: '8px', marginBottom: '16px' }}>
        <span style={{ ...NightDesign.captionStyle, flex: 1 }}>{'Noxel'}</span>
        <TagPill label={'Tonight'} fontSize={13} />
        <CircleIconButton
          icon={<GearIcon size={19} />}
          aria-label={'Settings'}
          onPressed={() => {}}
        />
      </div>
      <Entrance totalMs={1200} start={0} end={0.6} fromY={18}>
        <h1 class="nx-title">{'Which time feels right?'}</h1>
        <p class="nx-body" style={{ color: NightDesign.textSecondary }}>
          {'You can change it later.'}
        </p>
      </Entrance>
      <div style={{ margin: '18px 0' }}>
        <InlineFieldCard
          label={'Bedtime'}
          value={`${pad(time.hour)}:${pad(time.minute)}`}
          onTap={pick}
          hint={'Tap the card to choose a time'}
          actionLabel={'Edit'}
        />
      </div>
      <FrostedGlassPanel
        inset={[20, 20, 20, 20]}
        radius={28}
        blur={20}
        gradient={['rgba(255,255,255,0.07)', 'rgba(242,162,97,0.04)']}
      >
        <CrossFade contentKey={step}>
          <p class="nx-caption" style={{ color: NightDesign.textMuted }}>{`Step ${step + 1}`}</p>
          <p class="nx-body" style={{ margin: '8px 0 16px' }}>
            {'Every night you give away 1h to the screen.'}
          </p>
        </CrossFade>
        <PrimaryPillButton label={'Next'} onPressed={() => setStep((s) => (s + 1) % 3)} />
      </FrostedGlassPanel>
      <div style={{ display: 'flex', gap: '12px', margin: '16px 0' }}>
        <div style={{ flex: 1 }}>
          <SecondaryGhostButton label={'Previous'} onPressed={() => setStep((s) => (s + 2) % 3)} />
        </div>
        <div style={{ flex: 1 }}>
          <PrimaryPillButton label={'Saving…'} />
        </div>
      </div>
      <PrimaryPillButton label={'Disabled'} enabled={false} onPressed={() => {}} />
      <div
        style={{
          display: 'flex',
          gap: '14px',
          alignItems: 'center',
          margin: '16px 0',
          color: NightDesign.textSecondary,
        }}
      >
        {icons.map((Icon, i) => (
          <Icon key={i} size={22} />
        ))}
      </div>
      <TextLink
        label={'Open a page'}
        onPressed={() =>
          stack.push((close) => (
            <div class="nx-safe-area" style={{ padding: '20px' }}>
              <TextLink label={'Back'} onPressed={close} />
              <h1 class="nx-title">{'Settings'}</h1>
            </div>
          ))
        }
      />
    </div>
  );
}

applyNightTheme();
render(
  <PageStackProvider>
    <Backdrop />
    <Gallery />
  </PageStackProvider>,
  document.getElementById('app')!,
);
