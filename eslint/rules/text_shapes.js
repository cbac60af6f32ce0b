// What user-facing text looks like, to the text rules.

/** Any letter of any script. */
export const LETTER = /\p{L}/u;

/**
 * Prose: a Chinese character, or a word followed by another word ("Keep going", "the week").
 * Identifiers, keys, CSS names and single lower-case words are not prose.
 */
export const PROSE = /\p{Script=Han}|(?<![\p{L}_-])\p{L}\p{Ll}+[,;:!?.…’']*\s+['‘"“(]?\p{L}/u;

/** A catalogue key or an identifier-like value: "insight_open_nights", "reason", "nx-card". */
export const KEY_SHAPED = /^[a-z][a-z0-9]*([_.:-][a-z0-9]+)*$/;

/** A catalogue key proper, with at least one underscore: "settings_title". */
export const CATALOGUE_KEY = /^[a-z][a-z0-9]*(_[a-z0-9]+)+$/;

/** The text pieces of an expression that end up in what it shows, each a Literal or TemplateElement. */
export function shownPieces(node, out = []) {
  if (!node) return out;
  switch (node.type) {
    case 'Literal':
      if (typeof node.value === 'string') out.push(node);
      break;
    case 'TemplateLiteral':
      out.push(...node.quasis);
      for (const expression of node.expressions) shownPieces(expression, out);
      break;
    case 'BinaryExpression':
      if (node.operator === '+') {
        shownPieces(node.left, out);
        shownPieces(node.right, out);
      }
      break;
    case 'ConditionalExpression':
      shownPieces(node.consequent, out);
      shownPieces(node.alternate, out);
      break;
    case 'LogicalExpression':
      // The left of `&&` is a condition; of `||` and `??` it is shown.
      if (node.operator !== '&&') shownPieces(node.left, out);
      shownPieces(node.right, out);
      break;
    case 'ArrayExpression':
      for (const element of node.elements) shownPieces(element, out);
      break;
    case 'SequenceExpression':
      shownPieces(node.expressions.at(-1), out);
      break;
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
    case 'TSNonNullExpression':
    case 'ParenthesizedExpression':
      shownPieces(node.expression, out);
      break;
    case 'JSXExpressionContainer':
      shownPieces(node.expression, out);
      break;
  }
  return out;
}

/** The text a piece holds. */
export function pieceText(piece) {
  return piece.type === 'TemplateElement' ? (piece.value.cooked ?? piece.value.raw) : piece.value;
}
