// Server HTML (article bodies, goods descriptions) is shown inside the app's own document, so
// everything that could run code or reach outside the page is taken out before it is rendered:
// scripts, event handlers, "javascript:" addresses, frames, plugins, forms and style sheets.
// The markup of the text itself (paragraphs, emphasis, lists, tables, pictures, links) stays.

import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'

export interface SanitizeOptions {
  /**
   * A style per tag name, put in front of the element's own style ({ img: "width:100%;" }),
   * as a rich-text view applies its tag styles.
   */
  tagStyle?: Record<string, string>
  /**
   * The address relative links and pictures are read against ("/uploads/a.png" in a goods
   * description is a file of the API server, not of the app). Links to the app's own pages
   * ("/pages/...") stay as they are.
   */
  base?: string
}

/** An address with a scheme of its own ("https:", "data:", "tel:"), or an in-page anchor. */
const ABSOLUTE = /^([a-z][a-z0-9+.-]*:|#)/i

/** `address` read against `base`; unchanged when it needs no base or cannot be read. */
export function resolveAddress(address: string, base: string | undefined): string {
  const text = address.trim()
  if (!base || !text || ABSOLUTE.test(text) || text.startsWith('/pages/')) return address
  try {
    return new URL(text, base.endsWith('/') ? base : `${base}/`).href
  } catch {
    return address
  }
}

/** Never allowed, whatever else the markup holds. */
const FORBIDDEN_TAGS = [
  'script',
  'noscript',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'template',
]

// "srcset" would name picture addresses past the one `src` the reader and the base resolution see.
const FORBIDDEN_ATTRS = ['srcdoc', 'formaction', 'action', 'ping', 'autofocus', 'srcset']

/**
 * Style values that fetch something or run something: a picture or font from anywhere
 * (url(), image-set(), image()), the old script-in-style forms (expression(), behavior,
 * -moz-binding) and a sheet import. Checked after CSS escapes and comments are read, so an
 * escaped or split "url(" counts too.
 */
const UNSAFE_STYLE =
  /url\(|image-set\(|image\(|element\(|expression\(|behavior\s*:|-moz-binding|@import|javascript:/i

function readCss(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
    .replace(/\\([0-9a-f]{1,6})\s?/gi, (_m, hex: string) => {
      const code = parseInt(hex, 16)
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd'
    })
    .replace(/\\(.)/g, '$1')
}

/** The declarations of an inline style that fetch or run nothing, in their order. */
export function safeStyle(style: string): string {
  return style
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part && !UNSAFE_STYLE.test(readCss(part)))
    .join(';')
}

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: FORBIDDEN_ATTRS,
  ALLOW_DATA_ATTR: false,
}

/**
 * A sanitiser over one DOMPurify instance of its own, so the hooks below never reach another
 * user of the library. When the instance cannot work (no document to parse in) the answer is
 * the empty text: unchecked markup is never handed on.
 */
export function createSanitizer(
  purifier: Purifier = DOMPurify(),
): (html: unknown, options?: SanitizeOptions) => string {
  let tagStyle: Record<string, string> = {}
  let base: string | undefined

  if (purifier.isSupported) {
    purifier.addHook('afterSanitizeAttributes', (node) => {
      const el = node as Element
      if (typeof el.tagName !== 'string') return
      const tag = el.tagName.toLowerCase()
      if (el.hasAttribute('style')) {
        const kept = safeStyle(el.getAttribute('style') ?? '')
        if (kept) el.setAttribute('style', kept)
        else el.removeAttribute('style')
      }
      const style = tagStyle[tag]
      if (style) {
        const own = el.getAttribute('style') ?? ''
        el.setAttribute('style', own ? `${style.replace(/;?\s*$/, ';')}${own}` : style)
      }
      if (tag === 'a' && el.hasAttribute('href')) {
        el.setAttribute('rel', 'noopener noreferrer')
        el.removeAttribute('target')
      }
      if (tag === 'img') el.setAttribute('loading', 'lazy')
      if (base) {
        for (const name of ['href', 'src', 'poster']) {
          const value = el.getAttribute(name)
          if (value !== null) el.setAttribute(name, resolveAddress(value, base))
        }
      }
    })
  }

  return function sanitize(html, options = {}) {
    if (html === null || html === undefined || html === '') return ''
    if (!purifier.isSupported) return ''
    const text = typeof html === 'string' ? html : String(html)
    // The hook reads the styles of this call; sanitising is synchronous, so no call sees another's.
    tagStyle = options.tagStyle ?? {}
    base = options.base
    try {
      return String(purifier.sanitize(text, { ...CONFIG, RETURN_TRUSTED_TYPE: false }))
    } finally {
      tagStyle = {}
      base = undefined
    }
  }
}

/** The app's sanitiser of server HTML. */
export const sanitize = createSanitizer()

export default sanitize
