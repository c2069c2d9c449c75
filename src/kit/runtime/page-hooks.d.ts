// Page hooks are component options; typed once here so every page's options type-check.
export {}

declare module 'vue' {
  interface ComponentCustomOptions {
    /** The page opened, with its query; runs before the first render. */
    onLoad?(this: any, query: Record<string, string>): void
    /** The page came to the top (after onLoad, and whenever it is uncovered or its tab is shown). */
    onShow?(this: any): void
    /** The page's first render is in the document. */
    onReady?(this: any): void
    /** Covered by another page, or its tab was switched away. */
    onHide?(this: any): void
    /** Closed: popped, replaced, or dropped by a tab switch or a relaunch. */
    onUnload?(this: any): void
    onPullDownRefresh?(this: any): void
    onReachBottom?(this: any): void
    onPageScroll?(this: any, ev: { scrollTop: number }): void
    onResize?(this: any, ev: { size: { windowWidth: number; windowHeight: number } }): void
    /** Answer true to keep the page (the back press is handled by the page). */
    onBackPress?(this: any, ev: { from: 'backbutton' | 'navigateBack' }): boolean | void
    onShareAppMessage?(this: any, ev?: Record<string, unknown>): Record<string, unknown> | void
    onNavigationBarButtonTap?(this: any, ev: { index: number; text?: string }): void
    /** The page's own entry of the tab bar was tapped: also the tap that switched to it (after its onShow). */
    onTabItemTap?(this: any, ev: { index: number; pagePath: string; text: string }): void
  }
}
