// The block editor of the article, quality-work and exhibition forms: a list of text, picture,
// two-picture and video blocks, kept as one text block followed by pairs of a media block and
// the text block inserted with it. Plain functions: the page holds the list and hands it in.
//
// What is published from the blocks: `content`, an HTML text the post detail shows through its
// rich-text view, and `content_json`, the list itself as JSON text. Every text is escaped and
// only http(s) addresses reach a `src`, so nothing typed or uploaded can add markup.

export interface TextBlock {
  type: 1
  val: string
  oldValue: string
  focus: boolean
}

export interface PictureBlock {
  type: 2
  image: string
}

export interface TwoPictureBlock {
  type: 3
  image1: string
  image2: string
}

export interface VideoBlock {
  type: 4
  videoId: string
  video: string
  cover: string
}

export type MediaBlock = PictureBlock | TwoPictureBlock | VideoBlock
export type ContentBlock = TextBlock | MediaBlock

/** The picture size limit of the editor, in MiB. */
export const UPLOAD_MAX = 10

export const emptyTextBlock = (): TextBlock => ({ type: 1, val: '', oldValue: '', focus: false })

/** The list the editor starts with: one empty text block. */
export const initialBlocks = (): ContentBlock[] => [emptyTextBlock()]

export interface Insertion {
  list: ContentBlock[]
  changeIndex: number
  /** The blocks went to the end of the list (the page then scrolls to its bottom). */
  atEnd: boolean
}

/**
 * Put a media block and a new empty text block right after the block at `changeIndex`, or at
 * the end when the index lies past the list; the insertion point becomes the last block.
 */
export function insertMedia(list: ContentBlock[], changeIndex: number, block: MediaBlock): Insertion {
  const at = Math.min(Math.max(changeIndex, 0) + 1, list.length)
  const atEnd = at >= list.length
  const next = [...list.slice(0, at), block, emptyTextBlock(), ...list.slice(at)]
  return { list: next, changeIndex: next.length - 1, atEnd }
}

/**
 * Remove a media block and the text block inserted with it. Text typed after the media block
 * is not lost: when that block holds text it joins the text block before the media block,
 * after a line break.
 */
export function deleteMedia(list: ContentBlock[], index: number): ContentBlock[] {
  const block = list[index]
  if (!block || block.type === 1) return list
  const after = list[index + 1]
  const before = list[index - 1]
  const next = [...list]
  if (after && after.type === 1 && after.val && before && before.type === 1) {
    const val = before.val ? before.val + '\n' + after.val : after.val
    next[index - 1] = { ...before, val, oldValue: val }
  }
  next.splice(index, 2)
  return next
}

/** A tap on the blank area: the last text block takes the focus. */
export function focusLast(list: ContentBlock[], changeIndex: number): ContentBlock[] {
  return list.map((b, i) => {
    if (b.type !== 1) return b
    if (i === list.length - 1) return { ...b, focus: true }
    if (i === changeIndex) return { ...b, focus: false }
    return b
  })
}

// ---------------------------------------------------------------- HTML

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ENTITIES[c]!)

/** An address fit for a `src`: http(s) only, escaped; "" for anything else. */
export function safeSrc(url: unknown): string {
  if (typeof url !== 'string') return ''
  const trimmed = url.trim()
  return /^https?:\/\/[^\s]+$/i.test(trimmed) ? escapeHtml(trimmed) : ''
}

/** A text paragraph: escaped, line breaks (CR LF first, then LF) as <br/>. */
export function textParagraph(text: string): string {
  const body = escapeHtml(text).replace(/\r\n/g, '<br/>').replace(/\n/g, '<br/>')
  return `<p style="padding:15px 0">${body}</p>`
}

export function pictureParagraph(url: string): string {
  const src = safeSrc(url)
  return src ? `<p><img src="${src}"/></p>` : ''
}

function twoPictureParagraph(a: string, b: string): string {
  const left = safeSrc(a)
  const right = safeSrc(b)
  if (!left || !right) return ''
  return (
    '<p style="display:flex" class="display-f">' +
    `<span style="flex:1;margin-right:10px"><img style="max-width:100%" src="${left}"/></span>` +
    `<span style="flex:1"><img style="max-width:100%" src="${right}"/></span>` +
    '</p>'
  )
}

function videoParagraph(url: string, styled: boolean): string {
  const src = safeSrc(url)
  if (!src) return ''
  const style = styled ? ' style="width:100%;height:194px"' : ''
  return `<p><video${style} src="${src}" controls></video></p>`
}

export interface Published {
  content: string
  content_json: string
  /** The pictures of the blocks that made a fragment, in order (video covers not included). */
  pictures: string[]
}

/** `content`, `content_json` and the picture list of a block list. */
export function publishBlocks(list: ContentBlock[]): Published {
  let content = ''
  const pictures: string[] = []
  for (const b of list) {
    if (b.type === 1) {
      if (b.val) content += textParagraph(b.val)
    } else if (b.type === 2) {
      const p = pictureParagraph(b.image)
      if (p) {
        content += p
        pictures.push(b.image)
      }
    } else if (b.type === 3) {
      const p = twoPictureParagraph(b.image1, b.image2)
      if (p) {
        content += p
        pictures.push(b.image1, b.image2)
      }
    } else if (b.type === 4) {
      content += videoParagraph(b.video, true)
    }
  }
  return { content, content_json: JSON.stringify(list), pictures }
}

/**
 * The HTML of an image-text post: its text, the bare video paragraphs, then one picture
 * paragraph per picture. Empty addresses never make an empty picture.
 */
export function imageTextHtml(dtText: string, videos: string[], images: string[]): string {
  return (
    (dtText ? textParagraph(dtText) : '') +
    videos.map((v) => videoParagraph(v, false)).join('') +
    images.map(pictureParagraph).join('')
  )
}

/** A description's line breaks (CR LF, then LF) as one blank each: the title of a short video. */
export const oneLine = (text: string): string => text.replace(/\r\n/g, ' ').replace(/\n/g, ' ')
