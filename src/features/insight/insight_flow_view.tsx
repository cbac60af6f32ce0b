// The Insight flow: one full page per stage over the shell. What a page says comes from the
// insight content; this file lays it out, carries out its actions and gives it motion.
import type { ComponentChildren } from 'preact';
import { ActivePage } from '../../core/models/app_models';
import type { CatalogueKey } from '../../core/localization/app_strings';
import type { AppController } from '../../core/state/app_controller';
import {
  CircleIconButton,
  FrostedGlassPanel,
  PrimaryPillButton,
  TagPill,
  TextLink,
} from '../../core/widgets/noxel_widgets';
import { BackArrowIcon, HomeIcon } from '../../ui/overlay_icons';
import { BlurOrb } from '../../core/widgets/blur_orb';
import { Curves } from '../../ui/curves';
import { Entrance } from '../../ui/entrance';
import { usePageStack } from '../../ui/page_stack';
import { staggeredInterval, type Stagger } from '../../ui/reveal';
import { NightsEntry } from '../nights';
import { keepLineEnds } from '../../ui/line_end';
import {
  InsightActionType,
  InsightStage,
  contentFor,
  initialStage,
  type InsightAction,
  type InsightDetailSheet,
  type InsightPageContent,
  type InsightStoryBlockData,
} from './insight_content';
import { INSIGHT_GLOWS } from './insight_glows';
import '../../ui/page_scroll.css';
import './insight_flow_view.css';
import './insight_strings';

/** The entrance clock of a page. */
export const INSIGHT_REVEAL_MS = 5200;
/** One breath of the backdrop; it restarts from the beginning. */
export const INSIGHT_BREATH_MS = 8000;
const _STAGGER: Stagger = { firstStart: 0.06, step: 0.1, lastStart: 0.92, span: 0.24 };

/** Where element `index` sits on the entrance clock, as fractions of it. */
export function insightRevealInterval(index: number): { start: number; end: number } {
  return staggeredInterval(index, _STAGGER);
}

const _HOUSE_STAGES: ReadonlySet<InsightStage> = new Set([
  InsightStage.empty,
  InsightStage.locked,
  InsightStage.day7,
  InsightStage.day30Detail,
]);

const _COOL_BACKDROP_STAGES: ReadonlySet<InsightStage> = new Set([
  InsightStage.empty,
  InsightStage.month,
  InsightStage.year,
  InsightStage.day30Detail,
]);

/** Whether the header's round button shows the house (otherwise a back arrow). */
export function showsHouseIcon(stage: InsightStage): boolean {
  return _HOUSE_STAGES.has(stage);
}

/** Whether the backdrop uses the cool palette (otherwise the warm one). */
export function usesCoolBackdrop(stage: InsightStage): boolean {
  return _COOL_BACKDROP_STAGES.has(stage);
}

export interface InsightFlowViewProps {
  controller: AppController;
  /** Closes this first page of the flow. */
  onClose: () => void;
}

/** The first page of the flow, on the stage that the number of recorded days gives. */
export function InsightFlowView({ controller, onClose }: InsightFlowViewProps) {
  return (
    <InsightStagePage controller={controller} stage={initialStage(controller)} close={onClose} />
  );
}

export interface InsightStagePageProps {
  controller: AppController;
  stage: InsightStage;
  /** Closes this page only. */
  close: () => void;
}

const _navLabelKey: Record<ActivePage, CatalogueKey> = {
  [ActivePage.tonight]: 'nav_tonight',
  [ActivePage.morning]: 'nav_morning',
  [ActivePage.weekly]: 'nav_weekly',
};

/** A screen-reader name for the round header button, from where it leads. */
function _actionName(action: InsightAction, controller: AppController): string {
  if (action.type === InsightActionType.page && action.targetPage) {
    return controller.t(_navLabelKey[action.targetPage]);
  }
  // The catalogue's back text carries a drawn arrow that a screen reader need not read out.
  return controller
    .t('common_back')
    .replace(/^[\s←]+/u, '')
    .trim();
}

export function InsightStagePage({ controller, stage, close }: InsightStagePageProps) {
  const stack = usePageStack();
  const content = contentFor(stage, controller);

  const handle = (action: InsightAction) => {
    switch (action.type) {
      case InsightActionType.pop:
        close();
        return;
      case InsightActionType.page:
        if (action.targetPage) controller.setActivePage(action.targetPage);
        close();
        return;
      case InsightActionType.pushStage: {
        const target = action.targetStage;
        if (!target) return;
        stack.push(
          (closeNext) => (
            <InsightStagePage controller={controller} stage={target} close={closeNext} />
          ),
          { transition: 'slide', label: contentFor(target, controller).headline },
        );
        return;
      }
    }
  };

  let index = 2;
  const blocks = content.storyBlocks.map((block, i) => (
    <_Reveal key={`block-${i}`} index={index++}>
      <_StoryBlock block={block} />
    </_Reveal>
  ));
  const summary =
    content.summaryParagraphs.length > 0 ? (
      <_Reveal index={index++}>
        <_SummaryCard content={content} />
      </_Reveal>
    ) : null;
  const details =
    content.detailSheets.length > 0 ? (
      <_Reveal index={index++}>
        <_DetailStack sheets={content.detailSheets} cool={content.coolTone} />
      </_Reveal>
    ) : null;
  const primaryIndex = index;

  const cool = usesCoolBackdrop(stage);
  return (
    <div
      class="nx-insight"
      data-stage={stage}
      data-testid="insight-page"
      data-backdrop={cool ? 'cool' : 'warm'}
    >
      <_InsightBackdrop cool={cool} />
      <_Reveal index={0} class="nx-insight__header-wrap">
        <header class="nx-insight__header">
          <TextLink
            class="nx-insight__header-link"
            label={content.headerLabel}
            onPressed={() => handle(content.headerLabelAction)}
          />
          <span class="nx-insight__header-space" />
          <CircleIconButton
            icon={showsHouseIcon(stage) ? <HomeIcon size={18} /> : <BackArrowIcon size={19} />}
            aria-label={_actionName(content.headerIconAction, controller)}
            onPressed={() => handle(content.headerIconAction)}
          />
          <TagPill label={content.tag} class="nx-insight__tag" />
        </header>
      </_Reveal>
      <div class="nx-insight__scroll nx-page-scroll">
        <div class="nx-insight__column">
          <_Reveal index={1}>
            <div class="nx-insight__intro">
              <p class="nx-insight__kicker">{content.kicker}</p>
              <h1 class="nx-insight__headline">{content.headline}</h1>
            </div>
          </_Reveal>
          {blocks}
          {summary}
          {details}
          <_Reveal index={primaryIndex}>
            <div class="nx-insight__primary">
              <PrimaryPillButton
                label={content.primaryLabel}
                onPressed={() => handle(content.primaryAction)}
              />
            </div>
          </_Reveal>
          <_Reveal index={primaryIndex + 1}>
            <div class="nx-insight__secondary">
              <TextLink
                class="nx-insight__secondary-link"
                label={content.secondaryLabel}
                onPressed={() => handle(content.secondaryAction)}
              />
            </div>
          </_Reveal>
          {stage === InsightStage.day30Detail && (
            <_Reveal index={primaryIndex + 2}>
              <NightsEntry controller={controller} label="insight_open_nights" />
            </_Reveal>
          )}
        </div>
      </div>
    </div>
  );
}

function _Reveal({
  index,
  class: cls,
  children,
}: {
  index: number;
  class?: string;
  children: ComponentChildren;
}) {
  const { start, end } = insightRevealInterval(index);
  return (
    <Entrance
      class={cls ? `nx-insight__reveal ${cls}` : 'nx-insight__reveal'}
      totalMs={INSIGHT_REVEAL_MS}
      start={start}
      end={end}
      fromY={22}
      curve={Curves.easeOutCubic}
    >
      <div data-reveal-index={index}>{children}</div>
    </Entrance>
  );
}

function _StoryBlock({ block }: { block: InsightStoryBlockData }) {
  return (
    <div
      class={block.compact ? 'nx-insight__block nx-insight__block--compact' : 'nx-insight__block'}
      data-testid="insight-story-block"
    >
      {block.lead !== null && <p class="nx-insight__lead">{keepLineEnds(block.lead)}</p>}
      {block.body !== null && <p class="nx-insight__body">{keepLineEnds(block.body)}</p>}
      {block.highlight !== null && (
        <p class="nx-insight__highlight">{keepLineEnds(block.highlight)}</p>
      )}
      {block.closing !== null && <p class="nx-insight__closing">{keepLineEnds(block.closing)}</p>}
    </div>
  );
}

// Frosted fills: a faint white into a faint blue (cool) or amber (warm) tint.
const _COOL_FILL: readonly [string, string] = [
  'rgba(255, 255, 255, 0.075)',
  'rgba(120, 150, 255, 0.05)',
];
const _WARM_FILL: readonly [string, string] = [
  'rgba(255, 255, 255, 0.075)',
  'rgba(242, 162, 97, 0.05)',
];

function _SummaryCard({ content }: { content: InsightPageContent }) {
  return (
    <FrostedGlassPanel
      class="nx-insight__panel"
      inset={[22, 22, 22, 22]}
      radius={28}
      blur={20}
      gradient={content.coolTone ? _COOL_FILL : _WARM_FILL}
    >
      <div data-testid="insight-summary" data-tone={content.coolTone ? 'cool' : 'warm'}>
        <p class="nx-insight__panel-title">{keepLineEnds(content.headline)}</p>
        {content.summaryParagraphs.map((text, i) => (
          <p key={i} class="nx-insight__panel-text">
            {keepLineEnds(text)}
          </p>
        ))}
      </div>
    </FrostedGlassPanel>
  );
}

function _DetailStack({ sheets, cool }: { sheets: readonly InsightDetailSheet[]; cool: boolean }) {
  return (
    <div class="nx-insight__details">
      {sheets.map((sheet, i) => (
        <FrostedGlassPanel
          key={i}
          class="nx-insight__panel"
          inset={[22, 22, 22, 22]}
          radius={28}
          blur={20}
          gradient={cool ? _COOL_FILL : _WARM_FILL}
        >
          <div data-testid="insight-detail-sheet" data-tone={cool ? 'cool' : 'warm'}>
            {sheet.title !== null && <p class="nx-insight__panel-title">{sheet.title}</p>}
            {sheet.body !== null && (
              <p class="nx-insight__panel-text">{keepLineEnds(sheet.body)}</p>
            )}
            {sheet.entries.length > 0 && (
              <dl class="nx-insight__entries">
                {sheet.entries.map((entry) => (
                  <div key={entry.label} class="nx-insight__entry">
                    <dt class="nx-insight__entry-label nx-label">{entry.label}</dt>
                    <dd class="nx-insight__entry-value nx-value">{entry.value}</dd>
                    <dd class="nx-insight__entry-text">{entry.explanation}</dd>
                  </div>
                ))}
              </dl>
            )}
          </div>
        </FrostedGlassPanel>
      ))}
    </div>
  );
}

// ── Backdrop ─────────────────────────────────────────────────────────────

interface _OrbLook {
  size: number;
  cool: number;
  warm: number;
  blurFrom: number;
  blurTo: number;
  scaleFrom: number;
  scaleTo: number;
  place: Record<string, string>;
}

// Three glows partly off the screen; each breathes in size and softness and restarts.
const _ORBS: readonly _OrbLook[] = [
  {
    size: 360,
    cool: 0x669fc3ff,
    warm: 0x66e07a9a,
    blurFrom: 72,
    blurTo: 82,
    scaleFrom: 0.95,
    scaleTo: 1.07,
    place: { left: '-170px', top: '-150px' },
  },
  {
    size: 300,
    cool: 0x4cf2a261,
    warm: 0x55f5c46a,
    blurFrom: 72,
    blurTo: 80,
    scaleFrom: 1.03,
    scaleTo: 0.93,
    place: { right: '-150px', top: '60px' },
  },
  {
    size: 400,
    cool: 0x558a6cff,
    warm: 0x4c8a6cff,
    blurFrom: 72,
    blurTo: 78,
    scaleFrom: 0.98,
    scaleTo: 1.06,
    place: { left: '-200px', bottom: '-170px' },
  },
];

/** Exported for the check of the glows worked out ahead. */
export function _InsightBackdrop({ cool }: { cool: boolean }) {
  return (
    <div
      class={cool ? 'nx-insight__backdrop nx-insight__backdrop--cool' : 'nx-insight__backdrop'}
      aria-hidden="true"
    >
      {_ORBS.map((orb, i) => {
        const colour = cool ? orb.cool : orb.warm;
        return (
          <BlurOrb
            glows={INSIGHT_GLOWS}
            key={`${cool ? 'cool' : 'warm'}-${i}`}
            class="nx-insight__orb"
            width={orb.size}
            height={orb.size}
            colors={[colour, colour, colour]}
            blur={orb.blurFrom}
            style={orb.place}
            breathing={{
              durationMs: INSIGHT_BREATH_MS,
              scaleFrom: orb.scaleFrom,
              scaleTo: orb.scaleTo,
              blurTo: orb.blurTo,
              direction: 'restart',
              curve: Curves.easeInOut,
            }}
          />
        );
      })}
    </div>
  );
}
