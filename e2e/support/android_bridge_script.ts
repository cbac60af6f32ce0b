// The script Capacitor's Android shell puts into the web view before the page's own code, built
// here the way the shell builds it (JSExport, JSInjector): the globals, the server address,
// @capacitor/android's own native-bridge.js, and one stub and one header per plugin, with the
// methods and return types read from the plugins' own Java and Kotlin.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const _root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const _modules = join(_root, 'node_modules');
const _capacitorAndroid = join(_modules, '@capacitor', 'android', 'capacitor', 'src', 'main');

export type ReturnType = 'promise' | 'callback' | 'none';

export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: ReturnType }[];
}

const _returnTypes: Record<string, ReturnType> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: 'none',
};

// `@PluginMethod` or `@PluginMethod(returnType = PluginMethod.RETURN_NONE)`, other annotations,
// modifiers, then the Java or Kotlin declaration whose name becomes the method's.
const _pluginMethod =
  /@PluginMethod(?:\(\s*returnType\s*=\s*PluginMethod\.(\w+)\s*\))?\s+(?:@\w+(?:\([^)]*\))?\s+)*(?:(?:public|private|protected|override|open|final)\s+)*(?:void|fun)\s+(\w+)\s*\(/g;

/** The methods a plugin class exports, in source order, as `@PluginMethod` marks them. */
export function pluginMethodsIn(source: string): { name: string; rtype: ReturnType }[] {
  const methods: { name: string; rtype: ReturnType }[] = [];
  for (const match of source.matchAll(_pluginMethod)) {
    const rtype = match[1] === undefined ? 'promise' : _returnTypes[match[1]];
    if (!rtype) throw new Error(`Unknown return type PluginMethod.${match[1]}`);
    methods.push({ name: match[2], rtype });
  }
  return methods;
}

/** The plugin's id: the annotation's name, else the class's own name (PluginHandle). */
function _pluginId(source: string, file: string): string | null {
  const annotation = /@CapacitorPlugin\b(\(([^)]*)\))?/.exec(source);
  if (!annotation) return null;
  const named = /\bname\s*=\s*"([^"]+)"/.exec(annotation[2] ?? '');
  if (named) return named[1];
  const declared = /\bclass\s+(\w+)/.exec(source.slice(annotation.index));
  if (!declared) throw new Error(`No plugin class in ${file}`);
  return declared[1];
}

function _sourcesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(java|kt)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** The Java and Kotlin files the headers are read from: the base class, then every plugin. */
export function androidPluginSources(): string[] {
  const bridge = readFileSync(join(_capacitorAndroid, 'java/com/getcapacitor/Bridge.java'), 'utf8');
  const core = [
    ...bridge.matchAll(/this\.registerPlugin\(com\.getcapacitor\.plugin\.(\w+)\.class\)/g),
  ].map((m) => join(_capacitorAndroid, 'java/com/getcapacitor/plugin', `${m[1]}.java`));
  const pkg = JSON.parse(readFileSync(join(_root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const appPlugins = Object.keys(pkg.dependencies)
    .filter((dep) => dep.startsWith('@capacitor/'))
    .flatMap((dep) => _sourcesUnder(join(_modules, dep, 'android', 'src', 'main')));
  return [_basePlugin, ...core, ...appPlugins];
}

const _basePlugin = join(_capacitorAndroid, 'java/com/getcapacitor/Plugin.java');

function _headerOf(file: string, inherited: PluginHeader['methods']): PluginHeader | null {
  const source = readFileSync(file, 'utf8');
  const name = _pluginId(source, file);
  if (name === null) return null;
  // Overrides of the base class's methods (checkPermissions …) keep one entry each.
  const own = pluginMethodsIn(source);
  const methods = [...inherited.filter((m) => !own.some((o) => o.name === m.name)), ...own];
  return {
    name,
    methods: methods.map(({ name: method, rtype }) =>
      // The header leaves out the return type of methods that return nothing.
      rtype === 'none' ? { name: method } : { name: method, rtype },
    ),
  };
}

/**
 * The plugins the shell registers: its own (Bridge.registerAllPlugins), then every installed
 * Capacitor plugin of the app that has Android code, as `cap sync` lists them.
 */
export function androidPluginHeaders(): PluginHeader[] {
  const [base, ...plugins] = androidPluginSources();
  const inherited = pluginMethodsIn(readFileSync(base, 'utf8'));
  const headers: PluginHeader[] = [];
  for (const file of plugins) {
    const header = _headerOf(file, inherited);
    if (header) headers.push(header);
  }
  return headers;
}

/** One plugin's stub object on `window.Capacitor.Plugins`, as JSExport.getPluginJS writes it. */
function _pluginJs(header: PluginHeader): string {
  const id = header.name;
  const lines = [
    `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${id}'] = {});\nt.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${id}', eventName, callback);\n}`,
  ];
  for (const { name, rtype } of header.methods) {
    if (name === 'addListener' || name === 'removeListener') continue;
    if (rtype === 'promise') {
      lines.push(
        `t['${name}'] = function(_options) {\nreturn w.Capacitor.nativePromise('${id}', '${name}', _options)\n}`,
      );
    } else if (rtype === 'callback') {
      lines.push(
        `t['${name}'] = function(_options, _callback) {\nreturn w.Capacitor.nativeCallback('${id}', '${name}', _options, _callback)\n}`,
      );
    } else {
      lines.push(
        `t['${name}'] = function(_options) {\nreturn w.Capacitor.nativeCallback('${id}', '${name}', _options)\n}`,
      );
    }
  }
  lines.push('})(window);\n');
  return lines.join('\n');
}

export interface BridgeScriptOptions {
  /** The origin the app is served from; the shell injects only there. */
  origin: string;
  /** The exposed function that carries each message to the emulated native side. */
  binding: string;
  headers: PluginHeader[];
  /** Plugin configuration from capacitor.config.json, for the switches the bridge reads. */
  pluginConfig: Record<string, Record<string, unknown> | undefined>;
}

/**
 * The document-start script: Android's `androidBridge` message port (a web message listener
 * on the device, a call to Node here), the JavaScript interfaces of the HTTP and cookie
 * plugins, then what the shell itself injects. A release build: not in debug mode, no bridge
 * logging.
 */
export function androidBridgeScript({
  origin,
  binding,
  headers,
  pluginConfig,
}: BridgeScriptOptions): string {
  const nativeBridge = readFileSync(join(_capacitorAndroid, 'assets', 'native-bridge.js'), 'utf8');
  const enabled = (plugin: string) => pluginConfig[plugin]?.enabled === true;
  const pluginJs = ['// Begin: Capacitor Plugin JS', ...headers.map(_pluginJs)].join('\n');
  const injected = [
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = ${JSON.stringify(origin)};`,
    nativeBridge,
    `${pluginJs}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
  ].join('\n\n');
  const port = `
window.androidBridge = {
  postMessage: function (json) { window[${JSON.stringify(binding)}](json, Date.now()); },
};
window.CapacitorHttpAndroidInterface = { isEnabled: function () { return ${enabled('CapacitorHttp')}; } };
window.CapacitorCookiesAndroidInterface = {
  isEnabled: function () { return ${enabled('CapacitorCookies')}; },
  setCookie: function () {},
};`;
  return `if (window.location.origin === ${JSON.stringify(origin)}) {\n${port}\n${injected}\n}`;
}
