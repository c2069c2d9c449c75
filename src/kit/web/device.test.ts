import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Feedback } from '../types'
import { createWebDevice } from './device'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('opening the system browser', () => {
  it.each([
    ['a web page', ' https://example.com/a ', 'https://example.com/a'],
    ['a plain http page', 'http://example.com/', 'http://example.com/'],
    ['a mail address', 'mailto:shop@example.com', 'mailto:shop@example.com'],
    ['a script address', 'javascript:alert(1)', null],
    ['a data page', 'data:text/html,<script>alert(1)</script>', null],
    ['a web address without its slashes', 'https:example.com', null],
    ['a page-relative path', '/pages/index/index', null],
  ])('%s', (_name, url, opened) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    createWebDevice({} as Feedback).openInBrowser(url)
    expect(open.mock.calls.map((c) => c[0])).toEqual(opened === null ? [] : [opened])
  })
})
