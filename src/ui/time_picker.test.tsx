// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../core/models/app_models';
import { showTimePicker } from './time_picker';

/**
 * Advancing by 0 ms runs the timers already due and lets pending promise callbacks settle; act
 * applies the renders they cause before the test goes on.
 */
const flush = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
// Past the closing fade, so the next picker may open and each test starts on an empty page.
const pastClosing = () =>
  act(async () => {
    // 250 ms outlasts the 180 ms after which showTimePicker unmounts the dialog and removes its
    // host.
    await vi.advanceTimersByTimeAsync(250);
  });
const dialog = () => screen.getByRole('dialog');
/**
 * The event bubbles, so a key sent to a box also reaches the dialog's own handler. `extra` carries
 * modifiers such as shiftKey.
 */
const key = (el: Element, k: string, extra: object = {}) =>
  act(() => {
    fireEvent.keyDown(el, { key: k, ...extra });
  });

/**
 * Opens the picker from a focused button, so that showTimePicker has an element to give focus back
 * to. The default of 23:30 on a 24-hour clock sits one step from the hour's wrap.
 */
async function open(
  initial = { hour: 23, minute: 30 },
  use24HourFormat = true,
  language = AppLanguage.en,
) {
  const opener = document.createElement('button');
  document.body.appendChild(opener);
  opener.focus();
  // A marker the picker does not resolve with, which tells one still open from one dismissed with
  // null.
  let result: unknown = 'pending';
  const promise = showTimePicker({ initial, language, use24HourFormat }).then((v) => (result = v));
  await flush();
  return { opener, promise, result: () => result };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  // queryByRole gives null where getByRole would throw. A picker left open must be closed here: it
  // is remembered at module level and would make the next test's request resolve null.
  const left = screen.queryByRole('dialog');
  if (left) await key(left, 'Escape');
  // Has to run before real timers return, since the host's removal waits on a fake one.
  await pastClosing();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('time picker by keyboard', () => {
  it('is a labelled modal dialog that starts on the hour box, seeded with the value', async () => {
    await open();
    expect(dialog().getAttribute('aria-modal')).toBe('true');
    expect(screen.getByRole('dialog', { name: 'Select time' })).toBeTruthy();
    const hour = screen.getByRole('spinbutton', { name: 'Hour' });
    expect(document.activeElement).toBe(hour);
    expect(hour.getAttribute('aria-valuenow')).toBe('23');
    expect(screen.getByRole('spinbutton', { name: 'Minute' }).textContent).toBe('30');
  });

  it('opens only one picker at a time', async () => {
    const first = await open();
    // Awaited while the first picker is still open, so this returns only because the refusal needs
    // no user action.
    expect(
      await showTimePicker({ initial: { hour: 1, minute: 2 }, language: AppLanguage.en }),
    ).toBeNull();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await key(dialog(), 'Escape');
    expect(await first.promise).toBeNull();
  });

  it('steps hours and minutes with the arrow keys, wrapping, and confirms with Enter', async () => {
    const { promise, opener } = await open();
    await key(screen.getByRole('spinbutton', { name: 'Hour' }), 'ArrowUp');
    const minute = screen.getByRole('spinbutton', { name: 'Minute' });
    await key(minute, 'ArrowDown');
    await key(minute, 'PageUp');
    await key(minute, 'Enter');
    // The hour goes from 23 past the end to 0; the minute goes 30, 29, then 34, as PageUp adds 5.
    expect(await promise).toEqual({ hour: 0, minute: 34 });
    expect(document.activeElement).toBe(opener);
  });

  it('resolves null on Escape and on Cancel', async () => {
    const first = await open();
    await key(dialog(), 'Escape');
    expect(await first.promise).toBeNull();
    // The first dialog stays on the page during its fade, and a second Cancel button would make
    // getByRole throw.
    await pastClosing();

    const second = await open();
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    });
    expect(await second.promise).toBeNull();
  });

  it('keeps Tab inside the dialog', async () => {
    await open();
    const ok = screen.getByRole('button', { name: 'OK' });
    ok.focus();
    // A dispatched keydown moves no focus by itself, so the jump from the last button to the first
    // box comes from the focus trap.
    await key(ok, 'Tab');
    expect(document.activeElement).toBe(screen.getByRole('spinbutton', { name: 'Hour' }));
    await key(document.activeElement!, 'Tab', { shiftKey: true });
    expect(document.activeElement).toBe(ok);
  });

  it('switches AM and PM on a 12-hour clock', async () => {
    // 23:05 reads 11 PM here; choosing AM takes off 12 hours, which gives 11:05.
    const { promise } = await open({ hour: 23, minute: 5 }, false);
    const hour = screen.getByRole('spinbutton', { name: 'Hour' });
    expect(hour.textContent).toBe('11');
    expect(screen.getByRole('radio', { name: 'PM' }).getAttribute('aria-checked')).toBe('true');
    await act(() => {
      fireEvent.click(screen.getByRole('radio', { name: 'AM' }));
    });
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    });
    expect(await promise).toEqual({ hour: 11, minute: 5 });
  });
});

describe('typed entry', () => {
  it('refuses an invalid time, keeps the dialog open, and accepts the corrected one', async () => {
    const { promise, result } = await open();
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Enter time' }));
    });
    expect(screen.getByRole('dialog', { name: 'Enter time' })).toBeTruthy();
    const hour = screen.getByRole('textbox', { name: 'Hour' }) as HTMLInputElement;
    const minute = screen.getByRole('textbox', { name: 'Minute' }) as HTMLInputElement;
    expect(hour.value).toBe('23');
    expect(document.activeElement).toBe(hour);

    await act(() => {
      // Two digits pass the box's filter, so 25 is refused only at OK, by the 0 to 23 range check.
      fireEvent.input(hour, { target: { value: '25' } });
    });
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    });
    await flush();
    expect(result()).toBe('pending');
    expect(hour.getAttribute('aria-invalid')).toBe('true');
    expect(within(dialog()).getByRole('alert').textContent).toBe('Enter a valid time');

    await act(() => {
      fireEvent.input(hour, { target: { value: '7' } });
    });
    await act(() => {
      // The letter is stripped as the text arrives and the box is rewritten with what remains.
      fireEvent.input(minute, { target: { value: '4a5' } });
    });
    expect(minute.value).toBe('45');
    await key(minute, 'Enter');
    expect(await promise).toEqual({ hour: 7, minute: 45 });
  });
});

describe('language', () => {
  it('shows its own texts in Chinese', async () => {
    // AM already matches 8:00, so OK must hand the seed back unchanged.
    const { promise } = await open({ hour: 8, minute: 0 }, false, AppLanguage.zh);
    expect(screen.getByRole('dialog', { name: '选择时间' })).toBeTruthy();
    expect(screen.getByRole('spinbutton', { name: '小时' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '上午' }).getAttribute('aria-checked')).toBe('true');
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    expect(await promise).toEqual({ hour: 8, minute: 0 });
  });
});
