// How the calendar's view scrolls and what it draws as it does: the groups of weeks drawn as
// they are reached, the first scroll to the newest week, and the cursor kept in view.
import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { prefersReducedMotion } from '../../ui/reduced_motion';
import type { NightsCalendar } from './nights_calendar';
import { chunksInReach, groupsToDraw, keepGroups } from './nights_chunks';
import { CALENDAR_GEOMETRY, squareOrigin } from './nights_paths';
import { openingGroups } from './nights_prepared';

/** Without an end-of-scroll event: the pause in scrolling taken for its end. */
const _DRAW_AFTER_MS = 120;

/** The groups drawn so far, for the calendar they were drawn from. */
interface _KeptGroups {
  calendar: NightsCalendar;
  groups: readonly number[];
}

/** `kept` with the groups [from, to] of `calendar` added; the same value if it had them. */
function _keptWith(kept: _KeptGroups, calendar: NightsCalendar, from: number, to: number) {
  const now = kept.calendar === calendar ? kept.groups : [];
  const groups = keepGroups(now, from, to);
  return groups === kept.groups ? kept : { calendar, groups };
}

/**
 * The groups of weeks to draw. Until drawn is set, none. Then the groups in reach of the view
 * as it opens (taken at its widest, scrolled to the newest week) and the cursor's group; and
 * more as the view scrolls to them. A group once drawn stays drawn for as long as the calendar
 * it was drawn from, so years of nights are drawn as they are reached, never all at once.
 */
export function useDrawnGroups(
  scrollerRef: RefObject<HTMLDivElement | null>,
  calendar: NightsCalendar,
  drawn: boolean,
  cursorGroup: number,
): readonly number[] {
  const [kept, setKept] = useState<_KeptGroups>({ calendar, groups: [] });

  // The groups in reach as the page opens are drawn whatever is kept.
  const opening = useMemo(() => openingGroups(calendar), [calendar]);
  const openingHoldsCursor = cursorGroup >= opening.from && cursorGroup <= opening.to;

  // A group the cursor has been on stays drawn after the cursor moves on.
  useLayoutEffect(() => {
    if (drawn && !openingHoldsCursor) {
      setKept((now) => _keptWith(now, calendar, cursorGroup, cursorGroup));
    }
  }, [drawn, calendar, cursorGroup, openingHoldsCursor]);

  // The groups in reach are added when a scroll ends (a group's width either side of the
  // view, so the next scroll starts on drawn weeks). Nothing follows the scroll while it runs,
  // so it stays with the compositor: a scroll listener or an intersection observer would have
  // the main thread run script or intersection checks in every frame of it.
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const reach = () => {
      timer = undefined;
      const next = chunksInReach(calendar, scroller.scrollLeft, scroller.clientWidth);
      // The first scroll to the newest week ends where the page opened drawn.
      if (next.from >= opening.from && next.to <= opening.to) return;
      setKept((now) => _keptWith(now, calendar, next.from, next.to));
    };
    // Where the end of a scroll is not told, a pause in its events stands for it.
    const ends = 'onscrollend' in scroller;
    const onScroll = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(reach, _DRAW_AFTER_MS);
    };
    const type = ends ? 'scrollend' : 'scroll';
    const listener = ends ? reach : onScroll;
    scroller.addEventListener(type, listener, { passive: true });
    return () => {
      scroller.removeEventListener(type, listener);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [scrollerRef, calendar, opening]);

  if (!drawn) return [];
  const reached = kept.calendar === calendar ? kept.groups : [];
  return groupsToDraw(reached, opening, cursorGroup);
}

/**
 * Starts the view scrolled to its end, where the newest week is; a calendar that starts
 * earlier scrolls back to the end. Done by an observer, after the browser's own layout of the
 * frame: scrolling in the task that adds the calendar would force that layout there, making
 * one long task of the drawing and its layout.
 */
export function useNewestWeekAtStart(
  scrollerRef: RefObject<HTMLDivElement | null>,
  firstDay: number,
): void {
  // Until the first layout has been seen there is no width to scroll in; the observer's first
  // report makes the first scroll to the end.
  const laidOutRef = useRef(false);
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    if (typeof ResizeObserver !== 'function') {
      laidOutRef.current = true;
      _scrollToEnd(scroller);
      return;
    }
    const observer = new ResizeObserver(() => {
      if (laidOutRef.current) return;
      laidOutRef.current = true;
      _scrollToEnd(scroller);
    });
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scrollerRef]);

  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller && laidOutRef.current) _scrollToEnd(scroller);
  }, [scrollerRef, firstDay]);
}

function _scrollToEnd(scroller: HTMLElement): void {
  scroller.scrollLeft = scroller.scrollWidth;
}

/**
 * Keeps the cursor's column in view as the cursor moves, gliding unless motion is reduced or
 * the jump is long. Not when the page opens: the cursor starts on the newest night, which the
 * first scroll to the end already shows.
 */
export function useCursorInView(
  scrollerRef: RefObject<HTMLDivElement | null>,
  calendar: NightsCalendar,
  cursor: number,
): void {
  // The cursor that was last brought into view (at first, the one the page opened on).
  const shownCursorRef = useRef(cursor);
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (shownCursorRef.current === cursor) return;
    shownCursorRef.current = cursor;
    if (!scroller || scroller.clientWidth === 0) return;
    const g = CALENDAR_GEOMETRY;
    const { x } = squareOrigin(calendar, cursor);
    const margin = g.cell * 2;
    const left = scroller.scrollLeft;
    let target = left;
    if (x - margin < left) target = x - margin;
    else if (x + g.cell + margin > left + scroller.clientWidth) {
      target = x + g.cell + margin - scroller.clientWidth;
    }
    if (target === left) return;
    // A glide across years shows nothing that can be read, and here it is run by the main
    // thread for the whole of its flight: a jump of more than two views is made at once.
    const far = Math.abs(target - left) > 2 * scroller.clientWidth;
    const behavior = prefersReducedMotion() || far ? 'auto' : 'smooth';
    if (typeof scroller.scrollTo === 'function') scroller.scrollTo({ left: target, behavior });
    else scroller.scrollLeft = target;
  }, [scrollerRef, cursor, calendar]);
}
