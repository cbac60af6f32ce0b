// The Tonight page's look, fetched with it: still glows over a dark gradient.
// The shell draws it behind the page; positions are relative to the screen.
import { TONIGHT_GLOWS } from './tonight_glows';

export const TONIGHT_BACKDROP = {
  glows: TONIGHT_GLOWS,
  base: 'linear-gradient(180deg, #100e27 0%, #0c0b1f 55%, #09081a 100%)',
  orbs: [
    {
      w: 340,
      h: 340,
      colors: [0xa3d9668c, 0x3cb04a78, 0x00b04a78],
      blur: 60,
      style: { top: '-90px', right: '-120px' },
    },
    {
      w: 300,
      h: 300,
      colors: [0x79f2a261, 0x29d98a4a, 0x00d98a4a],
      blur: 60,
      style: { top: '38%', left: '-150px' },
    },
    {
      w: 380,
      h: 380,
      colors: [0x888a6cff, 0x345a48d6, 0x005a48d6],
      blur: 70,
      style: { bottom: '-140px', right: '-110px' },
    },
  ],
} as const;
