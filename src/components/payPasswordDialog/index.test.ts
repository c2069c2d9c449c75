/*
 * Mounts the dialog once for each kind under a small host and checks its texts and which event
 * each of its three click targets emits. The host records the events but leaves show at true, so
 * all three clicks reach the same open dialog.
 */
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import PayPasswordDialog from './index.vue'

async function mounted(kind: 'frozen' | 'noPassword') {
  const show = ref(true)
  const events: string[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(PayPasswordDialog, {
        show: show.value,
        kind,
        onCancel: () => events.push('cancel'),
        onConfirm: () => events.push('confirm'),
      }),
  })
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(Host)
  app.mount(el)
  await nextTick()
  const root = () => document.body.querySelector<HTMLElement>('.pay-password-dialog')!
  return { root, events, app }
}

describe('pay password dialog', () => {
  it.each([
    ['frozen', '支付密码错误', '支付密码错误，提现已经自动冻结24小时，可修改支付密码。', '去修改'],
    ['noPassword', '操作提示', '您还没有设置支付密码', '去设置'],
  ] as const)(
    '%s: shows its texts; the close icon and "取消" cancel, the second button confirms',
    async (kind, title, text, button) => {
      const { root, events, app } = await mounted(kind)
      expect(root().textContent).toContain(title)
      expect(root().textContent).toContain(text)
      root().querySelector<HTMLElement>('.pay-password-dialog__close')!.click()
      root().querySelector<HTMLElement>('.pay-password-dialog__cancel')!.click()
      const confirm = root().querySelector<HTMLElement>('.pay-password-dialog__confirm')!
      expect(confirm.textContent).toBe(button)
      confirm.click()
      expect(events).toEqual(['cancel', 'cancel', 'confirm'])
      // Takes this dialog out of the document; otherwise root, which returns the first match in
      // the body, would find the frozen dialog again in the noPassword case.
      app.unmount()
    },
  )
})
