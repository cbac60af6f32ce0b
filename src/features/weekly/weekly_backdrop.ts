// The Weekly page's look, fetched with it: still glows over a dark gradient and a faint wash.
// The shell draws it behind the page; positions are relative to the screen.
import { WEEKLY_GLOWS } from './weekly_glows';

export const WEEKLY_BACKDROP = {
  glows: WEEKLY_GLOWS,
  base: 'linear-gradient(180deg, #0e0f26 0%, #0c0b1f 60%, #0a0a1c 100%)',
  wash: 'linear-gradient(135deg, rgba(88, 120, 255, 0.10) 0%, rgba(60, 190, 190, 0.06) 60%, rgba(60, 190, 190, 0) 100%)',
  orbs: [
    {
      w: 330,
      h: 330,
      colors: [0x804fd1c5, 0x292f9f9a, 0x002f9f9a],
      blur: 60,
      style: { top: '-100px', right: '-110px' },
    },
    {
      w: 320,
      h: 320,
      colors: [0x805a7cff, 0x293a56d6, 0x003a56d6],
      blur: 65,
      style: { top: '36%', left: '-160px' },
    },
    {
      w: 300,
      h: 300,
      colors: [0x66f2a261, 0x20d98a4a, 0x00d98a4a],
      blur: 60,
      style: { bottom: '-120px', right: '-100px' },
    },
  ],
} as const;
