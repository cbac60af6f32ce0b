// Test doubles, fixtures and test libraries never reach the code that ships.
import { importVisitors, isTestCode, projectPath, resolvedImport } from './source_paths.js';

const _TEST_LIBRARIES =
  /^(vitest|@vitest|@testing-library|happy-dom|jsdom|@playwright\/test|playwright|playwright-core|fast-check)(\/|$)/;

export default {
  meta: {
    type: 'problem',
    docs: { description: 'No test support or test library in production source.' },
    schema: [],
    messages: {
      support: 'src/test_support/ is for tests only ({{target}}).',
      library: "The test library '{{source}}' belongs in tests and src/test_support/.",
    },
  },
  create(context) {
    const root = context.cwd;
    const file = projectPath(root, context.filename);
    if (!file.startsWith('src/') || isTestCode(file)) return {};
    return importVisitors((node, source) => {
      const target = resolvedImport(root, context.filename, source);
      if (target === null) {
        if (_TEST_LIBRARIES.test(source))
          context.report({ node, messageId: 'library', data: { source } });
      } else if (/^src\/test_support(\/|$)/.test(target)) {
        context.report({ node, messageId: 'support', data: { target } });
      }
    });
  },
};
