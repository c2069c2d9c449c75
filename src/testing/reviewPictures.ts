// Page tests of forms with a picture list: one picture picked on the add tile and stored by the
// server with the given answer `data` (the stored address as `path`, `url` or both).
import { memory } from '@/kit/memory/setup'
import { settle } from '@/testing'

export async function addPicture(page: HTMLElement, data: Record<string, string>): Promise<void> {
  memory().http.onUpload(/.*/, () => ({
    statusCode: 200,
    data: JSON.stringify({ status: 200, message: 'ok', data }),
  }))
  memory().media.queueImages([
    { path: 'memory://picked/new.png', name: 'new.png', size: 10, type: 'image/png' },
  ])
  page.querySelector<HTMLElement>('.review-pics__add')!.click()
  await settle()
}
