// The page stack as plain data: which pages are alive, which one is on top, and what each
// move does to them. No Vue and no DOM here, so the rules can be checked on their own; the
// shell renders `alive()` and runs the hooks a move reports.

export interface StackPage {
  /** Unique and growing: the order pages were created in. */
  readonly id: number
  readonly route: string
  readonly tab: boolean
}

/** What a move did, in the order the hooks run: unload, hide, then open or show. */
export interface Transition<P> {
  /** Closed pages, top first: each gets onUnload. */
  unload: P[]
  /** The page that was on top and stays alive underneath or in the background: onHide. */
  hide: P | null
  /** A page that already lived and is on top again: onShow. */
  show: P | null
  /** A new page now on top: onLoad, onShow, onReady as it mounts. */
  open: P | null
}

function transition<P>(t: Partial<Transition<P>>): Transition<P> {
  return { unload: [], hide: null, show: null, open: null, ...t }
}

/**
 * The stack holds the current pages, bottom first. A tab page can only be the bottom one;
 * the tab instances that are not on the stack stay alive in `tabs` until a relaunch.
 * Every move assigns fresh arrays/maps so a shallow reactive wrapper sees each change.
 */
export class PageStack<P extends StackPage> {
  stack: readonly P[] = []
  tabs: ReadonlyMap<string, P> = new Map()

  get top(): P | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every mounted page in creation order, so a move never reorders the elements already shown. */
  alive(): P[] {
    const all = new Map<number, P>()
    for (const p of this.tabs.values()) all.set(p.id, p)
    for (const p of this.stack) all.set(p.id, p)
    return [...all.values()].sort((a, b) => a.id - b.id)
  }

  /** Open a page on top (never a tab page: the caller checks). */
  push(page: P): Transition<P> {
    const hide = this.top ?? null
    this.stack = [...this.stack, page]
    return transition({ hide, open: page })
  }

  /** Put a page in place of the top one; a replaced tab page is gone for good. */
  replace(page: P): Transition<P> {
    const old = this.top
    this.stack = [...this.stack.slice(0, -1), page]
    if (old?.tab) this.dropTab(old)
    return transition({ unload: old ? [old] : [], open: page })
  }

  /** Close everything, tab instances included, and open one page (which may be a tab page). */
  relaunch(page: P): Transition<P> {
    const unload = [...this.stack].reverse()
    for (const p of this.tabs.values()) if (!unload.includes(p)) unload.push(p)
    this.stack = [page]
    this.tabs = page.tab ? new Map([[page.route, page]]) : new Map()
    return transition({ unload, open: page })
  }

  /**
   * Make a tab page the only page of the stack. `target` is the living instance of that tab
   * (from `tabs`) or a fresh one. The pages above the tabs close; the tab that was on top hides.
   */
  switchTab(target: P): Transition<P> {
    const old = this.stack
    const oldTop = this.top
    const bottom = old[0]
    const unload = old.filter((p) => !p.tab).reverse()
    const living = this.tabs.get(target.route) === target
    const hide = bottom?.tab && bottom !== target && bottom === oldTop ? bottom : null
    this.stack = [target]
    if (!living) this.tabs = new Map([...this.tabs, [target.route, target]])
    if (!living) return transition({ unload, hide, open: target })
    return transition({ unload, hide, show: oldTop === target ? null : target })
  }

  /** Close `delta` pages from the top (1 when not a positive number); the bottom page always stays. */
  back(delta = 1): Transition<P> {
    const wanted = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
    const n = Math.min(wanted, this.stack.length - 1)
    if (n <= 0) return transition({})
    const unload = this.stack.slice(-n).reverse()
    this.stack = this.stack.slice(0, -n)
    return transition({ unload, show: this.top ?? null })
  }

  private dropTab(page: P): void {
    const tabs = new Map(this.tabs)
    tabs.delete(page.route)
    this.tabs = tabs
  }
}
