/*
 * Mounts the form's row, picture, publishing and option components into a live DOM and checks the
 * text, classes and elements they draw and the events they hand back. Tests pass `mount` a render
 * function and query the element it returns. Where a test needs two-way data, the render function
 * reads a `reactive` object and its update handlers write to it, so a click or an input travels
 * out as an event and returns as new props. A redraw after such a change is asynchronous, so a
 * test awaits `nextTick` before it queries the new DOM.
 */
import { createApp, defineComponent, h, nextTick, reactive, type App } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import LotFormRow from './row.vue'
import LotPictures from './pictures.vue'
import LotPublishing from './publishing.vue'
import LotOptions from './options.vue'
import { textOf as text } from '@/testing'

/**
 * Holds one app at a time: a second `mount` within a test would overwrite the reference, and the
 * first app would never be unmounted.
 */
let app: App | null = null
// Unmounting empties the host element but leaves it in the body, so queries start from the element
// `mount` returned, not from `document`.
afterEach(() => {
  app?.unmount()
  app = null
})

/** Mount `render` (over `state`) and answer the element it drew. */
async function mount(render: () => ReturnType<typeof h>): Promise<HTMLElement> {
  const el = document.createElement('div')
  document.body.appendChild(el)
  // `setup` returns the render function itself, so reactive values must be read inside it; a value
  // read outside would stay fixed at its first state.
  app = createApp(defineComponent({ setup: () => render }))
  app.mount(el)
  await nextTick()
  return el
}

describe('LotFormRow', () => {
  // Columns are the test title, the props, the expected text and whether that text is grey. The
  // last row shows that `muted` greys a value that is not empty.
  it.each([
    ['a value', { value: '￥12' }, '￥12', false],
    ['no value: the placeholder, grey', { value: '', placeholder: '请选择' }, '请选择', true],
    ['no names chosen: the placeholder', { value: [], placeholder: '请选择' }, '请选择', true],
    ['a default that stands for none: grey', { value: '￥0', muted: true }, '￥0', true],
  ])('%s', async (_, props, shown, grey) => {
    const el = await mount(() => h(LotFormRow, { label: '保证金', ...props }))
    const value = el.querySelector('.lot-field__value')!
    expect([text(value), value.classList.contains('lot-field__value--empty')]).toEqual([shown, grey])
  })

  it('shows several names on a line each, an arrow where asked and the caret while typed', async () => {
    const el = await mount(() =>
      h(LotFormRow, { label: '工艺', value: ['青花', '粉彩'], arrow: true, caret: true }),
    )
    expect([...el.querySelectorAll('.lot-field__line')].map(text)).toEqual(['青花', '粉彩'])
    expect([text(el.querySelector('.lot-field__arrow')), !!el.querySelector('.lot-caret')]).toEqual([
      '›',
      true,
    ])
  })

  it('as a text field hands every change to its v-model, its label reaching the field', async () => {
    const state = reactive({ title: '青花' })
    const el = await mount(() =>
      h(LotFormRow, {
        label: '拍品名称',
        input: true,
        inputClass: 'title',
        placeholder: '输入拍品标题 3-35个字',
        modelValue: state.title,
        'onUpdate:modelValue': (v: string) => (state.title = v),
      }),
    )
    // The selector finds the input only inside the `label`, which is what makes a tap on the label
    // focus it. The `null` below checks that the plain value element is not drawn as well.
    const input = el.querySelector<HTMLInputElement>('label.lot-field input.title')!
    expect([input.value, input.placeholder, el.querySelector('.lot-field__value')]).toEqual([
      '青花',
      '输入拍品标题 3-35个字',
      null,
    ])
    // Assigning `value` from script fires no event, so the `input` event is dispatched by hand.
    input.value = '青花碗'
    input.dispatchEvent(new Event('input'))
    expect(state.title).toBe('青花碗')
  })
})

describe('LotPictures', () => {
  /** The pictures part over `videos`, with what it asked of its form. */
  async function pictures(videos: string[], props: Record<string, unknown> = {}) {
    // The list is copied so that the caller's array stays apart from the reactive state.
    const state = reactive({ list: [] as string[], videos: [...videos] })
    const asked: string[] = []
    const el = await mount(() =>
      h(LotPictures, {
        modelValue: state.list,
        videos: state.videos,
        ...props,
        'onUpdate:videos': (v: string[]) => (state.videos = v),
        onAddImage: () => asked.push('image'),
        onAddVideo: () => asked.push('video'),
      }),
    )
    return { el, state, asked }
  }

  it('with its own add-video tile: each video plays full screen and goes on its delete mark', async () => {
    const { el, state, asked } = await pictures(['https://oss.test/a.mp4', 'https://oss.test/b.mp4'], {
      videoTile: 'row',
    })
    expect(el.querySelector('.drag-image__add--video')).toBeNull()
    // Playing uses the second cover and deleting uses the first mark, so a handler that ignored
    // its tile's position would fail one of the two checks.
    el.querySelectorAll<HTMLElement>('.lot-pictures__cover')[1]!.click()
    expect(memory().media.videos.at(-1)).toMatchObject({ src: 'https://oss.test/b.mp4' })
    el.querySelectorAll<HTMLElement>('.lot-pictures__del')[0]!.click()
    await nextTick()
    expect(state.videos).toEqual(['https://oss.test/b.mp4'])
    el.querySelector<HTMLElement>('.lot-pictures__add')!.click()
    el.querySelector<HTMLElement>('.drag-image__add')!.click()
    expect(asked).toEqual(['video', 'image'])
  })

  it('in the grid: the add-video tile while there is no video, a loading tile without delete while it uploads', async () => {
    const { el, state, asked } = await pictures([])
    expect([el.querySelector('.lot-pictures__videos'), el.querySelector('.lot-pictures__add')]).toEqual([
      null,
      null,
    ])
    el.querySelector<HTMLElement>('.drag-image__add--video')!.click()
    expect(asked).toEqual(['video'])
    // With this entry the tile shows the uploading text and has no delete mark. The test sets it
    // itself, because the tap above only records the request.
    state.videos = ['tihuan']
    await nextTick()
    expect([
      el.querySelector('.drag-image__add--video'),
      text(el.querySelector('.lot-pictures__video')),
      el.querySelector('.lot-pictures__del'),
    ]).toEqual([null, '视频上传中', null])
  })
})

describe('LotPublishing', () => {
  // Columns are the title, the props, the text, then whether the spinner and the tick are drawn.
  // `done` alone removes the spinner, while a counted upload needs `spinning: false`.
  it.each([
    ['on its way', { show: true }, '发布中...', true, false],
    ['done', { show: true, done: true }, '发布完成', false, true],
    [
      'an upload counted, without the spinner',
      { show: true, text: '正在上传...1/3', spinning: false },
      '正在上传...1/3',
      false,
      false,
    ],
  ])('%s', async (_, props, shown, spinner, tick) => {
    const el = await mount(() => h(LotPublishing, props))
    expect([
      text(el.querySelector('.lot-publishing__text')),
      !!el.querySelector('.lot-publishing__spinner'),
      !!el.querySelector('.lot-publishing__done'),
    ]).toEqual([shown, spinner, tick])
  })

  it('is not there while not shown', async () => {
    const el = await mount(() => h(LotPublishing, { show: false, done: true }))
    expect(el.querySelector('.lot-publishing')).toBeNull()
  })
})

describe('LotOptions', () => {
  it('a tap on a choice chooses it, on a fixed one does nothing', async () => {
    const chosen: unknown[] = []
    const el = await mount(() =>
      h(LotOptions, {
        options: [
          { key: 'fixed', name: '7天包退', on: true, fixed: true },
          {
            key: 2,
            name: '人工开拍',
            note: '当主播点击“开始拍卖”后，拍品开始出价。',
            on: false,
            mark: 'radio',
          },
        ],
        onChoose: (key: unknown) => chosen.push(key),
      }),
    )
    for (const item of el.querySelectorAll<HTMLElement>('.lot-options__item')) item.click()
    // One entry from two taps proves the fixed choice emits nothing, and `toEqual` also requires
    // the key to come back as the number 2, not as text.
    expect(chosen).toEqual([2])
    expect(el.querySelector('[data-option="fixed"]')!.classList).toContain('lot-options__item--on')
  })
})
