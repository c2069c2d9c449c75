/*
 * Checks the line of consent shown at login: its wording with and without a joiner, its class
 * names, and the document ids it emits when the links are tapped. The block prop gives the prefix
 * of the class names, so each test finds the parts under the block it passed.
 */
import { createApp, h } from 'vue'
import { describe, expect, it } from 'vitest'
import LoginAgreement, { PRIVACY_POLICY, USER_AGREEMENT } from './index.vue'

function mount(props: Record<string, unknown>, slot?: () => unknown): HTMLElement {
  const el = document.createElement('div')
  document.body.appendChild(el)
  createApp({
    render: () => h(LoginAgreement, props as { block: string }, slot ? { default: slot } : undefined),
  }).mount(el)
  return el.firstElementChild as HTMLElement
}

describe('loginAgreement', () => {
  it.each([
    [undefined, '已阅读并同意《砚川拾珍用户协议》和《砚川拾珍用户隐私政策》'],
    ['及', '已阅读并同意《砚川拾珍用户协议》及《砚川拾珍用户隐私政策》'],
  ])('joins the two documents with %s', (joiner, text) => {
    // A missing joiner is left out of the props, so the default word is tested. Spaces are removed
    // because the template may break the text between elements.
    const root = mount({ block: 'bind', ...(joiner ? { joiner } : {}) })
    expect(root.textContent!.replace(/\s/g, '')).toBe(text)
    expect(root.classList.contains('bind__agree')).toBe(true)
  })

  it('opens the agreement, then the privacy policy, with the page slot first', () => {
    const opened: number[] = []
    const root = mount({ block: 'signin', onOpen: (id: number) => opened.push(id) }, () =>
      h('i', { class: 'tick' }),
    )
    expect(root.firstElementChild!.className).toBe('tick')
    root.querySelectorAll<HTMLElement>('.signin__link').forEach((link) => link.click())
    // The links are clicked in document order, so this fixes both the order of the links and the
    // id each one sends.
    expect(opened).toEqual([USER_AGREEMENT, PRIVACY_POLICY])
  })
})
