// The line icons shared by the kit and the toolkit's own dialogs: 24-unit outlines drawn in
// the surrounding text colour, hidden from assistive technology (their control is labelled).
import './icons.css';

export interface IconProps {
  size?: number;
  /** Any CSS colour; the icon otherwise follows the surrounding text colour. */
  color?: string;
  class?: string;
}

/** The shared frame of every line icon. */
export function svgProps({ size = 24, color, class: cls }: IconProps, strokeWidth = 1.8) {
  return {
    width: size,
    height: size,
    viewBox: '0 0 24 24',
    fill: 'none',
    stroke: 'currentColor',
    'stroke-width': strokeWidth,
    'stroke-linecap': 'round' as const,
    'stroke-linejoin': 'round' as const,
    'aria-hidden': 'true' as const,
    focusable: 'false',
    class: cls ? `nx-icon ${cls}` : 'nx-icon',
    style: color ? { color } : undefined,
  };
}

// An eight-toothed gear outline, built once from polar points.
const GEAR_PATH = (() => {
  const teeth = 8;
  const outer = 9.6;
  const inner = 7.4;
  const points: string[] = [];
  for (let i = 0; i < teeth; i++) {
    const base = (i / teeth) * Math.PI * 2;
    const step = (Math.PI * 2) / teeth;
    const corners: Array<[number, number]> = [
      [inner, base - step * 0.36],
      [outer, base - step * 0.2],
      [outer, base + step * 0.2],
      [inner, base + step * 0.36],
    ];
    for (const [r, a] of corners) {
      points.push(`${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`);
    }
  }
  return `M${points.join(' L')} Z`;
})();

export function GearIcon(props: IconProps) {
  return (
    <svg {...svgProps(props)}>
      <path d={GEAR_PATH} />
      <circle cx="12" cy="12" r="3" />
    </svg>
  );
}

export function ChevronRightIcon(props: IconProps) {
  return (
    <svg {...svgProps(props)}>
      <path d="M9.5 6l6 6-6 6" />
    </svg>
  );
}

export function MoonIcon(props: IconProps) {
  return (
    <svg {...svgProps(props)}>
      <path
        d="M20.2 14.6A8.6 8.6 0 0 1 9.4 3.8a8.6 8.6 0 1 0 10.8 10.8z"
        fill="currentColor"
        stroke="none"
      />
    </svg>
  );
}

export function SunHorizonIcon(props: IconProps) {
  return (
    <svg {...svgProps(props)}>
      <path d="M7 17.5a5 5 0 0 1 10 0" />
      <path d="M3 17.5h18" />
      <path d="M8 21h8" />
      <path d="M12 6.5v2.2" />
      <path d="M5.3 10.8l1.6 1.6" />
      <path d="M18.7 10.8l-1.6 1.6" />
      <path d="M2.8 15h1.4" />
      <path d="M19.8 15h1.4" />
    </svg>
  );
}

export function EnvelopeIcon(props: IconProps) {
  return (
    <svg {...svgProps(props)}>
      <rect x="3" y="5.5" width="18" height="13" rx="2.6" />
      <path d="M4 7.5l8 6 8-6" />
    </svg>
  );
}
