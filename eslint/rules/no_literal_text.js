// Everything the user reads in a view comes from the catalogue: no text written into JSX, in
// its children, in the attributes a reader hears or sees, or in the props of a component,
// however it is put together (a concatenation, a template, a choice inside a choice).
import { CATALOGUE_KEY, KEY_SHAPED, LETTER, PROSE, pieceText, shownPieces } from './text_shapes.js';

// Attributes of page elements that a reader sees or hears.
const _DOM_TEXT =
  /^(aria-label|aria-description|aria-roledescription|aria-valuetext|aria-placeholder|alt|title|placeholder|label)$/;

// Props of a component whose name says they carry text.
const _TEXT_PROP =
  /^(label|title|text|hint|caption|placeholder|message|heading|subtitle|description|alt)$|(Label|Text|Title|Hint|Caption|Message|Heading)$/;

// Props of a component that never carry text.
const _NON_TEXT_PROP =
  /^(class|className|id|key|href|src|style|type|role|name|for|htmlFor|rel|target|lang|dir|inputMode|autoComplete|pattern)$|^(data|aria)-/;

function _isComponent(element) {
  const name = element.name;
  return name.type !== 'JSXIdentifier' || /^[A-Z]/.test(name.name);
}

function _attributeName(attribute) {
  const name = attribute.name;
  return name.type === 'JSXNamespacedName' ? `${name.namespace.name}:${name.name.name}` : name.name;
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'No literal user-visible text in JSX.' },
    schema: [],
    messages: { literal: 'Put user-visible text in the catalogue.' },
  },
  create(context) {
    const report = (node) => context.report({ node, messageId: 'literal' });
    const reportShown = (expression, test) => {
      for (const piece of shownPieces(expression)) if (test(pieceText(piece))) report(piece);
    };
    const anyLetter = (text) => LETTER.test(text);
    return {
      JSXText(node) {
        if (LETTER.test(node.value)) report(node);
      },
      JSXExpressionContainer(node) {
        if (node.parent.type === 'JSXElement' || node.parent.type === 'JSXFragment')
          reportShown(node.expression, anyLetter);
      },
      JSXAttribute(node) {
        if (node.value === null) return;
        const name = _attributeName(node);
        const element = node.parent;
        if (!_isComponent(element)) {
          if (_DOM_TEXT.test(name) || /^aria-(label|description)$/.test(name))
            reportShown(node.value, anyLetter);
          return;
        }
        if (_TEXT_PROP.test(name)) {
          // A text prop may name a catalogue key; anything else with a letter is text.
          reportShown(node.value, (text) => LETTER.test(text) && !CATALOGUE_KEY.test(text));
        } else if (!_NON_TEXT_PROP.test(name) || /^aria-(label|description)/.test(name)) {
          reportShown(
            node.value,
            (text) => (PROSE.test(text) || /\p{Lu}/u.test(text)) && !KEY_SHAPED.test(text),
          );
        }
      },
    };
  },
};
