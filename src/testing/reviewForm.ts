// Page tests of the review form: the star rows, text and submit button of the page of `route`, the
// last two under the page's own class `block` ("goods-review", "lot-review").
import { section, settle, settleFake } from '@/testing'

export function reviewFormDriver(route: string, block: string) {
  const page = () => section(route)
  const row = (r: number) => page().querySelectorAll<HTMLElement>('.review-scores__row')[r]!
  const star = async (r: number, k: number, fake = false) => {
    row(r).querySelectorAll<HTMLElement>('.review-scores__star')[k]!.click()
    await (fake ? settleFake() : settle())
  }
  const typeComment = async (text: string, fake = false) => {
    const area = page().querySelector<HTMLTextAreaElement>(`.${block}__text`)!
    area.value = text
    area.dispatchEvent(new Event('input'))
    await (fake ? settleFake() : settle())
  }
  const submit = async (fake = false) => {
    page().querySelector<HTMLElement>(`.${block}__submit`)!.click()
    await (fake ? settleFake() : settle())
  }
  return { row, star, typeComment, submit }
}
