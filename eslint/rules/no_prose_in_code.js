// Text the user reads lives in the catalogue or in a table marked as catalogue data, never in
// a string somewhere in the logic. Error messages, module names and types are not for the user.
import { PROSE, pieceText } from './text_shapes.js';

const _isErrorName = (node) => node?.type === 'Identifier' && /Error$/.test(node.name);

/** An error being made: `new Error(…)`, `SomeError(…)`, or `super(…)` in an error class. */
function _isErrorConstruction(node) {
  if (node.type !== 'NewExpression' && node.type !== 'CallExpression') return false;
  if (node.callee.type !== 'Super') return _isErrorName(node.callee);
  let owner = node.parent;
  while (owner && owner.type !== 'ClassDeclaration' && owner.type !== 'ClassExpression')
    owner = owner.parent;
  return _isErrorName(owner?.superClass);
}

/** Why a string is not shown to the user, or null when it may be. */
function _notShown(node, catalogueTables) {
  let child = node;
  for (let parent = node.parent; parent; child = parent, parent = parent.parent) {
    switch (parent.type) {
      case 'ImportDeclaration':
      case 'ExportNamedDeclaration':
      case 'ExportAllDeclaration':
      case 'ImportExpression':
        if (parent.source === child) return true;
        break;
      case 'TSImportType':
      case 'TSExternalModuleReference':
      case 'TSLiteralType':
      case 'TSEnumMember':
      case 'ThrowStatement':
        return true;
      case 'Property':
      case 'PropertyDefinition':
      case 'MethodDefinition':
      case 'TSPropertySignature':
        if (parent.key === child && !parent.computed) return true;
        break;
      case 'ExpressionStatement':
        if (parent.directive) return true;
        break;
      case 'VariableDeclarator':
        if (parent.id.type === 'Identifier' && catalogueTables.includes(parent.id.name))
          return true;
        break;
      // Text inside JSX is the JSX rule's to judge.
      case 'JSXAttribute':
      case 'JSXExpressionContainer':
        return true;
      default:
        if (_isErrorConstruction(parent)) return true;
    }
  }
  return false;
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'No user-facing text in code outside the catalogue data.' },
    schema: [
      {
        type: 'object',
        properties: { catalogueTables: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
    messages: {
      prose: 'User-facing text belongs in the catalogue (or a table marked as catalogue data).',
    },
  },
  create(context) {
    const catalogueTables = context.options[0]?.catalogueTables ?? [];
    const check = (node) => {
      const text = pieceText(node);
      // A quoted CSS name (a font family) or a CSS function (a gradient) is not prose.
      if (/^"[^"]*"$/.test(text) || /^[a-z-]+\(/.test(text)) return;
      if (PROSE.test(text) && !_notShown(node, catalogueTables))
        context.report({ node, messageId: 'prose' });
    };
    return {
      Literal(node) {
        if (typeof node.value === 'string') check(node);
      },
      TemplateElement: check,
    };
  },
};
