// A local ESLint rule: page hooks are plain component options, so a misspelled one ("onload",
// "onShowed") is just an unknown option that Vue ignores and the page silently never runs it.
// Vue's own options API has no option starting with "on", so every such top-level option of a
// component must be one of the hooks the page runtime calls.

/** The hooks the page runtime calls; kept equal to PAGE_HOOKS of src/kit/runtime/hooks.ts by a test. */
export const KNOWN_PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onResize',
  'onBackPress',
  'onShareAppMessage',
  'onNavigationBarButtonTap',
  'onTabItemTap',
]

const known = new Set(KNOWN_PAGE_HOOKS)
const byLowerCase = new Map(KNOWN_PAGE_HOOKS.map((name) => [name.toLowerCase(), name]))

function keyName(prop) {
  if (prop.type !== 'Property' || prop.computed) return null
  if (prop.key.type === 'Identifier') return prop.key.name
  if (prop.key.type === 'Literal' && typeof prop.key.value === 'string') return prop.key.value
  return null
}

function isComponentOptions(node) {
  const parent = node.parent
  if (!parent) return false
  // defineComponent({...})
  if (parent.type === 'CallExpression' && parent.arguments[0] === node) {
    const callee = parent.callee
    return callee.type === 'Identifier' && callee.name === 'defineComponent'
  }
  // export default {...} of a single-file component
  return parent.type === 'ExportDefaultDeclaration'
}

/** @type {import('eslint').Rule.RuleModule} */
export const pageHooksRule = {
  meta: {
    type: 'problem',
    docs: { description: 'page hooks must be spelled as the page runtime knows them' },
    schema: [],
    messages: {
      unknown: 'Unknown page hook "{{name}}": the runtime calls only {{list}}.',
      misspelled: 'Page hook "{{name}}" is spelled "{{expected}}".',
    },
  },
  create(context) {
    return {
      ObjectExpression(node) {
        if (!isComponentOptions(node)) return
        for (const prop of node.properties) {
          const name = keyName(prop)
          if (!name || !/^on/i.test(name) || known.has(name)) continue
          const expected = byLowerCase.get(name.toLowerCase())
          if (expected) context.report({ node: prop.key, messageId: 'misspelled', data: { name, expected } })
          else
            context.report({
              node: prop.key,
              messageId: 'unknown',
              data: { name, list: KNOWN_PAGE_HOOKS.join(', ') },
            })
        }
      },
    }
  },
}

export default { rules: { 'page-hooks': pageHooksRule } }
