// One group of weeks of the calendar, drawn: its squares, its morning dots and the month
// labels over it.
import { Component } from 'preact';
import type { CatalogueKey } from '../../core/localization/app_strings';
import type { AppLanguage } from '../../core/models/app_models';
import type { AppController } from '../../core/state/app_controller';
import type { MonthLabel, NightsCalendar } from './nights_calendar';
import { chunkBox } from './nights_chunks';
import { CALENDAR_GEOMETRY, dotSize, type CalendarPaths } from './nights_paths';
import { chunkPaths } from './nights_prepared';
import { NightTone } from './nights_tone';
import './nights_strings';

const _MONTH_KEYS: readonly CatalogueKey[] = [
  'nights_month_1',
  'nights_month_2',
  'nights_month_3',
  'nights_month_4',
  'nights_month_5',
  'nights_month_6',
  'nights_month_7',
  'nights_month_8',
  'nights_month_9',
  'nights_month_10',
  'nights_month_11',
  'nights_month_12',
];

const _TONES = [NightTone.none, NightTone.onTime, NightTone.late, NightTone.veryLate] as const;

const _ESCAPED: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};

/** A text as markup: nothing in it is read as a tag or an entity. */
function _escaped(text: string): string {
  return text.replace(/[&<>"]/g, (c) => _ESCAPED[c]);
}

/** One shape of the drawing as markup, with its text, if any, as it is. */
function _shape(tag: 'text' | 'path', attributes: Record<string, string | number>, text?: string) {
  let out = `<${tag}`;
  for (const [name, value] of Object.entries(attributes)) out += ` ${name}="${value}"`;
  return text === undefined ? `${out}/>` : `${out}>${_escaped(text)}</${tag}>`;
}

/** A group's labels over its squares and dots, as the markup inside its drawing. */
export function chunkMarkup(
  paths: CalendarPaths,
  labels: readonly MonthLabel[],
  monthName: (month: number) => string,
): string {
  const g = CALENDAR_GEOMETRY;
  let out = '';
  for (const label of labels) {
    const x = g.side + label.column * (g.cell + g.gap);
    if (label.showYear)
      out += _shape('text', { class: 'nx-nights__year', x, y: 12 }, String(label.year));
    out += _shape('text', { class: 'nx-nights__month', x, y: g.top - 8 }, monthName(label.month));
  }
  for (const tone of _TONES) {
    out += _shape('path', { class: `nx-nights__sq nx-nights__sq--${tone}`, d: paths[tone] });
  }
  const dot = dotSize();
  out += _shape('path', {
    class: 'nx-nights__dot nx-nights__dot--night',
    d: paths.dotsOnNight,
    'stroke-width': dot,
  });
  out += _shape('path', {
    class: 'nx-nights__dot nx-nights__dot--empty',
    d: paths.dotsOnEmpty,
    'stroke-width': dot,
  });
  return out;
}

export interface NightsChunkProps {
  controller: AppController;
  /** The month names change with it. */
  language: AppLanguage;
  calendar: NightsCalendar;
  /** Which group of columns, counted from the oldest. */
  index: number;
  height: number;
  labels: readonly MonthLabel[];
}

/**
 * One group of columns, in a drawing of its own so that adding a group lays out and paints
 * that group alone. A drawn group changes only with its calendar or language, so drawing the
 * next groups, moving the cursor or opening a night neither draws nor diffs it again.
 */
export class NightsChunk extends Component<NightsChunkProps> {
  override shouldComponentUpdate(next: NightsChunkProps): boolean {
    const now = this.props;
    return (
      next.calendar !== now.calendar ||
      next.index !== now.index ||
      next.labels !== now.labels ||
      next.language !== now.language ||
      next.height !== now.height
    );
  }

  override render() {
    const { controller, calendar, index, height, labels } = this.props;
    const box = chunkBox(calendar, index);
    // The group's own view box keeps the whole calendar's coordinates. Its shapes and labels
    // are one text the browser reads at once: a few dozen of them made one by one cost the
    // tap that opens the page, and the scroll that reaches them, several times as much.
    return (
      <svg
        class="nx-nights__chunk"
        style={{ left: `${box.x}px` }}
        width={box.width}
        height={height}
        viewBox={`${box.x} 0 ${box.width} ${height}`}
        aria-hidden="true"
        focusable="false"
        dangerouslySetInnerHTML={{
          __html: chunkMarkup(chunkPaths(calendar, index), labels, (month) =>
            controller.t(_MONTH_KEYS[month - 1]),
          ),
        }}
      />
    );
  }
}
