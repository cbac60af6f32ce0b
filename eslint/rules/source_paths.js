// Where a file and the modules it imports sit in the tree, as paths relative to the project
// root with forward slashes, so a rule judges what an import reaches and not how it is spelt.
import path from 'node:path';

/** The path of `file` under `root`, with forward slashes. */
export function projectPath(root, file) {
  return path.relative(root, file).split(path.sep).join('/');
}

/**
 * The project path a relative import reaches from `file`, or null for a package. The extension
 * is left as written; a folder stands for its index.
 */
export function resolvedImport(root, file, source) {
  if (!source.startsWith('.') && !source.startsWith('/')) return null;
  const target = source.startsWith('/')
    ? path.join(root, source)
    : path.resolve(path.dirname(file), source);
  return projectPath(root, target);
}

/** True for tests and the code only tests load. */
export function isTestCode(projectFile) {
  return (
    /\.test\.tsx?$/.test(projectFile) ||
    /\.reliability\.tsx?$/.test(projectFile) ||
    projectFile.startsWith('src/test_support/') ||
    projectFile.startsWith('src/reliability/') ||
    projectFile.startsWith('e2e/')
  );
}

/** Calls `check(node, source)` for every import, re-export and dynamic import with a text source. */
export function importVisitors(check) {
  const fromSource = (node) => {
    if (node.source && typeof node.source.value === 'string') check(node.source, node.source.value);
  };
  return {
    ImportDeclaration: fromSource,
    ExportNamedDeclaration: fromSource,
    ExportAllDeclaration: fromSource,
    ImportExpression(node) {
      if (node.source.type === 'Literal' && typeof node.source.value === 'string')
        check(node.source, node.source.value);
      else if (node.source.type === 'TemplateLiteral' && node.source.expressions.length === 0)
        check(node.source, node.source.quasis[0].value.cooked);
    },
    TSImportType(node) {
      const literal = node.argument?.literal ?? node.argument;
      if (literal && typeof literal.value === 'string') check(literal, literal.value);
    },
    TSExternalModuleReference(node) {
      if (typeof node.expression.value === 'string') check(node.expression, node.expression.value);
    },
  };
}
