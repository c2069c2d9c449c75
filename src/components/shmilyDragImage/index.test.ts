/*
 * Mounts the picture grid in a host component that writes each update:list back into its own
 * reactive list, then drives it by exposed methods, clicks and pointer events. The page's part is
 * played by `state`, and what the grid sent shows in `updates` and `events`. Vue renders
 * asynchronously, so a test waits for nextTick between a change and a look at the tiles. The drag
 * tests add a faked layout, because the test document lays nothing out.
 */
import { createApp, defineComponent, h, nextTick, reactive, ref, type App } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import ShmilyDragImage from './index.vue'

type Grid = InstanceType<typeof ShmilyDragImage>

let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/** The grid as a publishing page holds it: `list` two-way, every update:list recorded. */
async function mountGrid(list: string[], props: Record<string, unknown> = {}) {
  const state = reactive({ list: [...list] })
  const updates: string[][] = []
  const events: string[] = []
  const grid = ref<Grid>()
  const Host = defineComponent({
    // Reading state.list inside the render function makes the host render again when it is
    // replaced, which hands the grid its new prop. `props` comes after the defaults and can
    // override them, but the listeners after it stay in force.
    setup: () => () =>
      h(ShmilyDragImage, {
        ref: grid,
        list: state.list,
        imageWidth: 200,
        padding: 0,
        custom: true,
        ...props,
        'onUpdate:list': (v: string[]) => {
          updates.push(v)
          state.list = v
        },
        onAddImage: () => events.push('addImage'),
        onAddVideo: () => events.push('addVideo'),
      }),
  })
  const el = document.createElement('div')
  document.body.appendChild(el)
  app = createApp(Host)
  app.mount(el)
  await nextTick()
  const root = el.firstElementChild as HTMLElement
  // tiles() and addTile() query again on each call, so they see the current tiles; an element kept
  // from an earlier call may be out of date.
  const tiles = () => [...root.querySelectorAll<HTMLElement>('.drag-image__tile')]
  const addTile = () => root.querySelector<HTMLElement>('.drag-image__add:not(.drag-image__add--video)')
  return { state, updates, events, grid: grid.value!, root, tiles, addTile }
}

const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://img.example/p${i + 1}.png`)

describe('shmilyDragImage', () => {
  it('shows an add tile until it holds 9 pictures', async () => {
    const g = await mountGrid(pics(8))
    expect(g.addTile()).not.toBeNull()
    expect(g.addTile()!.textContent).toContain('8/9')
    g.addTile()!.click()
    expect(g.events).toEqual(['addImage'])

    g.grid.addImage('tihuan')
    await nextTick()
    expect(g.updates.at(-1)).toEqual([...pics(8), 'tihuan'])
    // The placeholder already counts as the ninth entry, so the add tile goes before any upload
    // has finished.
    expect(g.addTile()).toBeNull()
  })

  it('keeps every picture of a stored record, even past the limit, and fills in the right tile', async () => {
    const g = await mountGrid([])
    // Ten calls in one tick: each must build on the one before it, not on the `list` prop, which
    // changes only when the host renders again.
    for (const src of pics(10)) g.grid.addImage(src)
    await nextTick()
    expect(g.state.list).toEqual(pics(10))
    expect(g.tiles()).toHaveLength(10)
    expect(g.addTile()).toBeNull()

    // placeholders appended beyond the limit still line up with the positions the page fills
    g.grid.addImage('tihuan')
    // Positions count from 0: ten pictures fill 0 to 9, so the placeholder sits at 10.
    g.grid.editImage('https://img.example/up.png', 10)
    await nextTick()
    expect(g.grid.getList()).toEqual([...pics(10), 'https://img.example/up.png'])
  })

  it('honours a smaller `number`', async () => {
    const g = await mountGrid(pics(2), { number: 3 })
    expect(g.addTile()!.textContent).toContain('2/3')
    g.grid.addImage('x.png')
    await nextTick()
    expect(g.addTile()).toBeNull()
  })

  it('shows "tihuan" as an upload in progress without a delete button, then the uploaded picture', async () => {
    const g = await mountGrid(pics(1))
    g.grid.addImage('tihuan')
    await nextTick()
    const placeholder = g.tiles()[1]!
    expect(placeholder.textContent).toContain('上传中')
    expect(placeholder.querySelector('img')).toBeNull()
    expect(placeholder.querySelector('.drag-image__del')).toBeNull()

    g.grid.editImage('https://img.example/new.png', 1)
    await nextTick()
    const done = g.tiles()[1]!
    // The tile's img adds "!db50" to the address, while the list sent to the page keeps it bare.
    expect(done.querySelector('img')!.getAttribute('src')).toBe('https://img.example/new.png!db50')
    expect(done.querySelector('.drag-image__del')).not.toBeNull()
    expect(g.updates.at(-1)).toEqual([pics(1)[0], 'https://img.example/new.png'])
    expect(g.grid.imageList.map((t) => t.src)).toEqual(g.grid.getList())

    // a failed upload leaves an empty address: the tile says so and can be removed
    g.grid.editImage('', 1)
    await nextTick()
    expect(g.tiles()[1]!.textContent).toContain('上传失败')
    g.tiles()[1]!.querySelector<HTMLElement>('.drag-image__del')!.click()
    await nextTick()
    expect(g.state.list).toEqual(pics(1))
  })

  it('offers the add-video tile only while the page holds no video', async () => {
    const g = await mountGrid(pics(1), { hasVideo: '1' })
    g.root.querySelector<HTMLElement>('.drag-image__add--video')!.click()
    expect(g.events).toEqual(['addVideo'])
    const without = await mountGrid(pics(1), { hasVideo: '' })
    expect(without.root.querySelector('.drag-image__add--video')).toBeNull()
  })

  it('takes a new list from the page without sending it back, and empties on clearImageList', async () => {
    const g = await mountGrid(pics(2))
    g.state.list = ['https://img.example/z.png']
    await nextTick()
    expect(g.grid.getList()).toEqual(['https://img.example/z.png'])
    // The grid must not echo a list it was given; the only update expected later is the empty one
    // from clearImageList.
    expect(g.updates).toEqual([])
    g.grid.clearImageList()
    await nextTick()
    expect(g.updates).toEqual([[]])
    expect(g.tiles()).toHaveLength(0)
  })

  describe('dragging', () => {
    // 375 px screen: a 200-unit tile is 100 px, the gap 10 px; a 345 px grid holds 3 columns.
    const press = (el: HTMLElement, type: string, x: number, y: number) =>
      el.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true }))

    async function dragged(from: number, to: { x: number; y: number }) {
      // Every element reports this one rectangle at 0,0, so pointer coordinates equal grid
      // coordinates. Its height of 210 is two rows of 100 with a gap of 10.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
        left: 0,
        top: 0,
        width: 345,
        height: 210,
        right: 345,
        bottom: 210,
        x: 0,
        y: 0,
        toJSON: () => ({}),
      } as DOMRect)
      const g = await mountGrid(['a', 'b', 'c', 'd'])
      const tile = g.tiles()[from]!
      // Centre of the tile at a step of 110: index 3 is column 0, row 1, so it is pressed at (50,
      // 160).
      const start = { x: (from % 3) * 110 + 50, y: Math.floor(from / 3) * 110 + 50 }
      press(tile, 'pointerdown', start.x, start.y)
      press(tile, 'pointermove', (start.x + to.x) / 2, (start.y + to.y) / 2)
      press(tile, 'pointermove', to.x, to.y)
      press(tile, 'pointerup', to.x, to.y)
      await nextTick()
      return g
    }

    it.each([
      ['first to third', 0, { x: 270, y: 50 }, ['b', 'c', 'a', 'd']],
      ['last to first', 3, { x: 40, y: 40 }, ['d', 'a', 'b', 'c']],
      ['past the last tile: it goes last', 0, { x: 300, y: 300 }, ['b', 'c', 'd', 'a']],
    ])('reorders the grid: %s', async (_name, from, to, order) => {
      const g = await dragged(from, to)
      expect(g.grid.getList()).toEqual(order)
      // One update for the whole drag; the moves on the way send none.
      expect(g.updates).toEqual([order])
    })

    it('a press without a move is a tap: it previews the picture and changes nothing', async () => {
      // Tile 1 is pressed at (160, 50), so the pointer strays just 2 px across and 1 px down,
      // which must still count as a tap.
      const g = await dragged(1, { x: 162, y: 51 })
      expect(g.updates).toEqual([])
      expect(memory().media.previews).toEqual([{ urls: ['a', 'b', 'c', 'd'], current: 1 }])
    })
  })
})
