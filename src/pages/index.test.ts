/*
 * Checks how a route becomes a page loader: a built page yields a module with a default export,
 * with or without a leading slash, while other paths resolve to null instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { pageLoader } from './index'

describe('finding a route’s page', () => {
  it.each([
    ['a built page', 'pages/error/index', true],
    ['a built page, with a leading slash', '/pages/error/index', true],
    ['the sign-in page the launch may show first', 'pages/users/login/app', true],
    ['a route whose page is not built', 'pages/no/such/page', false],
    ['a path outside the pages', 'components/emptyPage/index', false],
  ])('%s', async (_, route, built) => {
    const mod = await pageLoader(route)()
    if (built) expect(mod?.default).toBeTruthy()
    else expect(mod).toBeNull()
  })
})
