/*
 * Checks that markup from a server loses what could run or load while its readable text and plain
 * styling survive, first on the sanitiser alone and then on the mounted rich-text component. The
 * sanitiser cases mostly parse the cleaned text again and query the elements, so they judge the
 * resulting document and not the exact spelling of the markup. The component cases mount into the
 * page, read attributes or send clicks, and compare what the in-memory platform recorded about
 * opened addresses, page changes, calls and previews.
 */
import { createApp, nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import DOMPurify from 'dompurify'
import { memory } from '@/kit/memory/setup'
import { createSanitizer, safeStyle, sanitize } from './sanitize'
import { HOSTILE_BODY, HOSTILE_FORMS, HOSTILE_HOST } from '../../../sandbox/data/hostile'
import RichText from './index.vue'

/** The sanitised markup, parsed again, for questions about what survived. */
function parsed(html: string, options?: Parameters<typeof sanitize>[1]): HTMLElement {
  // The box is never attached to the page, and scripts inserted through innerHTML do not run, so a
  // surviving script can be found by a query without taking effect.
  const box = document.createElement('div')
  box.innerHTML = sanitize(html, options)
  return box
}

describe('sanitize', () => {
  it.each([
    ['a script', '<p>前</p><script>window.__x = 1</script><p>后</p>', 'script'],
    ['a script in another case', '<SCRIPT src="https://evil.example/x.js"></SCRIPT>', 'script'],
    ['a frame from elsewhere', '<iframe src="https://evil.example/" width="300"></iframe>', 'iframe'],
    ['an inline frame document', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', 'iframe'],
    ['a plug-in', '<object data="https://evil.example/x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['a style sheet that would restyle the app', '<style>body{display:none}</style><p>字</p>', 'style'],
    [
      'a form',
      '<form action="https://evil.example/"><input name="pwd"><button>提交</button></form>',
      'form, input, button',
    ],
    ['an svg carrying a script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
  ])('drops %s', (_name, html, selector) => {
    // A selector list matches when one of its tags is present, so null for "form, input, button"
    // means that all three are gone.
    expect(parsed(html).querySelector(selector)).toBeNull()
  })

  // Browsers ignore letter case and leading blanks in a scheme, and the parser turns "&#106;" into
  // "j" before attributes are checked, so these spellings are all the same link.
  it.each([
    ['onerror on a picture', '<img src="/a.png" onerror="window.__x=1">', 'img', 'onerror'],
    ['onclick on a paragraph', '<p onclick="alert(1)">字</p>', 'p', 'onclick'],
    ['onload on a picture, upper case', '<img src="/a.png" ONLOAD="alert(1)">', 'img', 'onload'],
    ['a javascript: link', '<a href="javascript:alert(1)">点</a>', 'a', 'href'],
    ['a javascript: link in mixed case with blanks', '<a href=" JaVaScRiPt:alert(1)">点</a>', 'a', 'href'],
    ['an entity-encoded javascript: link', '<a href="&#106;avascript:alert(1)">点</a>', 'a', 'href'],
    ['a javascript: picture address', '<img src="javascript:alert(1)">', 'img', 'src'],
  ])('removes %s but keeps the element', (_name, html, tag, attr) => {
    const el = parsed(html).querySelector(tag)
    // A dropped element is caught here; otherwise the next line would fail with a type error on
    // null instead of a clear expectation.
    expect(el).not.toBeNull()
    expect(el!.hasAttribute(attr)).toBe(false)
  })

  it('keeps the markup of the text: paragraphs, emphasis, lists, tables, pictures and web links', () => {
    const html =
      '<h2>标题</h2><p style="color:#c00">段落<strong>加粗</strong><em>斜体</em><br>换行</p>' +
      '<ul><li>一</li></ul><table><tbody><tr><td>格</td></tr></tbody></table>' +
      '<img src="https://img.example/a.png!m750" alt="图"><a href="https://example.com/x?y=1">链接</a>'
    const box = parsed(html)
    expect(box.querySelector('h2')!.textContent).toBe('标题')
    expect(box.querySelector('p')!.getAttribute('style')).toBe('color:#c00')
    // One element for each of the five tags in the selector.
    expect(box.querySelectorAll('strong, em, br, li, td')).toHaveLength(5)
    expect(box.querySelector('img')!.getAttribute('src')).toBe('https://img.example/a.png!m750')
    const link = box.querySelector('a')!
    expect(link.getAttribute('href')).toBe('https://example.com/x?y=1')
    // The markup has no `rel`; the hook that runs after attribute cleaning adds it to links that
    // still have an href.
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('puts the tag style in front of the element’s own style, only on that tag', () => {
    const box = parsed('<img src="/a.png" style="border:1px solid red"><p>字</p><img src="/b.png">', {
      tagStyle: { img: 'width:100%;display:block;' },
    })
    const [a, b] = box.querySelectorAll('img')
    // With the tag style first, a later declaration of the same property in the element's own
    // style wins, as usual in CSS.
    expect(a!.getAttribute('style')).toBe('width:100%;display:block;border:1px solid red')
    expect(b!.getAttribute('style')).toBe('width:100%;display:block;')
    expect(box.querySelector('p')!.hasAttribute('style')).toBe(false)
    // a later call without tag styles is not styled by the earlier one
    expect(parsed('<img src="/c.png">').querySelector('img')!.hasAttribute('style')).toBe(false)
  })

  it.each([null, undefined, ''])('answers the empty text for %s', (value) => {
    // These values return before DOMPurify is called, so null does not become the text "null".
    expect(sanitize(value)).toBe('')
  })

  it('answers nothing rather than unchecked markup where it cannot parse', () => {
    // Given an object without a document, DOMPurify yields an instance whose `isSupported` is
    // false. createSanitizer then adds no hook, and its function returns the empty text, so even
    // the harmless paragraph is lost.
    const blind = createSanitizer(DOMPurify({} as never))
    expect(blind('<p>字</p><script>alert(1)</script>')).toBe('')
  })
})

describe('richText', () => {
  // Returns the component's root element, not the host div. The props are handed over as root
  // props and stay fixed after mounting.
  function mount(props: Record<string, unknown>): HTMLElement {
    const el = document.createElement('div')
    document.body.appendChild(el)
    createApp(RichText, props).mount(el)
    return el.firstElementChild as HTMLElement
  }

  it('renders only the sanitised body, pictures fitted to the given tag style', () => {
    const root = mount({
      nodes: '<p>正文</p><img src="/sample/a.png" onerror="window.__x=1"><script>window.__x=2</script>',
      tagStyle: { img: 'width:100%;display:block;' },
    })
    expect(root.querySelector('script')).toBeNull()
    const img = root.querySelector('img')!
    expect(img.getAttribute('src')).toBe('/sample/a.png')
    expect(img.hasAttribute('onerror')).toBe(false)
    expect(img.getAttribute('style')).toBe('width:100%;display:block;')
    // The handler would set 1 and the script 2, so a failure here also tells which of them ran.
    expect((globalThis as { __x?: unknown }).__x).toBeUndefined()
  })

  it('opens web links in the system browser and app links as pages, never in its own document', async () => {
    const root = mount({
      nodes:
        '<a id="web" href="https://example.com/a">外链</a><a id="page" href="/pages/goods_details/index?id=3">商品</a>' +
        '<a id="tab" href="/pages/index/index">首页</a>' +
        '<a id="tel" href="tel:10086">电话</a><img id="pic" src="/b.png"><img src="/c.png">',
    })
    await nextTick()
    // `cancelable` is required, since defaultPrevented stays false on an event that cannot be
    // cancelled, and `bubbles` lets a listener above the link receive the click. A true result
    // means the browser would not follow the link itself.
    const tap = (id: string) => {
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
      root.querySelector(`#${id}`)!.dispatchEvent(ev)
      return ev.defaultPrevented
    }
    expect(tap('web')).toBe(true)
    expect(memory().device.opened).toEqual(['https://example.com/a'])
    expect(tap('page')).toBe(true)
    // The list is compared whole, so this also shows that the web link before it caused no page
    // change.
    expect(memory().navigations).toEqual([{ kind: 'navigateTo', url: '/pages/goods_details/index?id=3' }])
    // a tab page cannot be opened on top, so a link to one switches to it
    tap('tab')
    // The earlier navigateTo is still in the list, so only the last entry is compared.
    expect(memory().navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/index/index' })
    tap('tel')
    expect(memory().device.calls).toContain('makePhoneCall:10086')
    tap('pic')
    // The preview gets both pictures of the body in document order, with the tapped one as the
    // current picture.
    expect(memory().media.previews).toEqual([{ urls: ['/b.png', '/c.png'], current: '/b.png' }])
  })

  it('reads relative links and pictures against the base address, and leaves the rest alone', async () => {
    const root = mount({
      nodes:
        '<img id="rel" src="/uploads/a.png"><img id="bare" src="uploads/b.png"><img id="abs" src="https://img.example/c.png">' +
        '<img id="proto" src="//img.example/d.png"><a id="doc" href="/docs/rule.html">规则</a>' +
        '<a id="page" href="/pages/goods_details/index?id=3">商品</a><a id="tel" href="tel:10086">电话</a>' +
        '<a id="js" href="javascript:alert(1)">点</a>',
      baseUrl: 'https://api.example.com',
    })
    await nextTick()
    const attr = (id: string, name: string) => root.querySelector(`#${id}`)!.getAttribute(name)
    expect(attr('rel', 'src')).toBe('https://api.example.com/uploads/a.png')
    // The base gets a closing slash before the address is resolved, so a path without a leading
    // slash lands below it.
    expect(attr('bare', 'src')).toBe('https://api.example.com/uploads/b.png')
    expect(attr('abs', 'src')).toBe('https://img.example/c.png')
    // An address starting with "//" has a host but no scheme, so it takes "https:" from the base
    // and keeps its own host.
    expect(attr('proto', 'src')).toBe('https://img.example/d.png')
    expect(attr('doc', 'href')).toBe('https://api.example.com/docs/rule.html')
    // Unlike "/docs/", the "/pages/" prefix marks a page of the app and is exempt from the base.
    expect(attr('page', 'href')).toBe('/pages/goods_details/index?id=3')
    expect(attr('tel', 'href')).toBe('tel:10086')
    // The href is already gone when the hook resolves addresses, so there is no value to rewrite.
    expect(attr('js', 'href')).toBeNull()
    // without a base nothing is rewritten
    expect(parsed('<img src="/uploads/a.png">').querySelector('img')!.getAttribute('src')).toBe(
      '/uploads/a.png',
    )
  })
})

describe('sanitize against the well-known injection forms', () => {
  /** Everything in the markup that could run code or fetch from elsewhere. */
  function dangers(box: HTMLElement): string[] {
    // Findings are collected as text such as "img@onerror", so a failed comparison with the empty
    // list names what survived.
    const found: string[] = []
    for (const el of box.querySelectorAll('*')) {
      // HTML elements report upper-case tag names while SVG ones keep their own case, so both are
      // brought to lower case.
      const tag = el.tagName.toLowerCase()
      if (
        [
          'script',
          'iframe',
          'object',
          'embed',
          'form',
          'base',
          'meta',
          'link',
          'style',
          'svg',
          'math',
        ].includes(tag)
      )
        found.push(tag)
      for (const a of el.attributes) {
        if (/^on/i.test(a.name) || ['srcset', 'formaction', 'action', 'srcdoc'].includes(a.name))
          found.push(`${tag}@${a.name}`)
        // The scheme is looked for only at the start of a value, after blanks, but the hostile
        // host counts anywhere in it, for instance inside a style.
        if (/^\s*(javascript|vbscript|data):/i.test(a.value) || a.value.includes(HOSTILE_HOST))
          found.push(`${tag}@${a.name}=${a.value}`)
      }
    }
    return found
  }

  it.each(HOSTILE_FORMS)('leaves nothing of %s that runs or loads', (_name, markup) => {
    // An empty result would pass here too; the next case rules that out by requiring the readable
    // lines.
    expect(dangers(parsed(`<p>前</p>${markup}<p>后</p>`))).toEqual([])
  })

  it('keeps the readable lines around every form of the whole body', () => {
    const text = parsed(HOSTILE_BODY).textContent ?? ''
    // The numbering starts at 1 and runs to the number of forms, so a form added to the list needs
    // its numbered line in the body as well.
    for (let i = 1; i <= HOSTILE_FORMS.length; i++) expect(text).toContain(`安全检查第${i}段`)
  })

  it.each([
    ['a picture from elsewhere', 'color:red;background:url(https://x.example/a.png)', 'color:red'],
    ['an escaped url(', 'background:u\\72l(https://x.example/a.png);font-weight:bold', 'font-weight:bold'],
    ['a url( split by a comment', 'color:blue;background:ur/**/l(https://x.example/a.png)', 'color:blue'],
    ['an expression', 'width:expression(alert(1));height:10px', 'height:10px'],
    ['an old binding', '-moz-binding:url(x.xml#a);behavior:url(x.htc)', ''],
    ['an image set', "background-image:image-set('https://x.example/a.png' 1x)", ''],
    ['an ordinary style', 'color:#c00;font-size:14px', 'color:#c00;font-size:14px'],
  ])('keeps only the harmless declarations of a style with %s', (_name, style, kept) => {
    // Styles are split at ";" and tested after escapes and comments are read: "\72" stands for
    // "r", so "u\72l(" reads as "url(". The kept parts retain their original spelling and order,
    // joined without a closing semicolon.
    expect(safeStyle(style)).toBe(kept)
  })

  it('drops a style left empty and still puts the tag style in front', () => {
    const box = parsed(
      '<div style="background:url(https://x.example/a.png)">字</div><img src="/a.png" style="background:url(x)">',
      {
        tagStyle: { img: 'width:100%;' },
      },
    )
    // An attribute with no declaration left is removed instead of staying as an empty `style`.
    expect(box.querySelector('div')!.hasAttribute('style')).toBe(false)
    // The element's own style is filtered before the tag style is added, so the tag style stands
    // alone here.
    expect(box.querySelector('img')!.getAttribute('style')).toBe('width:100%;')
  })
})
