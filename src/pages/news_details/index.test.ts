// The sanitiser needs the test document to behave as a browser's does.
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import NewsDetails, { articleBody, barTitle } from './index.vue'
import { section, settle, launchPage } from '@/testing'

const ROUTE = 'pages/news_details/index'

async function launch(url: string): Promise<void> {
  await launchPage(url, { [ROUTE]: NewsDetails })
  await settle(10)
}

const barText = () => section(ROUTE).querySelector('.kit-nav__title')!.textContent

/**
 * Register the article before launching, because the page asks for it as it opens. `extra` is
 * spread last and only at the top level, so a test that passes `content` replaces the whole
 * default object.
 */
function article(id: number, extra: Record<string, unknown> = {}) {
  memory().http.json('GET', `/api/article/detail/${id}`, {
    article_id: id,
    title: '砚川拾珍用户协议',
    author: '砚川拾珍',
    create_time: '2024-03-01 09:00',
    content: { content: '<p>第一条</p>' },
    ...extra,
  })
}

describe('article page', () => {
  // The dots are added whatever the length, so a missing title gives the dots alone.
  it.each([
    ['a short title still gets "..."', '协议', '协议...'],
    ['a title of 12 characters is cut to 7', '一二三四五六七八九十壹贰', '一二三四五六七...'],
    ['no title', undefined, '...'],
  ])('bar title: %s', (_name, title, bar) => {
    expect(barTitle(title)).toBe(bar)
  })

  it('takes every "<br/>" out of the body, whatever its case, and keeps other break tags', () => {
    // Three of the five breaks go. "<br>" and the spaced "<br />" do not match the removed form,
    // and an undefined body becomes an empty string.
    expect(articleBody('a<br/>b<BR/>c<Br/>d<br>e<br />f')).toBe('abcd<br>e<br />f')
    expect(articleBody(undefined)).toBe('')
  })

  it('shows the article with its title in the bar, and the linked goods card', async () => {
    article(152, {
      content: { content: '<p>总则<br/>细则</p><img src="/sample/a.png">' },
      store_info: {
        id: 5,
        image: '/sample/g5.png',
        store_name: '端砚',
        price: '1280.00',
        ot_price: '1536.00',
      },
    })
    await launch(`/${ROUTE}?id=152`)

    // One request in all: the goods card is drawn from the `store_info` inside the article, with
    // no product lookup.
    expect(memory().http.requests.map((r) => r.url.replace(/^.*\/api\//, ''))).toEqual(['article/detail/152'])
    // The title has eight characters, so the bar keeps seven and adds the dots, while the heading
    // in the page shows it whole.
    expect(barText()).toBe('砚川拾珍用户协...')
    expect(section(ROUTE).querySelector('.news-detail__title')!.textContent).toBe('砚川拾珍用户协议')
    expect(section(ROUTE).querySelector('.news-detail__meta')!.textContent).toContain('2024-03-01 09:00')
    const body = section(ROUTE).querySelector('.rich-text')!
    expect(body.querySelector('p')!.textContent).toBe('总则细则')
    // The comparison is exact, so these two declarations are the image's entire style.
    expect(body.querySelector('img')!.getAttribute('style')).toBe('width:100%;display:block;')

    const card = section(ROUTE).querySelector('.news-detail__goods')!
    expect(card.textContent).toContain('端砚')
    expect(card.textContent).toContain('￥1280.00')
    expect(card.textContent).toContain('￥1536.00')
    card.querySelector<HTMLElement>('.news-detail__goods-btn')!.click()
    // The link takes the goods id 5 from `store_info`, not the article id 152.
    expect(memory().navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/goods_details/index?id=5',
    })
  })

  it('shows no goods card for an article that names none', async () => {
    article(153, { store_info: null })
    await launch(`/${ROUTE}?id=153`)
    expect(section(ROUTE).querySelector('.news-detail__title')).not.toBeNull()
    expect(section(ROUTE).querySelector('.news-detail__goods')).toBeNull()
  })

  it('renders a body that carries a script, a handler and a javascript: link harmlessly', async () => {
    // Each payload is checked by its absence from the rendered tree, not by whether it ran. The
    // script element disappears entirely, while the image and the link stay and lose only the
    // `onerror` and `href` attributes. The ordinary text has to survive.
    article(300, {
      content: {
        content:
          '<p>正文</p><script>window.__xss=1</script><img src="/sample/x.png" onerror="window.__xss=2">' +
          '<a href="javascript:window.__xss=3">点此</a>',
      },
    })
    await launch(`/${ROUTE}?id=300`)
    const body = section(ROUTE).querySelector('.rich-text')!
    expect(body.querySelector('script')).toBeNull()
    expect(body.querySelector('img')!.hasAttribute('onerror')).toBe(false)
    expect(body.querySelector('a')!.hasAttribute('href')).toBe(false)
    expect(body.textContent).toContain('正文')
  })

  it('reloads the article each time it is shown again', async () => {
    article(7)
    await launch(`/${ROUTE}?id=7`)
    await kit.router.navigateTo({ url: '/pages/goods_details/index?id=1' })
    await kit.router.navigateBack()
    await settle(10)
    // One request belongs to the launch and one to the return. A page that loaded only when first
    // created would have sent just one.
    expect(memory().http.requests.filter((r) => r.url.endsWith('/api/article/detail/7'))).toHaveLength(2)
  })

  it('a failed load leaves the page blank under the route’s title, without a message', async () => {
    memory().http.json('GET', '/api/article/detail/9', { status: 400, message: '文章不存在' })
    await launch(`/${ROUTE}?id=9`)
    // With no article title to show, the bar keeps the route's own title instead of the bare dots
    // that `barTitle` gives for undefined.
    expect(barText()).toBe('资讯详情')
    expect(section(ROUTE).querySelector('.news-detail__title')).toBeNull()
    expect(memory().feedback.toasts).toEqual([])
  })

  it('goes straight back when opened without an id', async () => {
    // The list page is launched first so that going back has a page to return to.
    await launch('/pages/news_list/index')
    await kit.router.navigateTo({ url: `/${ROUTE}` })
    await settle(10)
    // The launch itself is not in this record, so the two entries are the test's own step forward
    // and the page's step back.
    expect(memory().navigations.map((n) => n.kind)).toEqual(['navigateTo', 'navigateBack'])
    expect(kit.router.getCurrentPages().map((p) => p.route)).toEqual(['pages/news_list/index'])
    // The missing id is caught before any request, so no detail call goes out with an undefined
    // id.
    expect(memory().http.requests.filter((r) => r.url.includes('/api/article/detail'))).toEqual([])
  })
})
