// The CSS floor check: the browser-support rule, with a declaration that follows a
// supported one of the same property counted as kept by that fallback (`height: 100vh`
// then `height: 100dvh`), since a browser that does not know the second keeps the first.
import stylelint from 'stylelint';

const ruleName = 'noxel/no-unsupported-without-fallback';
const supportRule = 'plugin/no-unsupported-browser-features';

const messages = stylelint.utils.ruleMessages(ruleName, {
  rejected: (text) => text,
});

/** The earlier declarations of the same property in the same block. */
function earlierSameProperty(decl) {
  const prop = decl.prop.toLowerCase();
  const earlier = [];
  decl.parent?.each((node) => {
    if (node === decl) return false;
    if (node.type === 'decl' && node.prop.toLowerCase() === prop) earlier.push(node);
    return undefined;
  });
  return earlier;
}

/** Takes the support rule's options unchanged (`browsers`, `ignore`, `ignorePartialSupport`). */
const ruleFunction = (primary, secondary) => async (root, result) => {
  const valid = stylelint.utils.validateOptions(result, ruleName, { actual: primary });
  if (!valid || !primary) return;
  const found = [];
  await stylelint.utils.checkAgainstRule(
    {
      ruleName: supportRule,
      ruleSettings: secondary ? [primary, secondary] : primary,
      root,
      result,
    },
    (warning) => found.push(warning),
  );
  const flagged = new Set(found.map((warning) => warning.node));
  for (const warning of found) {
    const { node } = warning;
    const keptBy =
      node?.type === 'decl' ? earlierSameProperty(node).find((d) => !flagged.has(d)) : undefined;
    if (keptBy) continue;
    stylelint.utils.report({
      ruleName,
      result,
      node,
      message: messages.rejected(warning.text.replace(` (${supportRule})`, '')),
    });
  }
};

ruleFunction.ruleName = ruleName;
ruleFunction.messages = messages;

export default stylelint.createPlugin(ruleName, ruleFunction);
