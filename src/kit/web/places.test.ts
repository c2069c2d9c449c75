/*
 * Drives the picker through the elements it puts in the document. A tapped row has to resolve the
 * promise, and a cancel or back step has to reject it. The sheet must also be gone afterwards,
 * because the queries here search the whole document and would otherwise find an earlier sheet's
 * rows.
 */
import { describe, expect, it } from 'vitest'
import { closeOverlay } from '../runtime/overlays'
import { choosePlace } from './places'

const rows = () => [...document.querySelectorAll<HTMLElement>('.kit-place__row')]
const names = () => rows().map((r) => r.firstElementChild?.textContent)

describe('the place picker in the browser', () => {
  it('filters the cities by the search text and answers the tapped one with its coordinates', async () => {
    const picked = choosePlace()
    expect(names()).toContain('北京')
    const search = document.querySelector<HTMLInputElement>('.kit-place__search')!
    search.value = '江苏'
    search.dispatchEvent(new Event('input'))
    // No city name holds 江苏; only the addresses of 南京 and 苏州 do, so this exercises the address
    // half of the match.
    expect(names()).toEqual(['南京', '苏州'])
    rows()[1]!.click()
    await expect(picked).resolves.toMatchObject({ name: '苏州', latitude: 31.2989, longitude: 120.5853 })
    expect(document.querySelector('.kit-place')).toBeNull()
  })

  it.each([
    ['its cancel control', () => document.querySelector<HTMLElement>('.kit-place__cancel')!.click()],
    ['the back button', () => closeOverlay()],
  ])('is left without a place by %s', async (_, leave) => {
    const picked = choosePlace()
    leave()
    await expect(picked).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
    expect(document.querySelector('.kit-place')).toBeNull()
  })
})
