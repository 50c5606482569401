// Decoded JSON keeps a number written with a fraction or an exponent in a small wrapper object, so
// a hand-written `typeof value === 'object'` takes such a number for a JSON object. Answers and
// stored values are tested with isJsonObject of src/core/json.ts instead.

function _typeofTest(node) {
  return node.type === 'UnaryExpression' && node.operator === 'typeof';
}

function _objectText(node) {
  return (node.type === 'Literal' && node.value === 'object')
    || (node.type === 'TemplateLiteral' && node.expressions.length === 0 && node.quasis[0].value.cooked === 'object');
}

const noHandWrittenObjectTest = {
  meta: {
    type: 'problem',
    docs: { description: "Refuses `typeof x === 'object'`: a lossless JSON number is an object too." },
    schema: [],
    messages: {
      objectTest:
        "Test for a JSON object with isJsonObject from @/core/json: a number written with a fraction (1.5) decodes to an object too.",
    },
  },
  create(context) {
    return {
      BinaryExpression(node) {
        if (!['===', '!==', '==', '!='].includes(node.operator)) return;
        const { left, right } = node;
        if ((_typeofTest(left) && _objectText(right)) || (_typeofTest(right) && _objectText(left))) {
          context.report({ node, messageId: 'objectTest' });
        }
      },
    };
  },
};

module.exports = { rules: { 'no-hand-written-object-test': noHandWrittenObjectTest } };
