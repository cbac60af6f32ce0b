// One group of weeks of the calendar, drawn: its squares, its morning dots and the month
// labels over it.
import { Component, Fragment } from 'preact';
import type { CatalogueKey } from '../../core/localization/app_strings';
import type { AppLanguage } from '../../core/models/app_models';
import type { AppController } from '../../core/state/app_controller';
import type { MonthLabel, NightsCalendar } from './nights_calendar';
import { chunkBox } from './nights_chunks';
import { CALENDAR_GEOMETRY, dotSize } from './nights_paths';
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
    const g = CALENDAR_GEOMETRY;
    const box = chunkBox(calendar, index);
    const paths = chunkPaths(calendar, index);
    // The group's own view box keeps the whole calendar's coordinates.
    return (
      <svg
        class="nx-nights__chunk"
        style={{ left: `${box.x}px` }}
        width={box.width}
        height={height}
        viewBox={`${box.x} 0 ${box.width} ${height}`}
        aria-hidden="true"
        focusable="false"
      >
        {labels.map((label) => {
          const x = g.side + label.column * (g.cell + g.gap);
          return (
            <Fragment key={`${label.year}-${label.month}`}>
              {label.showYear && (
                <text class="nx-nights__year" x={x} y={12}>
                  {String(label.year)}
                </text>
              )}
              <text class="nx-nights__month" x={x} y={g.top - 8}>
                {controller.t(_MONTH_KEYS[label.month - 1])}
              </text>
            </Fragment>
          );
        })}
        <path class="nx-nights__sq nx-nights__sq--none" d={paths[NightTone.none]} />
        <path class="nx-nights__sq nx-nights__sq--onTime" d={paths[NightTone.onTime]} />
        <path class="nx-nights__sq nx-nights__sq--late" d={paths[NightTone.late]} />
        <path class="nx-nights__sq nx-nights__sq--veryLate" d={paths[NightTone.veryLate]} />
        <path
          class="nx-nights__dot nx-nights__dot--night"
          d={paths.dotsOnNight}
          stroke-width={dotSize()}
        />
        <path
          class="nx-nights__dot nx-nights__dot--empty"
          d={paths.dotsOnEmpty}
          stroke-width={dotSize()}
        />
      </svg>
    );
  }
}
