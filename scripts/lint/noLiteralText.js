// Every text a screen draws comes from the translation tables. This rule fails on a word written
// straight into a component: JSX text, a string child, or a string in a prop that is shown or read
// out (label, title, placeholder, accessibility names). Texts without letters (emoji, "·", "₹", digits)
// are not words and pass.

const SHOWN_PROPS = new Set([
  'label',
  'title',
  'subtitle',
  'placeholder',
  'message',
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'cta',
  'hint',
  'badge',
  'text',
]);

const SHOWN_CALLS = new Set(['alert', 'setMessage', 'announce', 'showToast']);

// A colour is not a word the customer reads, nor is a translation key ("noActiveOrders") in a table.
const COLOUR = /^\s*#[0-9a-f]{3,8}\s*$/i;
const KEY = /^[a-z]+[A-Z][A-Za-z0-9]*(_[a-z_]+)?$/;

const hasWord = (text) => /\p{L}/u.test(text) && !COLOUR.test(text) && !KEY.test(text);

function literalWords(node) {
  if (!node) return null;
  switch (node.type) {
    case 'Literal':
      return typeof node.value === 'string' && hasWord(node.value) ? node : null;
    case 'TemplateLiteral':
      return node.quasis.some((q) => hasWord(q.value.cooked ?? q.value.raw)) ? node : null;
    case 'ConditionalExpression':
      return literalWords(node.consequent) ?? literalWords(node.alternate);
    case 'LogicalExpression':
      return literalWords(node.right) ?? (node.operator === '&&' ? null : literalWords(node.left));
    case 'BinaryExpression':
      return node.operator === '+' ? (literalWords(node.left) ?? literalWords(node.right)) : null;
    default:
      return null;
  }
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'No literal texts in components: look them up by key.' },
    schema: [],
    messages: {
      literal: 'Literal text "{{text}}": add a key to src/i18n (en.ts, hi.ts) and use t().',
    },
  },
  create(context) {
    const report = (node, text) =>
      context.report({
        node,
        messageId: 'literal',
        data: { text: String(text).trim().slice(0, 40) },
      });
    return {
      JSXText(node) {
        if (hasWord(node.value)) report(node, node.value);
      },
      JSXExpressionContainer(node) {
        if (node.parent.type === 'JSXAttribute') {
          const name = node.parent.name.name;
          if (!SHOWN_PROPS.has(name)) return;
        } else if (node.parent.type !== 'JSXElement' && node.parent.type !== 'JSXFragment') {
          return;
        }
        const found = literalWords(node.expression);
        if (found) report(found, context.sourceCode.getText(found));
      },
      // Alert titles, messages and button texts; toasts.
      CallExpression(node) {
        const callee = node.callee;
        const name = callee.type === 'MemberExpression' ? callee.property.name : callee.name;
        if (!SHOWN_CALLS.has(name)) return;
        for (const arg of node.arguments) {
          const found = literalWords(arg);
          if (found) report(found, context.sourceCode.getText(found));
        }
      },
      // A shown text in an object: alert buttons, tab and menu tables.
      Property(node) {
        const key = node.key.type === 'Identifier' ? node.key.name : node.key.value;
        if (!SHOWN_PROPS.has(key)) return;
        const found = literalWords(node.value);
        if (found) report(found, context.sourceCode.getText(found));
      },
      JSXAttribute(node) {
        if (!SHOWN_PROPS.has(node.name.name)) return;
        if (node.value && node.value.type === 'Literal' && literalWords(node.value)) {
          report(node.value, node.value.value);
        }
      },
    };
  },
};
