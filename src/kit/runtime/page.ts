// One page of the runtime: its route, query, component and the state the shell draws.

import type { Component, ComponentPublicInstance, InjectionKey } from 'vue'
import type { Query } from '../types'
import type { RouteEntry, TabItem } from '../../routes'
import type { StackPage } from './stack'
import type { PageLife } from './closing'

export interface PageEntry extends StackPage, PageLife {
  readonly route: string
  readonly query: Query
  readonly def: RouteEntry
  /** The page's component; the first page shows an empty one of the kit's while its code comes. */
  component: Component
  /** The route's page is not built yet: the shared "not open yet" screen stands in for it. */
  placeholder: boolean
  /** The mounted component, from just before its first render. */
  vm: ComponentPublicInstance | null
  /** The page's own scroll container. */
  el: HTMLElement | null
  /** null: no title (custom navigation draws its own). */
  title: string | null
  navColor: { frontColor: string; backgroundColor: string }
  refreshing: boolean
  /** Scroll position kept while the page is hidden. */
  savedScrollTop: number
  /** Reach-bottom fires once per entry into the bottom zone. */
  bottomArmed: boolean
  lastScrollHeight: number
  /** The page the app was started on (an address opened from outside), not one the app moved to. */
  launched: boolean
  /** Set once, right before the page's onUnload (never on onHide): the page will not come back. */
  closed: boolean
}

/** Each page host provides its entry, so kit components inside a page know which page they are in. */
export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('kit page')

/** The runtime draws its navigation bar unless the page draws its own header or has no title bar. */
export function hasNavBar(def: RouteEntry): boolean {
  return !def.customNav && !def.noTitleBar
}

/**
 * A page shows the runtime's navigation bar when its route has one, and so does a page that is
 * not built yet: it cannot draw the header its route leaves to it.
 */
export function showsNavBar(page: Pick<PageEntry, 'def' | 'placeholder'>): boolean {
  return hasNavBar(page.def) || page.placeholder
}

/**
 * The text the navigation bar shows: a page without a title shows the window default; a
 * stand-in for a page that draws its own header shows the app name when its title is blank.
 */
export function barTitle(
  page: Pick<PageEntry, 'def' | 'placeholder' | 'title'>,
  names: { windowDefault: string; appName: string },
): string {
  const { title } = page
  if (!hasNavBar(page.def)) return title && title.trim() ? title : names.appName
  return title ?? names.windowDefault
}

/** The document title follows the visible title; none, empty or blank gives the app name. */
export function documentTitle(
  def: RouteEntry,
  title: string | null,
  names: { windowDefault: string; appName: string },
): string {
  const shown = title ?? (def.customNav ? null : names.windowDefault)
  return shown && shown.trim() ? shown : names.appName
}

/** What the shell components need from the runtime. */
export interface ShellContext {
  readonly pages: () => PageEntry[]
  readonly top: () => PageEntry | undefined
  readonly depth: () => number
  readonly tabBar: readonly TabItem[]
  readonly names: { appName: string; windowDefault: string }
  readonly colors: { tabText: string; tabSelected: string; tabBackground: string; tabFontSize: number }
  /** Scroll bars are hidden for every page unless the window shows them. */
  readonly scrollIndicator: boolean
  /** A move has waited for its page's code long enough to show the loading bar. */
  waiting(): boolean
  /** The first page could not be opened and no other page is open: the shell says so. */
  launchFailed(): boolean
  /** A retry of the first page is under way. */
  retrying(): boolean
  /** Try to open the first page again. */
  retryLaunch(): void
  /** The last move failed because its page's code did not arrive: the shell says so. */
  moveFailed(): boolean
  /** That move is being made again. */
  retryingMove(): boolean
  /** Make the failed move again. */
  retryMove(): void
  /** Put the tip about the failed move away. */
  dismissMoveFailure(): void
  beforeMount(page: PageEntry, vm: ComponentPublicInstance): void
  mounted(page: PageEntry): void
  scrolled(page: PageEntry): void
  pulled(page: PageEntry): void
  /** The navigation bar's back arrow. */
  pressBack(): void
  /** The navigation bar's home button, on a first page that is not a tab page (an address opened from outside). */
  goHome(): void
  tapTab(route: string): void
}

export const SHELL: InjectionKey<ShellContext> = Symbol('kit shell')
