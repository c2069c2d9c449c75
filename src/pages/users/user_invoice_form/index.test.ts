/*
 * Fills in the invoice title form and checks its rows, the order of its validation and the body it
 * saves. The clock is fake from the start, so each step has to be followed by `settleFake` for its
 * effects to appear. A stub page lies beneath the form to receive the step back after a save. The
 * query decides the mode: an `id` loads a title and updates it, `mer_id` also stores the new title
 * for that shop, and neither gives a plain create.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { launchPage, sent, settleFake, toastTitles, topRoute, section, BELOW, Below } from '@/testing'
import InvoiceForm from './index.vue'

const ROUTE = 'pages/users/user_invoice_form/index'
afterEach(() => {
  vi.useRealTimers()
})

async function open(query = '') {
  vi.useFakeTimers()
  const m = memory()
  m.http.json('POST', '/api/user/receipt/create', {})
  // A pattern, because the id of the edited title is part of the path.
  m.http.json('POST', /user\/receipt\/update\//, {})
  // The stub page is launched first and the form opened on top of it, so there is a page to go
  // back to. The navigation is not awaited, and `settleFake` is what carries it through on the
  // fake clock.
  await launchPage(`/${BELOW}`, { [BELOW]: Below }, { uid: 1 })
  m.pages[ROUTE] = InvoiceForm
  void kit.router.navigateTo({ url: `/${ROUTE}${query}` })
  await settleFake(12)
}

/**
 * Gives null when the row is not rendered, which is how the tests check that a field is hidden for
 * the chosen kind.
 */
const row = (name: string) => section(ROUTE).querySelector<HTMLElement>(`[data-row="${name}"]`)
const type = async (name: string, value: string) => {
  const input = row(name)!.querySelector('input')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settleFake(2)
}
const kind = async (code: '1' | '2') => {
  section(ROUTE).querySelector<HTMLElement>(`[data-kind="${code}"]`)!.click()
  await settleFake(2)
}
const save = async () => {
  section(ROUTE).querySelector<HTMLElement>('.invoice-form__save')!.click()
  await settleFake()
}
const typeName = () => row('发票类型')!.querySelector('.invoice-fields__value')!.textContent

/**
 * The firm kind has to come first, since the type row of a personal title opens no chooser. The
 * chooser is looked up in the whole document rather than in the page's section, and the choice is
 * then confirmed with its own button.
 */
async function firmSpecial() {
  await kind('2')
  row('发票类型')!.click()
  await settleFake(2)
  document.querySelector<HTMLElement>('.invoice-type-picker__row[data-code="2"]')!.click()
  await settleFake(2)
  document.querySelector<HTMLElement>('.invoice-type-picker__ok')!.click()
  await settleFake(2)
}

describe('the title form', () => {
  it('a personal title opens no type chooser; "个人" resets a chosen special invoice', async () => {
    await open()
    row('发票类型')!.click()
    await settleFake(2)
    expect(document.querySelector('.invoice-type-picker')).toBeNull()
    await firmSpecial()
    expect(typeName()).toBe('增值税电子专用发票')
    expect(row('开户银行')).not.toBeNull()
    // Going back to a personal title must also reset the invoice type, otherwise a special invoice
    // would remain chosen with its rows hidden.
    await kind('1')
    expect(typeName()).toBe('增值税电子普通发票')
    expect(row('税号')).toBeNull()
    expect(row('开户银行')).toBeNull()
  })

  it('checks a special firm title in order and sends the save body once valid', async () => {
    await open()
    await firmSpecial()
    // Each step fills one more field and names the tip for the next problem. The refused account
    // number has 16 digits and starts with 0, whereas the accepted one has 19 and starts with 6.
    // The null name saves the untouched form, and the null tip marks the step that succeeds.
    const steps: [row: string | null, value: string, tip: string | null][] = [
      [null, '', '请输入需要开具发票的企业名称'],
      ['发票抬头', '杭州砚川文化有限公司', '请输入纳税人识别码'],
      ['税号', '91330106MA2H7X8K3Q', '请输入正确的银行账号'],
      ['银行账号', '0222021202004567', '请输入正确的银行账号'],
      ['银行账号', '6222021202004567890', '请输入正确的电话号码'],
      ['企业电话', '057188000001', null],
    ]
    for (const [name, value, tip] of steps) {
      if (name) await type(name, value)
      // Empties the toast list in place, so each comparison sees just the tip of the current save.
      memory().feedback.toasts.length = 0
      await save()
      if (tip) expect(toastTitles()).toEqual([tip])
    }
    // Optional fields left blank are sent as empty strings rather than left out.
    expect(sent('user/receipt/create').map((r) => r.data)).toEqual([
      {
        receipt_title_type: '2',
        receipt_type: '2',
        receipt_title: '杭州砚川文化有限公司',
        duty_paragraph: '91330106MA2H7X8K3Q',
        email: '',
        bank_name: '',
        bank_code: '6222021202004567890',
        address: '',
        tel: '057188000001',
        isDefault: [],
        is_default: 0,
      },
    ])
    expect(toastTitles()).toEqual(['添加成功'])
  })

  // The reply has the codes as the number 2, while the form's own choices are the string '2'. The
  // firm rows must appear for both.
  it('a title loaded with number codes shows the same rows and saves as an edit', async () => {
    memory().http.json('GET', '/api/user/receipt/detail/2', {
      user_receipt_id: 2,
      receipt_title_type: 2,
      receipt_type: 2,
      receipt_title: '杭州砚川文化有限公司',
      duty_paragraph: '91330106MA2H7X8K3Q',
      email: '',
      bank_name: '工行',
      bank_code: '622202120200456',
      address: '南山路',
      tel: '057188000001',
      is_default: 1,
    })
    await open('?id=2')
    expect(row('税号')!.querySelector('input')!.value).toBe('91330106MA2H7X8K3Q')
    expect(row('银行账号')!.querySelector('input')!.value).toBe('622202120200456')
    await save()
    // The default mark of the loaded title survives an edit that does not touch it.
    expect(sent('user/receipt/update/2').map((r) => r.data.is_default)).toEqual([1])
    expect(sent('user/receipt/create')).toEqual([])
    expect(toastTitles()).toEqual(['添加成功'])
    // The form closes one second after the success toast.
    await vi.advanceTimersByTimeAsync(1000)
    await settleFake()
    expect(topRoute()).toBe(BELOW)
  })

  it('a personal title needs its name; the e-mail is tested only when typed', async () => {
    await open()
    await save()
    expect(toastTitles()).toEqual(['请输入需要开具发票的姓名'])
    await type('发票抬头', '林砚川')
    await type('邮箱', 'not-mail')
    await save()
    expect(toastTitles().at(-1)).toBe('请输入正确的邮箱')
    // The personal name is still filled in, so clearing the address is enough for the save to
    // pass.
    await type('邮箱', '')
    await save()
    expect(sent('user/receipt/create')).toHaveLength(1)
  })

  it('a create from checkout hands the title to that store: one entry per store, the newest first', async () => {
    // The entry for shop 1 is the older one here. The save must replace it and move it to the
    // front, while the entry for shop 2 stays as it was.
    kit.storage.set('invoice_Data', [
      { mer_id: '2', receipt_title: '旧乙' },
      { mer_id: '1', receipt_title: '旧甲' },
    ])
    await open('?mer_id=1')
    await type('发票抬头', '林砚川')
    await save()
    expect((kit.storage.get('invoice_Data') as any[]).map((c) => [c.mer_id, c.receipt_title])).toEqual([
      ['1', '林砚川'],
      ['2', '旧乙'],
    ])
  })

  it('a refused save keeps the values and unlocks "保存"; a second tap while saving sends nothing', async () => {
    await open()
    let answer!: (v: { statusCode: number; data: unknown }) => void
    memory().http.on('POST', '/api/user/receipt/create', () => new Promise((r) => (answer = r)))
    await type('发票抬头', '林砚川')
    await save()
    await save()
    expect(sent('user/receipt/create')).toHaveLength(1)
    // The HTTP status is 200 and the refusal lies in the body's own `status`, so the page has to
    // look at the body to know that the save failed.
    answer({ statusCode: 200, data: { status: 400, message: '抬头已存在' } })
    await settleFake()
    expect(toastTitles()).toEqual(['抬头已存在'])
    expect(row('发票抬头')!.querySelector('input')!.value).toBe('林砚川')
    expect(section(ROUTE).querySelector<HTMLButtonElement>('.invoice-form__save')!.disabled).toBe(false)
  })
})
