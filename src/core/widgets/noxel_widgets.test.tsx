// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CircleIconButton, FrostedGlassPanel, PrimaryPillButton, TextLink } from './noxel_widgets';
import { InlineFieldCard } from './inline_field_card';
import { SecondaryGhostButton } from './secondary_ghost_button';
import { GearIcon } from '../../ui/icons';

afterEach(cleanup);

describe('PrimaryPillButton', () => {
  it.each([
    { name: 'ready', enabled: true, withAction: true, opacity: '1', runs: 1, disabled: null },
    { name: 'busy', enabled: true, withAction: false, opacity: '1', runs: 0, disabled: 'true' },
    {
      name: 'disabled with an action',
      enabled: false,
      withAction: true,
      opacity: '0.45',
      runs: 0,
      disabled: 'true',
    },
    {
      name: 'disabled without an action',
      enabled: false,
      withAction: false,
      opacity: '0.45',
      runs: 0,
      disabled: 'true',
    },
  ])(
    '$name: opacity $opacity, $runs run(s) per tap',
    ({ enabled, withAction, opacity, runs, disabled }) => {
      const action = vi.fn();
      render(
        <PrimaryPillButton
          label="Save"
          enabled={enabled}
          onPressed={withAction ? action : undefined}
        />,
      );
      const button = screen.getByRole('button', { name: 'Save' });
      fireEvent.click(button);
      expect(action).toHaveBeenCalledTimes(runs);
      expect(button.style.opacity).toBe(opacity);
      expect(button.getAttribute('aria-disabled')).toBe(disabled);
      // Only a button that reacts carries the pressed overlay.
      expect(button.classList.contains('nx-pressable')).toBe(runs === 1);
    },
  );
});

describe('SecondaryGhostButton', () => {
  it('always reacts and has no dimmed form', () => {
    const action = vi.fn();
    render(<SecondaryGhostButton label="Back" onPressed={action} />);
    const button = screen.getByRole('button', { name: 'Back' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
    expect(button.hasAttribute('aria-disabled')).toBe(false);
    expect(button.style.opacity).toBe('');
  });
});

describe('InlineFieldCard', () => {
  it.each(['Bedtime', 'Change', '23:30', 'Tap to pick a time'])(
    'a tap on "%s" runs onTap once',
    (text) => {
      const onTap = vi.fn();
      render(
        <InlineFieldCard
          label="Bedtime"
          value="23:30"
          onTap={onTap}
          hint="Tap to pick a time"
          actionLabel="Change"
        />,
      );
      fireEvent.click(screen.getByText(text));
      expect(onTap).toHaveBeenCalledTimes(1);
    },
  );

  it('is one button named by everything it shows, in the order shown', () => {
    render(
      <InlineFieldCard label="Wake" value="08:00" onTap={() => {}} hint="Tap" actionLabel="Edit" />,
    );
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Wake Edit 08:00 Tap' })).toBeTruthy();
  });
});

describe('FrostedGlassPanel', () => {
  it('lays out its inset and blur from its fields', () => {
    const { container } = render(
      <FrostedGlassPanel
        inset={[14, 18, 22, 24]}
        radius={28}
        blur={20}
        gradient={['#fff1', '#fff0']}
      >
        <span>inside</span>
      </FrostedGlassPanel>,
    );
    const panel = container.firstElementChild as HTMLElement;
    expect(panel.style.padding).toBe('18px 22px 24px 14px');
    expect(panel.style.getPropertyValue('--nx-blur')).toBe('20px');
    expect(panel.style.getPropertyValue('--nx-radius')).toBe('28px');
    expect(screen.getByText('inside')).toBeTruthy();
  });
});

describe('in-place looks', () => {
  it('give the icon button its accessible name and run the actions', () => {
    const gear = vi.fn();
    const link = vi.fn();
    render(
      <>
        <CircleIconButton icon={<GearIcon size={18} />} aria-label="Settings" onPressed={gear} />
        <TextLink label="Back" onPressed={link} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(gear).toHaveBeenCalledTimes(1);
    expect(link).toHaveBeenCalledTimes(1);
  });
});
