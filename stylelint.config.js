// The CSS is checked against the web view floor named once in package.json's browserslist,
// and for CSS a browser would drop as invalid. Nothing here is about style.
export default {
  ignoreFiles: [
    'dist/**',
    'dist-native/**',
    'test-results/**',
    'bench-results/**',
    'android/**',
    'ios/**',
  ],
  // A disable says why, and goes once the floor no longer needs it.
  reportDescriptionlessDisables: true,
  reportNeedlessDisables: true,
  plugins: ['stylelint-no-unsupported-browser-features', './scripts/lint/stylelint_floor.js'],
  rules: {
    'noxel/no-unsupported-without-fallback': [
      true,
      {
        ignore: [
          // Older web views ignore it: a scroller may bounce or hand its scroll on to the page.
          'css-overscroll-behavior',
          // The partial support before iOS 16 is the missing `overflow: clip`, refused below;
          // the other values in use are supported on the floor.
          'css-overflow',
          // A text-selection colour; iOS keeps its own.
          'css-selection',
          // Only whether the user may drag a resize handle; iOS shows none anyway.
          'css-resize',
        ],
      },
    ],
    'declaration-property-value-disallowed-list': [
      { '/^overflow(-x|-y|-block|-inline)?$/': ['/\\bclip\\b/'] },
      { message: '`overflow: clip` needs iOS 16; use `hidden`' },
    ],
    'property-no-unknown': true,
    'unit-no-unknown': true,
    'color-no-invalid-hex': true,
    'no-invalid-double-slash-comments': true,
  },
};
