// Overlays drawn over a page (a modal, an action sheet, a picture preview) close on the back
// button before the page does, as a phone's back key closes a dialog first. Each open overlay
// says how to close itself; the newest one closes first.

type Close = () => void

const open: Close[] = []

/** Register an open overlay; call the answer once it has closed by other means. */
export function holdBack(close: Close): () => void {
  open.push(close)
  return () => {
    const at = open.lastIndexOf(close)
    if (at >= 0) open.splice(at, 1)
  }
}

/** Close the newest open overlay; false when none is open. */
export function closeOverlay(): boolean {
  const close = open.pop()
  if (!close) return false
  try {
    close()
  } catch (err) {
    console.error('[kit] closing an overlay failed:', err)
  }
  return true
}
