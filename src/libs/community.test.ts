/*
 * Checks of the community rules: media lists, the publish menu, exhibition state and place, and
 * the post action sheet. Most cases call a pure function and flatten its result into short
 * strings, so order and content are compared together. Two groups need surroundings: opening an
 * editor is read back from the in-memory kit's recorded navigations, and exhibition state depends
 * on a pinned clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import {
  EXHIBITION_LABELS,
  ExhibitionState,
  PostActionSheet,
  exhibitionPlace,
  preparePost,
  publishEntries,
  publishLookup,
  startPublish,
  type ReleaseType,
} from './community'

describe('post media list', () => {
  it.each([
    ['nothing', { videos: '', photos: '' }, []],
    [
      'two videos and three pictures, videos first',
      { videos: 'v1,v2', photos: 'p1,p2,p3' },
      ['1:v1', '1:v2', '2:p1', '2:p2', '2:p3'],
    ],
  ])('%s', (_case, fields, expected) => {
    const p = preparePost({ post_id: 1, ...fields })
    expect(p.allList.map((m) => `${m.type}:${m.url}`)).toEqual(expected)
    // The empty case is separate because ''.split(',') gives [''], not an empty list.
    expect(p.img_list).toEqual(fields.photos ? fields.photos.split(',') : [])
  })
})

describe('publish menu', () => {
  const entry = (type: number, status: number, name = `菜单${type}`): ReleaseType => ({ type, status, name })
  // The menu's order comes from the code table, not the configuration. In the duplicate case the
  // later entries win whole, status included: 3 ends switched off and 1 switched on.
  it.each<[string, ReleaseType[], string[]]>([
    [
      'every code on: 2 and 4 add nothing',
      [1, 2, 3, 4, 5, 6].map((t) => entry(t, 1)),
      ['1:菜单1', '3:菜单3', '5:菜单5', '6:菜单6'],
    ],
    [
      'status 0 hides an entry; no code 1, no video entry',
      [entry(3, 1), entry(5, 0), entry(6, 1)],
      ['3:菜单3', '6:菜单6'],
    ],
    [
      'a later duplicate type replaces the earlier one',
      [entry(3, 1, '图文'), entry(1, 0), entry(3, 0), entry(1, 1, '视频')],
      ['1:视频'],
    ],
    ['no configuration yet', [], []],
  ])('%s', (_case, types, expected) => {
    const entries = publishEntries(publishLookup({ forum_post_release_type: types }))
    expect(entries.map((e) => `${e.code}:${e.name}`)).toEqual(expected)
  })

  // The URL carries the entry's kind, not its code: code 5 opens type=4. Code 1 is left out
  // because it picks a video first.
  it.each([
    [3, '/pages/community/feedUpload/index?type=2&nodynamic=1'],
    [5, '/pages/community/feedUpload/index?type=4&nodynamic=1'],
    [6, '/pages/community/feedUpload/index?type=6&nodynamic=1'],
  ])('code %s opens the editor of its kind', async (code, url) => {
    const [entry] = publishEntries(
      publishLookup({ forum_post_release_type: [{ type: code, name: 'x', status: 1 }] }),
    )
    await startPublish(entry!)
    // Exact equality also requires that no navigation from an earlier case is still recorded.
    expect(memory().navigations.map((n) => n.url)).toEqual([url])
  })
})

describe('exhibition state', () => {
  // Restores the real clock so the pinned time does not leak into later tests.
  afterEach(() => vi.useRealTimers())
  // The end is tested before the start, so a past end gives 3 even when the start is still ahead.
  it.each([
    ['ended, though its start lies ahead', '2026-07-01 09:00', '2026-05-31 18:00', 3, '已结束'],
    ['running', '2026-05-01 09:00', '2026-06-30 18:00', 2, '进行中'],
    ['upcoming', '2026-06-02 09:00', '2026-06-30 18:00', 1, '预展中'],
  ] as const)('%s', (_case, exhibition_stime, exhibition_etime, state, label) => {
    vi.useFakeTimers()
    // Months count from 0, so this is 1 June 2026, 12:00 local time. The exhibition texts are read
    // as local time too, so the results do not hinge on the machine's time zone.
    vi.setSystemTime(new Date(2026, 5, 1, 12, 0))
    expect(ExhibitionState({ exhibition_stime, exhibition_etime })).toBe(state)
    expect(EXHIBITION_LABELS[state]).toBe(label)
  })

  // An empty text must be refused explicitly, since Number('') is 0 and would pass as a
  // coordinate. Latitude is limited to 90 either way and longitude to 180, so 95 and -181 fail.
  it.each([
    ['30.27', '120.15', true],
    ['', '120.15', false],
    ['30.27', undefined, false],
    ['abc', '120.15', false],
    ['95', '120.15', false],
    ['30.27', '-181', false],
    ['Infinity', '1', false],
  ])('map place of lat %j long %j: %s', (lat, long, offered) => {
    expect(exhibitionPlace({ exhibition_address_lat: lat, exhibition_address_long: long }) !== null).toBe(
      offered,
    )
  })
})

describe('post action sheet', () => {
  // The code is kept in front of the text because codes 2 and 3 both read 删除 and would otherwise
  // look alike.
  const texts = (
    flags: { is_quality?: number; is_zhiding?: number },
    viewer: { uid?: unknown; manager?: boolean },
  ) => PostActionSheet({ uid: 9, ...flags }, viewer).map((a) => `${a.code}${a.text}`)

  // Ids are compared as text, so viewer '9' owns the post of uid 9, while an empty id matches
  // nobody. A manager's own post offers 2 instead of 3, so deletion appears once.
  it.each<
    [string, { is_quality?: number; is_zhiding?: number }, { uid?: unknown; manager?: boolean }, string[]]
  >([
    ['signed out', {}, { uid: '' }, ['1举报']],
    ['the author', {}, { uid: 9 }, ['1举报', '2删除']],
    ['another’s post', {}, { uid: 8 }, ['1举报']],
    [
      'a manager on another’s post, neither flag',
      {},
      { uid: 8, manager: true },
      ['1举报', '3删除', '5加精华', '7置顶'],
    ],
    [
      'a manager on another’s post, both flags',
      { is_quality: 1, is_zhiding: 1 },
      { uid: 8, manager: true },
      ['1举报', '3删除', '4取消加精', '6取消置顶'],
    ],
    [
      'a manager on their own post',
      { is_quality: 1 },
      { uid: '9', manager: true },
      ['1举报', '2删除', '4取消加精', '7置顶'],
    ],
  ])('%s', (_case, flags, viewer, expected) => {
    expect(texts(flags, viewer)).toEqual(expected)
  })
})
