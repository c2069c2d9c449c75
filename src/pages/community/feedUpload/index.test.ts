/*
 * Tests publishing a community post from the editor page, from the checks on a draft to the body
 * that reaches the server. The first group calls checkPost and pickerBounds directly. The second
 * launches the page through open(), acts on the component or its DOM, and reads back the requests,
 * toasts and navigations recorded in memory(). Queued pictures, permissions and answers live in
 * that same memory, so they must be in place before the step that uses them, and settle() lets the
 * asynchronous work finish before results are read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { UploadRequest } from '@/kit'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { launch, page, ROUTES, sent, settle, topVm } from '@/testing/community'
import { checkPost, pickerBounds } from './editor'
import { toastTitles as tips } from '@/testing'
import { ossPolicy, pickedImage as file } from '@/testing/fixtures/uploads'

const POLICY = ossPolicy('forum/')
/**
 * A chosen topic also supplies the plate of the post: topic 11 publishes under plate_id 1 and
 * topic 31 under plate_id 3, unless the page was opened with a plate id of its own.
 */
const TOPICS = [
  {
    plate_id: 1,
    plate_name: '瓷器雅集',
    data: [{ topic_id: 11, topic_name: '宋瓷之美', plate_id: 1, read_number: 5, forum_post_count: 2 }],
  },
  {
    plate_id: 3,
    plate_name: '玉石把玩',
    data: [{ topic_id: 31, topic_name: '和田籽料', plate_id: 3, read_number: 1, forum_post_count: 0 }],
  },
]
const created = () => sent('forum/post/create')

/** Storage answers: a file named "bad…" is refused, every other one is stored. */
function storage() {
  // The answer's data is JSON text, not an object, and its fields follow the file name: an .mp4
  // gets video_id, video_url and coverImage, other files only image_url.
  memory().http.onUpload('https://oss.test', (req: UploadRequest) => {
    const name = req.filePath.replace('memory://', '')
    if (name.startsWith('bad')) return { statusCode: 500, data: '' }
    const data = name.endsWith('.mp4')
      ? { video_id: 'v77', video_url: `https://oss.test/${name}`, coverImage: 'https://oss.test/cover.png' }
      : { image_url: `https://oss.test/${name}` }
    return { statusCode: 200, data: JSON.stringify({ status: 200, message: 'ok', data }) }
  })
}

/**
 * Registers its answers first, because the editor asks for its topics while it loads, then opens
 * the editor on top of another page so that going back has somewhere to go. createFails turns the
 * publish answer into a status 400 carrying that message.
 */
async function open(query: string, opts: { createFails?: string } = {}) {
  const m = memory()
  m.http.json('GET', '/api/forum/topic/lst', TOPICS)
  m.http.json('GET', '/api/upload/oss/actionGetOssUplosdconfig', POLICY)
  if (opts.createFails)
    m.http.json('POST', '/api/forum/post/create', { status: 400, message: opts.createFails })
  else m.http.json('POST', '/api/forum/post/create', { post_id: 1000 }, { message: '发布成功' })
  storage()
  await launch('/pages/community/brandManage/index', { uid: 1 })
  await kit.router.navigateTo({ url: `/${ROUTES.editor}?${query}` })
  await settle()
  return topVm() as any
}

const $ = (sel: string) => page(ROUTES.editor).querySelector<HTMLElement>(sel)

beforeEach(() => {
  memory().http.json('GET', /\/api\/forum\/(config|plate\/lst|post\/lst)/, { list: [], count: 0 })
  memory().http.json('GET', '/api/user/rand_user_list', [])
})

describe('checks per kind, in order', () => {
  const topic = { topic_id: 11 }
  const full = { title: '明清瓷器特展', html: '<p>x</p>', topic, place: { a: 1 } }
  // The order of the checks matters, so several rows lack more than one thing: the article without
  // title also lacks content and topic, yet only the title is reported. Articles check content
  // before topic, image-text posts topic before content. The title length is inclusive at both
  // ends: 3 characters fail, 4 and 23 pass. For exhibitions the times are compared before the
  // content is checked, and an end equal to the start passes on to the content message.
  it.each<[string, Parameters<typeof checkPost>[0], string]>([
    ['an article without title', { kind: 3, title: '', html: '', topic: {} }, '请输入标题'],
    ['a title of 3', { kind: 3, title: '汝窑考', html: '<p>x</p>', topic }, '标题必须4-23个字符以内'],
    ['a title of 4', { kind: 4, title: '汝窑小考', html: '<p>x</p>', topic }, ''],
    ['a title of 23', { kind: 3, title: '字'.repeat(23), html: '<p>x</p>', topic }, ''],
    ['an article without content', { kind: 3, title: '汝窑小考', html: '', topic: {} }, '请输入内容'],
    ['an article without topic', { kind: 3, title: '汝窑小考', html: '<p>x</p>', topic: {} }, '请选择话题'],
    ['an exhibition without place', { kind: 6, ...full, place: null }, '请选择定位'],
    ['an exhibition without start', { kind: 6, ...full, endTime: '2027-01-02 10:00:00' }, '请选择开始时间'],
    ['an exhibition without end', { kind: 6, ...full, startTime: '2027-01-02 10:00:00' }, '请选择结束时间'],
    [
      'an exhibition ending before it starts',
      { kind: 6, ...full, html: '', startTime: '2027-01-02 10:00:00', endTime: '2027-01-01 10:00:00' },
      '结束时间不能早于开始时间',
    ],
    [
      'an exhibition without content',
      { kind: 6, ...full, html: '', startTime: '2027-01-01 10:00:00', endTime: '2027-01-01 10:00:00' },
      '请输入内容',
    ],
    ['a short video without video', { kind: 1, topic: {} }, '请选择短视频'],
    ['a short video without topic', { kind: 1, video: 'memory://v.mp4', topic: {} }, '请选择话题'],
    ['an image-text post without topic', { kind: 2, html: '', topic: {} }, '请选择话题'],
    ['an image-text post without content', { kind: 2, html: '', topic }, '请输入内容'],
  ])('%s', (_, draft, message) => {
    expect(checkPost(draft)).toBe(message)
  })

  it('the pickers offer one year back and three years ahead', () => {
    // Months count from 0, so 11 is December: 28 December 2026 gives a range from 28 December 2025
    // to 28 December 2029.
    const { min, max } = pickerBounds(new Date(2026, 11, 28, 9, 0))
    expect([min.getFullYear(), min.getMonth(), min.getDate()]).toEqual([2025, 11, 28])
    expect([max.getFullYear(), max.getMonth(), max.getDate()]).toEqual([2029, 11, 28])
  })
})

describe('the post editor', () => {
  it('a short video: the handed-over video is uploaded, then published with a one-line title', async () => {
    // The video is handed over through storage, not the query, so it has to be there before the
    // page opens. The editor takes it once: the entry is then reset to isUpload 0 without the
    // clip.
    kit.storage.set('uploadVideo', {
      isUpload: 1,
      res: { tempFilePath: 'memory://clip.mp4', duration: 3, size: 9000, width: 360, height: 640 },
    })
    memory().media.addFile('memory://clip.mp4', { size: 9000, type: 'video/mp4' })
    const vm = await open('type=1&nodynamic=1')
    expect(kit.storage.get('uploadVideo')).toEqual({ isUpload: 0 })
    expect($('.feed-upload__picked-video video')).not.toBeNull()
    // Both line-break styles become a single space in the title, so \r\n must not leave two.
    vm.dtText = '第一行\r\n第二行\n第三行'
    vm.chooseTopic(TOPICS[0]!.data[0])
    $('.feed-upload__submit')!.click()
    await settle()
    expect(sent('upload/oss/actionGetOssUplosdconfig').at(-1)).toEqual({
      width: 360,
      height: 640,
      duration: 3,
      type: 2,
    })
    const body = created()[0]!
    // Comparing the key list pins the order of the fields as well as their names; a field added or
    // moved fails here.
    expect(Object.keys(body)).toEqual(['plate_id', 'post_type', 'title', 'content', 'topic_id', 'video_id'])
    expect(body).toMatchObject({
      plate_id: 1,
      post_type: 1,
      title: '第一行 第二行 第三行',
      topic_id: 11,
      video_id: 'v77',
    })
    expect(tips()).toContain('发布成功')
    // The page goes back on a delay after publishing, and this file runs on real timers, so the
    // test has to wait it out.
    await new Promise((r) => setTimeout(r, 1450))
    expect(memory().navigations.at(-1)?.kind).toBe('navigateBack')
  })

  it('an image-text post keeps only the pictures that arrived and says how many failed', async () => {
    const vm = await open('type=2&nodynamic=1')
    // The refused file sits in the middle, which shows that a failure neither loses the later
    // picture nor changes the order of those kept.
    memory().media.queueImages([file('a.png'), file('bad.png'), file('b.png')])
    $('.feed-upload__tile--photo')!.click()
    await settle()
    expect(vm.uploadImages).toEqual(['https://oss.test/a.png', 'https://oss.test/b.png'])
    expect(tips().at(-1)).toBe('1张图片上传失败')
    vm.chooseTopic(TOPICS[1]!.data[0])
    vm.dtText = '上手 <细节>'
    // Two saves with no wait between them: the second comes while the first is still under way and
    // must not publish again.
    vm.saveDTAction()
    vm.saveDTAction()
    await settle()
    expect(created()).toHaveLength(1)
    const body = created()[0]!
    expect(Object.keys(body)).toEqual([
      'plate_id',
      'post_type',
      'title',
      'content',
      'topic_id',
      'nothtml',
      'photos',
      'content_json',
    ])
    expect(body).toMatchObject({
      plate_id: 3,
      post_type: 2,
      title: '图文',
      topic_id: 31,
      nothtml: '上手 <细节>',
    })
    expect(body.photos).toBe('https://oss.test/a.png,https://oss.test/b.png')
    // The typed text travels in two forms: escaped inside the HTML content, raw in nothtml and
    // content_json. Without the escaping, the angle brackets would be read as a tag. Each picture
    // follows in a paragraph of its own.
    expect(body.content).toBe(
      '<p style="padding:15px 0">上手 &lt;细节&gt;</p>' +
        '<p><img src="https://oss.test/a.png"/></p><p><img src="https://oss.test/b.png"/></p>',
    )
    expect(JSON.parse(String(body.content_json))).toEqual({
      dtText: '上手 <细节>',
      uploadVideos: [],
      uploadImages: ['https://oss.test/a.png', 'https://oss.test/b.png'],
    })
  })

  // The limit is nine pictures in all, so the picker is offered 9 minus those held: 7 held leaves
  // 2, and 9 held shows the tip without opening the picker.
  it.each([
    [9, 0, '最多上传9张图片'],
    [7, 2, ''],
  ])('an image-text post holding %i pictures offers %i more', async (held, offered, tip) => {
    const vm = await open('type=2&nodynamic=1')
    vm.uploadImages = Array.from({ length: held }, (_, i) => `https://oss.test/${i}.png`)
    const picks = memory().media.picks.length
    await vm.caozuoAction()
    if (tip) expect(tips().at(-1)).toBe(tip)
    const pick = memory().media.picks.slice(picks)
    expect(pick.map((p) => p.options.count)).toEqual(offered ? [offered] : [])
  })

  // The limit is inclusive and lies 1024 bytes below 10 × 1024 × 1024: 10,484,736 bytes still
  // uploads, while one byte more is filtered out before any upload and reported in a modal.
  it.each([
    [10_484_736, 1, ''],
    [10_484_737, 0, '第1张图片超出限制10MB,已过滤'],
  ])('a picture of %i bytes: %i uploads', async (size, uploads, modal) => {
    const vm = await open('type=3&nodynamic=1')
    memory().media.queueImages([file('big.png', size)])
    await vm.uploadImageAction(1)
    await settle()
    expect(memory().http.uploads).toHaveLength(uploads)
    expect(memory().feedback.modals.map((m) => m.content)).toEqual(modal ? [modal] : [])
    // One inserted picture grows the block list from 1 entry to 3; a filtered one leaves it as it
    // was.
    expect(vm.contentJson).toHaveLength(uploads ? 3 : 1)
  })

  it('a two-picture block with a failed upload is not inserted', async () => {
    const vm = await open('type=4&nodynamic=1')
    memory().media.queueImages([file('a.png'), file('bad.png')])
    await vm.uploadImageAction(2)
    await settle()
    // a.png did arrive, but the block needs both addresses, so the pair is dropped as a whole.
    expect(vm.contentJson).toHaveLength(1)
    expect(tips().at(-1)).toBe('1张图片上传失败')
    memory().media.queueImages([file('a.png'), file('b.png')])
    await vm.uploadImageAction(2)
    await settle()
    expect(vm.contentJson[1]).toEqual({
      type: 3,
      image1: 'https://oss.test/a.png',
      image2: 'https://oss.test/b.png',
    })
    expect(tips().at(-1)).toBe('上传完成')
  })

  it('an article from a plate sends the plate, its blocks and its first picture', async () => {
    // Values taken from the query stay text, so the body holds plate_id '9' and post_type '3',
    // unlike the numbers a short video sends. The plate from the query also wins over the chosen
    // topic's own plate, 1.
    const vm = await open('type=3&nodynamic=1&id=9')
    expect(sent('forum/topic/lst')[0]).toEqual({ plate_id: '9', api_plate_type: 3 })
    memory().media.queueImages([file('a.png')])
    await vm.uploadImageAction(1)
    vm.title = '汝窑小考'
    vm.inputValAction(0, { target: { value: '开篇' } })
    vm.chooseTopic(TOPICS[0]!.data[0])
    vm.saveAction()
    await settle()
    const body = created()[0]!
    expect(Object.keys(body)).toEqual([
      'plate_id',
      'topic_id',
      'post_type',
      'title',
      'content',
      'content_json',
      'photos',
    ])
    expect(body).toMatchObject({
      plate_id: '9',
      topic_id: 11,
      post_type: '3',
      photos: 'https://oss.test/a.png',
    })
    expect(JSON.parse(String(body.content_json))).toHaveLength(3)
  })

  it('an exhibition sends its place and times; a refused publish shows why and may be sent again', async () => {
    memory().device.place = { name: '南京', address: '江苏省南京市', latitude: 32.06, longitude: 118.79 }
    const vm = await open('type=6&nodynamic=1', { createFails: '话题已关闭' })
    $('.feed-upload__row--place')!.click()
    await settle()
    expect($('.feed-upload__row--place')!.textContent).toContain('已获取')
    Object.assign(vm, { title: '明清瓷器特展', city: '南京', startTime: '2027-01-01 09:00:00' })
    // Ends one day before the start, so this save must stop at the check and send nothing; the
    // count of two publish calls at the end confirms it.
    vm.endTime = '2026-12-31 09:00:00'
    vm.inputValAction(0, { target: { value: '展讯' } })
    vm.chooseTopic(TOPICS[0]!.data[0])
    vm.saveExAction()
    expect(tips().at(-1)).toBe('结束时间不能早于开始时间')
    vm.endTime = '2027-01-05 18:00:00'
    vm.saveExAction()
    await settle()
    expect(tips().at(-1)).toBe('话题已关闭')
    // A refusal has to release the lock and keep the editor open, otherwise the filled-in draft
    // could not be sent again.
    expect(vm.saveLock).toBe(false)
    expect(kit.router.getCurrentPages().at(-1)!.route).toBe(ROUTES.editor)
    const body = created()[0]!
    expect(Object.keys(body)).toEqual([
      'plate_id',
      'topic_id',
      'post_type',
      'title',
      'content',
      'content_json',
      'exhibition_address',
      'exhibition_stime',
      'exhibition_etime',
      'photos',
      'exhibition_address_long',
      'exhibition_address_lat',
    ])
    // Longitude and latitude come from the picked place. With no picture in the blocks, photos is
    // sent empty rather than left out.
    expect(body).toMatchObject({
      exhibition_address: '南京',
      exhibition_stime: '2027-01-01 09:00:00',
      exhibition_etime: '2027-01-05 18:00:00',
      exhibition_address_long: 118.79,
      exhibition_address_lat: 32.06,
      photos: '',
    })
    vm.saveExAction()
    await settle()
    expect(created()).toHaveLength(2)
  })

  it('a refused location asks to authorise and picks after the settings grant it', async () => {
    memory().device.place = null
    memory().device.placeError = 'chooseLocation:fail auth deny'
    memory().device.permissionStates.location = 'denied'
    memory().device.permissions.location = false
    const vm = await open('type=6&nodynamic=1')
    await vm.getarea()
    expect(memory().feedback.modals).toHaveLength(0) // the refusal ends the tap
    memory().device.permissions.location = true
    memory().device.settingsAnswers.location = true
    const picked = { name: '杭州', address: '浙江省杭州市', latitude: 30.27, longitude: 120.15 }
    // The place stays null until the modal is confirmed, so the address checked below can only
    // come from a pick made after that.
    memory().feedback.answerModal(() => {
      memory().device.place = picked
      return { confirm: true }
    })
    await vm.getarea()
    await settle()
    expect(memory().feedback.modals[0]).toMatchObject({ title: '是否授权当前位置' })
    expect(tips()).toContain('授权成功')
    expect(vm.addressData).toEqual({ address_name: '杭州', address_lat: 30.27, address_lng: 120.15 })
  })

  it('a place pick the user cancels asks nothing, even where the location was never asked', async () => {
    // No place and, unlike the refusal case, no placeError: this is how the test plays a cancelled
    // pick.
    memory().device.place = null
    memory().device.permissionStates.location = 'prompt'
    const vm = await open('type=6&nodynamic=1')
    await vm.getarea()
    await settle()
    expect(memory().feedback.modals).toHaveLength(0)
    expect(tips()).toEqual([])
    expect(vm.addressData).toBeNull()
  })

  it('a short video left while its upload policy is asked leaves no loading mask behind', async () => {
    kit.storage.set('uploadVideo', {
      isUpload: 1,
      res: { tempFilePath: 'memory://clip.mp4', duration: 3, size: 9000, width: 360, height: 640 },
    })
    const vm = await open('type=1&nodynamic=1')
    // Starts as a no-op and becomes the resolver once the policy request arrives, so the test
    // decides when the answer comes.
    let answer = () => {}
    // Registered after open() so that it replaces the policy answer given there.
    memory().http.json('GET', '/api/upload/oss/actionGetOssUplosdconfig', async () => {
      await new Promise<void>((r) => (answer = r))
      return POLICY
    })
    vm.chooseTopic(TOPICS[0]!.data[0])
    $('.feed-upload__submit')!.click()
    await settle()
    expect(memory().feedback.loading).toBe(true)
    // The page is left while the request is still out. The late answer then finds the editor gone
    // and must neither publish nor leave the mask up.
    await kit.router.navigateBack()
    answer()
    await settle()
    expect(memory().feedback.loading).toBe(false)
    expect(created()).toHaveLength(0)
  })
})
