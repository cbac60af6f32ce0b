// The line icons of what opens over the shell (Settings, Insight, the time picker), kept
// apart so that the first screen's download holds only the icons it shows.
import { svgProps, type IconProps } from './icons';

export function PencilIcon(props: IconProps) {
  return (
    <svg {...svgProps(props)}>
      <path d="M4 20h4.2L19.1 9.1a2.1 2.1 0 0 0 0-3L17.9 4.9a2.1 2.1 0 0 0-3 0L4 15.8V20z" />
      <path d="M13.5 6.5l4 4" />
    </svg>
  );
}

export function TouchIcon(props: IconProps) {
  return (
    <svg {...svgProps(props)}>
      <path d="M9.5 12.5V6a1.5 1.5 0 0 1 3 0v5" />
      <path d="M12.5 10.5a1.5 1.5 0 0 1 3 0v1" />
      <path d="M15.5 11.5a1.5 1.5 0 0 1 3 0v3.2a6.3 6.3 0 0 1-6.3 6.3h-.4a6 6 0 0 1-4.9-2.5l-2.3-3.2a1.5 1.5 0 0 1 2.3-1.9l2.1 2.1" />
      <path d="M6.6 6.3a4.5 4.5 0 0 1 8.8 0" />
    </svg>
  );
}

export function HomeIcon(props: IconProps) {
  return (
    <svg {...svgProps(props)}>
      <path d="M3.5 11.2L12 4l8.5 7.2" />
      <path d="M6 9.5V20h4.4v-5.4h3.2V20H18V9.5" />
    </svg>
  );
}

export function KeyboardIcon(props: IconProps) {
  return (
    <svg {...svgProps(props)}>
      <rect x="2.5" y="6" width="19" height="12" rx="2.4" />
      <path d="M6 9.5h.01M9.3 9.5h.01M12.6 9.5h.01M15.9 9.5h.01M18 9.5h.01M6 12.5h.01M9.3 12.5h.01M12.6 12.5h.01M15.9 12.5h.01M18 12.5h.01M8 15.2h8" />
    </svg>
  );
}

export function ClockIcon(props: IconProps) {
  return (
    <svg {...svgProps(props)}>
      <circle cx="12" cy="12" r="8.6" />
      <path d="M12 7.4V12l3.2 2" />
    </svg>
  );
}

export function BackArrowIcon(props: IconProps) {
  return (
    <svg {...svgProps(props, 1.9)}>
      <path d="M19.5 12H5" />
      <path d="M11 5.8L4.8 12l6.2 6.2" />
    </svg>
  );
}
