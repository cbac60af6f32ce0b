// The Morning page's look, fetched with it: still glows over a dark gradient.
// The shell draws it behind the page; positions are relative to the screen.
import { MORNING_GLOWS } from './morning_glows';

export const MORNING_BACKDROP = {
  glows: MORNING_GLOWS,
  base: 'linear-gradient(180deg, #15112a 0%, #100d22 55%, #0c0b1f 100%)',
  orbs: [
    {
      w: 320,
      h: 320,
      colors: [0x93f5c46a, 0x34e0a040, 0x00e0a040],
      blur: 60,
      style: { top: '-110px', left: '-80px' },
    },
    {
      w: 260,
      h: 260,
      colors: [0x79e8a25a, 0x26c9833e, 0x00c9833e],
      blur: 55,
      style: { top: '18%', right: '-130px' },
    },
    {
      w: 240,
      h: 240,
      colors: [0x59f7e6c8, 0x1cf0d9ae, 0x00f0d9ae],
      blur: 50,
      style: { top: '52%', left: '-110px' },
    },
    {
      w: 360,
      h: 360,
      colors: [0x799a6ab8, 0x296a4a9a, 0x006a4a9a],
      blur: 70,
      style: { bottom: '-150px', right: '-90px' },
    },
  ],
} as const;
