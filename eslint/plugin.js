// The project's own lint rules; each one has its cases in lint_rules.test.mjs.
import layers from './rules/layers.js';
import noLiteralText from './rules/no_literal_text.js';
import noProseInCode from './rules/no_prose_in_code.js';
import testCodeOnly from './rules/test_code_only.js';

export default {
  meta: { name: 'noxel' },
  rules: {
    layers,
    'test-code-only': testCodeOnly,
    'no-literal-text': noLiteralText,
    'no-prose-in-code': noProseInCode,
  },
};
