// The time of day a screen shows, kept current while the screen is there.
import { useEffect, useState } from 'preact/hooks';
import { LocalDateTime } from '../core/models/app_models';
import { DateFormatters } from '../core/utils/date_formatters';

/** The minute now falls in, counted from the epoch: every view choice changes on a minute. */
const _minuteNow = () => Math.floor(Date.now() / 60_000);

/**
 * "HH:mm" of now, looked at every `periodMs`; when the minute has changed it also redraws the
 * screen, so the choice of view follows the clock (and an entrance is not redrawn each second
 * for a text that has not changed). The ticker stops with the screen.
 */
export function useClockText(periodMs: number): string {
  const [, setMinute] = useState(_minuteNow);
  useEffect(() => {
    const id = setInterval(() => setMinute(_minuteNow()), periodMs);
    return () => clearInterval(id);
  }, [periodMs]);
  return DateFormatters.timeOnly(LocalDateTime.now());
}
