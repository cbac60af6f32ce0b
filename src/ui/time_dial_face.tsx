// The picker's clock face: the hand, the numbers, and choosing by touch or mouse. A drag
// follows the finger; a tap on the minutes lands on the nearest five.
import type { CSSProperties } from 'preact';
import { useRef, useState } from 'preact/hooks';
import type { TimeOfDay } from '../core/models/app_models';
import {
  DIAL_SIZE,
  INNER_RADIUS,
  dialAngle,
  dialLabels,
  handRadius,
  labelPosition,
  shortTurn,
  snapToFive,
  timeFromDialPoint,
  type DialRing,
} from './time_dial';

export interface DialFaceProps {
  ring: DialRing;
  time: TimeOfDay;
  use24: boolean;
  label: string;
  valueText: string;
  /** Called with a change to apply to the current time. */
  onPick: (pick: (time: TimeOfDay) => TimeOfDay) => void;
  /** The finger or button left the face after choosing. */
  onReleased: () => void;
  /**
   * The face handles no keys itself; it only attaches this handler.
   */
  onKeyDown: (event: KeyboardEvent) => void;
}

export function DialFace({
  ring,
  time,
  use24,
  label,
  valueText,
  onPick,
  onReleased,
  onKeyDown,
}: DialFaceProps) {
  const [dragging, setDragging] = useState(false);
  // The angle last drawn, not reduced to 0..360; null until the first render, which takes the
  // target angle as it is.
  const angleRef = useRef<number | null>(null);
  // The press being followed, or null when there is none; moves and releases of a pointer with
  // another id are ignored.
  const pointer = useRef<{ id: number; x: number; y: number; moved: boolean } | null>(null);

  const pickAt = (event: PointerEvent, snap: boolean) => {
    const el = event.currentTarget as HTMLElement;
    const rect = el.getBoundingClientRect();
    // The dial geometry works in units of a 256 px face, so screen distances are scaled first: on
    // a face drawn 128 px wide, 32 px from the centre counts as 64, the inner ring. A face with no
    // width uses 1 to avoid dividing by zero.
    const scale = rect.width > 0 ? DIAL_SIZE / rect.width : 1;
    const dx = (event.clientX - (rect.left + rect.width / 2)) * scale;
    const dy = (event.clientY - (rect.top + rect.height / 2)) * scale;
    // Passes a function, not a time, so the pick builds on the time its caller holds when applying
    // it. An unchanged pick returns the same object, which lets the caller tell that nothing
    // changed while the finger moves within one minute.
    onPick((t) => {
      const picked = timeFromDialPoint(ring, dx, dy, t, use24);
      const next = snap && ring === 'minute' ? snapToFive(picked) : picked;
      return next.hour === t.hour && next.minute === t.minute ? t : next;
    });
  };
  const onDown = (event: PointerEvent) => {
    if (event.button !== 0) return;
    pointer.current = { id: event.pointerId, x: event.clientX, y: event.clientY, moved: false };
    // Capture keeps moves and the release coming here when the finger slides off the face.
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    setDragging(true);
    // Not snapped yet: whether this is a tap or a drag is known only later.
    pickAt(event, false);
  };
  const onMove = (event: PointerEvent) => {
    const p = pointer.current;
    if (!p || p.id !== event.pointerId) return;
    // More than 6 screen pixels from the press makes it a drag, and it stays one even if the
    // finger comes back to where it started.
    if (Math.hypot(event.clientX - p.x, event.clientY - p.y) > 6) p.moved = true;
    pickAt(event, false);
  };
  const onUp = (event: PointerEvent) => {
    const p = pointer.current;
    if (!p || p.id !== event.pointerId) return;
    pointer.current = null;
    setDragging(false);
    // A tap that showed minute 12 on the press settles on 10 here; a drag keeps its exact minute.
    // The final pick must come before `onReleased`, so that the caller has the chosen time when it
    // is told.
    pickAt(event, !p.moved);
    onReleased();
  };
  // A cancelled press keeps the last time picked, but doesn't report a release.
  const onCancel = () => {
    pointer.current = null;
    setDragging(false);
  };

  // Keep the hand turning the short way round.
  const angle = shortTurn(angleRef.current, dialAngle(ring, time));
  // Kept beyond 360 on purpose: hour 11 to 0 goes from 330 to 360, and the next hour to 390.
  // Rendering again with the same time adds a turn of 0, so the angle holds still.
  angleRef.current = angle;
  const reach = handRadius(ring, time, use24);
  // Between the fives no number is marked as selected, for example at minute 12, so the knob gets
  // its own class.
  const offFive = ring === 'minute' && time.minute % 5 !== 0;

  return (
    <div
      class={`nx-tp__dial${dragging ? ' is-dragging' : ''}`}
      role="slider"
      tabIndex={-1}
      aria-label={label}
      aria-valuenow={ring === 'hour' ? time.hour : time.minute}
      aria-valuemin={0}
      aria-valuemax={ring === 'hour' ? 23 : 59}
      aria-valuetext={valueText}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onCancel}
      onKeyDown={onKeyDown}
    >
      <div
        class="nx-tp__hand"
        style={
          {
            transform: `rotate(${angle}deg)`,
            height: `${(reach / DIAL_SIZE) * 100}%`,
          } as CSSProperties
        }
        aria-hidden="true"
      >
        <span class={`nx-tp__knob${offFive ? ' has-dot' : ''}`} />
      </div>
      <span class="nx-tp__pivot" aria-hidden="true" />
      <div class="nx-tp__labels" aria-hidden="true" key={ring}>
        {dialLabels(ring, time, use24).map((label) => {
          // Fractions become percentages, so the numbers keep their places at whatever size the
          // face is drawn.
          const at = labelPosition(label);
          return (
            <span
              key={label.text}
              class={`nx-tp__num${label.radius === INNER_RADIUS ? ' is-inner' : ''}${label.selected ? ' is-selected' : ''}`}
              style={{ left: `${at.left * 100}%`, top: `${at.top * 100}%` }}
            >
              {label.text}
            </span>
          );
        })}
      </div>
    </div>
  );
}
