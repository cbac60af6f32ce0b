// Values read out of the projects' text: the floors a browserslist entry names, Gradle
// numbers, string constants of TypeScript source, Android resource references and colours.

/** The iOS and Chrome floors named by a browserslist entry (a string, a list or per-env). */
export function browserFloors(entry) {
  if (entry === undefined) return {};
  const queries = (
    typeof entry === 'object' && !Array.isArray(entry)
      ? (entry.production ?? entry.defaults ?? Object.values(entry)[0] ?? [])
      : [entry]
  )
    .flat()
    .flatMap((query) => String(query).split(','));
  const floors = {
    source: `browserslist in package.json: ${queries.map((q) => q.trim()).join(', ')}`,
  };
  for (const query of queries) {
    const ios = /^\s*(?:ios|ios_saf|ios\s+safari)\s*>=\s*(\d+(?:\.\d+)*)\s*$/i.exec(query);
    const chrome = /^\s*(?:chrome|and_chr|chromeandroid|android)\s*>=\s*(\d+)(?:\.\d+)*\s*$/i.exec(
      query,
    );
    if (ios) floors.ios = ios[1];
    if (chrome) floors.chrome = Number(chrome[1]);
  }
  return floors;
}

export function compareVersions(a, b) {
  const left = String(a).split('.').map(Number);
  const right = String(b).split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/** A number the app's build.gradle sets, directly or through rootProject.ext. */
export function gradleNumber(appGradle, variables, names) {
  const code = withoutComments(appGradle);
  for (const name of names) {
    const value = new RegExp(`^\\s*${name}\\s*=?\\s*([\\w.]+)\\s*$`, 'm').exec(code)?.[1];
    if (value === undefined) continue;
    if (/^\d+$/.test(value)) return Number(value);
    const variable = /^rootProject\.ext\.(\w+)$/.exec(value)?.[1];
    const defined =
      variable &&
      new RegExp(`^\\s*${variable}\\s*=\\s*(\\d+)\\s*$`, 'm').exec(withoutComments(variables));
    return defined ? Number(defined[1]) : null;
  }
  return null;
}

/** Source text with its // and block comments blanked, strings kept. */
export function withoutComments(source) {
  return source.replace(
    /('(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"|`(?:\\.|[^`\\])*`)|\/\/[^\n]*|\/\*[\s\S]*?\*\//g,
    (match, string) => string ?? ' ',
  );
}

/**
 * Every string a property is given in TypeScript source (`key: …` or `key = …`, or the
 * shorthand `{ key }`): string literals in the expression, and constants or `object.member`
 * it names, followed to their literal. Comments must be stripped first.
 */
export function valuesOfProperty(code, key, scope = code) {
  const values = [];
  for (const match of code.matchAll(
    new RegExp(`(?<![\\w$])${key}\\s*(?::|=(?!=))([^,;\\n}]*)`, 'g'),
  )) {
    values.push(...valuesOfExpression(match[1], scope));
  }
  if (new RegExp(`[{,]\\s*${key}\\s*[,}]`).test(code)) {
    // Shorthand `{ key }` names a constant of that name.
    const constant = constantValue(scope, key);
    if (constant !== null) values.push(constant);
  }
  return values;
}

function valuesOfExpression(expression, scope) {
  const values = [];
  const tokens = /'([^']*)'|"([^"]*)"|([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)?)/g;
  for (const [, single, double, name] of expression.matchAll(tokens)) {
    if (single !== undefined || double !== undefined) {
      values.push(single ?? double);
      continue;
    }
    const [object, member] = name.split('.');
    if (member === undefined) {
      const constant = constantValue(scope, object);
      if (constant !== null) values.push(constant);
    } else {
      const literal = objectLiteral(scope, object);
      if (literal !== null) values.push(...valuesOfProperty(literal, member, scope));
    }
  }
  return values;
}

function constantValue(code, name) {
  const match = new RegExp(
    `\\b(?:const|let|var)\\s+${name.replace(/\$/g, '\\$')}\\b[^=]*=\\s*(?:'([^']*)'|"([^"]*)")`,
  ).exec(code);
  return match ? (match[1] ?? match[2]) : null;
}

/** The text of the object literal a constant is set to, braces included. */
export function objectLiteral(code, name) {
  const start = new RegExp(`\\b(?:const|let|var)\\s+${name}\\b[^=]*=\\s*\\{`).exec(code);
  if (!start) return null;
  let depth = 0;
  for (let i = start.index + start[0].length - 1; i < code.length; i++) {
    if (code[i] === '{') depth++;
    else if (code[i] === '}' && --depth === 0)
      return code.slice(start.index + start[0].length - 1, i + 1);
  }
  return null;
}

export const textOf = (node) => node.children.find((child) => child.name === '#text')?.text ?? '';

/** Files that a resource reference (@drawable/x, @mipmap/x, @color/x) stands for, or null. */
export function findResource(files, reference, colours) {
  const match = /^@(?:\+)?(\w+)\/(\w+)$/.exec(reference ?? '');
  if (!match) return null;
  const [, type, name] = match;
  if (type === 'color') return colours.has(name) ? [`@color/${name}`] : null;
  const found = files.filter((path) => {
    const [dir, file] = path.split('/').slice(-2);
    return (dir === type || dir.startsWith(`${type}-`)) && file.replace(/\..*$/, '') === name;
  });
  return found.length > 0 ? found : null;
}

/** An Android colour value as `{ rgb, alpha }`, following @color references; null if unreadable. */
export function resolveColour(value, colours, seen = new Set()) {
  if (value === '@android:color/white') return { rgb: 'FFFFFF', alpha: 255 };
  if (value === '@android:color/transparent') return { rgb: '000000', alpha: 0 };
  const reference = /^@color\/(\w+)$/.exec(value);
  if (reference) {
    if (seen.has(value) || !colours.has(reference[1])) return null;
    return resolveColour(colours.get(reference[1]).trim(), colours, seen.add(value));
  }
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value)?.[1]?.toUpperCase();
  if (!hex) return null;
  const long = hex.length <= 4 ? [...hex].map((c) => c + c).join('') : hex;
  const argb = long.length === 6 ? `FF${long}` : long;
  return { rgb: argb.slice(2), alpha: parseInt(argb.slice(0, 2), 16) };
}
