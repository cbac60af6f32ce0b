// Imports point one way: the app shell over the screens, the screens over the night design kit,
// the kit over the toolkit, and all of them over the logic. Judged on the path an import
// reaches, so `../../features/x/y` from a screen is read as what it is.
import { importVisitors, projectPath, resolvedImport } from './source_paths.js';

const _LOGIC = /^src\/core\/(models|utils|services|state|localization)(\/|$)/;

/** The layer of a project path, or null outside the layered source. */
export function layerOf(file) {
  if (/^src\/main\.tsx?$/.test(file) || /^src\/app(\/|$)/.test(file)) return 'app';
  if (/^src\/features(\/|$)/.test(file)) return 'features';
  if (/^src\/core\/(theme|widgets)(\/|$)/.test(file)) return 'kit';
  if (/^src\/ui(\/|$)/.test(file)) return 'ui';
  if (/^src\/platform(\/|$)/.test(file)) return 'platform';
  if (_LOGIC.test(file)) return 'logic';
  return null;
}

// What each layer may not reach. The platform adapters are chosen by the app shell alone.
const _FORBIDDEN = {
  app: [],
  features: ['app', 'platform'],
  kit: ['app', 'features', 'platform'],
  ui: ['app', 'features', 'kit', 'platform'],
  platform: ['app', 'features', 'kit'],
  logic: ['app', 'features', 'kit', 'ui', 'platform'],
};

const _NAMES = {
  app: 'the app shell',
  features: 'a screen',
  kit: 'the night design kit',
  ui: 'the toolkit',
  platform: 'a platform adapter',
  logic: 'the core logic',
};

/** The screen folder of a path under src/features, or null. */
function _screenOf(file) {
  return /^src\/features\/([^/]+)/.exec(file)?.[1] ?? null;
}

/** True when `target` is a screen's entry: its folder or its index module. */
function _isEntry(target, screen) {
  return new RegExp(`^src/features/${screen}(/index(\\.tsx?)?)?$`).test(target);
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Keep imports pointing down the layers, and screens apart.' },
    schema: [],
    messages: {
      upward: '{{from}} may not import {{to}} ({{target}}); imports point downwards only.',
      screen: "Import another screen only through its entry, as 'features/{{screen}}'.",
    },
  },
  create(context) {
    const root = context.cwd;
    const file = projectPath(root, context.filename);
    const layer = layerOf(file);
    if (layer === null) return {};
    return importVisitors((node, source) => {
      const target = resolvedImport(root, context.filename, source);
      if (target === null) return;
      const targetLayer = layerOf(target);
      if (targetLayer !== null && _FORBIDDEN[layer].includes(targetLayer)) {
        context.report({
          node,
          messageId: 'upward',
          data: { from: _NAMES[layer], to: _NAMES[targetLayer], target },
        });
        return;
      }
      const screen = _screenOf(file);
      const targetScreen = _screenOf(target);
      if (
        screen !== null &&
        targetScreen !== null &&
        targetScreen !== screen &&
        !_isEntry(target, targetScreen)
      )
        context.report({ node, messageId: 'screen', data: { screen: targetScreen } });
    });
  },
};
