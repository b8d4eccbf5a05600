// ESLint rule: no `rpx` unit in a .vue template's attribute values. rpx is converted in style
// sheets only (postcss-rpx.ts); a prop like width="160rpx" or an inline style reaches the browser
// as written and is dropped. Sizes go into the CSS, or through rpx(n) in script.

const UNIT = /\d(?:\.\d+)?rpx\b/
const MESSAGE = '"{{value}}": rpx is not converted in a template; size it in the CSS or with rpx(n) in script'

/** @type {import('eslint').Rule.RuleModule} */
export const noTemplateRpx = {
  meta: {
    type: 'problem',
    docs: { description: 'disallow rpx units in template attribute values, where nothing converts them' },
    schema: [],
    messages: { rpx: MESSAGE },
  },
  create(context) {
    const services = context.sourceCode.parserServices
    if (!services?.defineTemplateBodyVisitor) return {}
    const report = (node, value) => context.report({ node, messageId: 'rpx', data: { value } })
    return services.defineTemplateBodyVisitor({
      'VAttribute[directive=false]'(node) {
        if (node.value && UNIT.test(node.value.value)) report(node.value, node.value.value)
      },
      'VAttribute[directive=true] Literal'(node) {
        if (typeof node.value === 'string' && UNIT.test(node.value)) report(node, node.value)
      },
      // `${n}rpx`: the unit follows an expression.
      'VAttribute[directive=true] TemplateLiteral'(node) {
        node.quasis.forEach((q, i) => {
          const raw = q.value.raw
          if (UNIT.test(raw) || (i > 0 && /^rpx\b/.test(raw))) report(q, raw)
        })
      },
    })
  },
}

export default { rules: { 'no-template-rpx': noTemplateRpx } }
