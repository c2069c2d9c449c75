// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callApi, useSandbox, type ApiMethod } from '../../testing'
import { ADDRESSES } from '../../data/addresses'
import { ADDRESS_MESSAGES } from './addresses'

const sb = useSandbox()

/**
 * Calls run as user 1 unless another uid is given; the tests pass 2 to look at the same records as
 * a stranger to them.
 */
const api = (method: ApiMethod, path: string, uid = 1) => callApi(sb, method, path, uid)

describe('the sample buyer’s addresses', () => {
  it('lists the default first, pages by limit, and opens only the user’s own', async () => {
    const all = await api('GET', 'user/address/lst')
    expect(all.data.count).toBe(3)
    expect(all.data.list.map((a: any) => [a.address_id, a.is_default])).toEqual([
      [ADDRESSES.home, 1],
      [ADDRESSES.office, 0],
      [ADDRESSES.remote, 0],
    ])
    expect(all.data.list[0]).toMatchObject({ real_name: '陈砚川', province: '浙江省', city_id: 102 })
    // Page 2 at limit 2 takes indexes 2 and 3 of three records, so only the last address comes
    // back.
    const second = await api('GET', 'user/address/lst?page=2&limit=2')
    expect(second.data.list.map((a: any) => a.address_id)).toEqual([ADDRESSES.remote])
    expect((await api('GET', `user/address/detail/${ADDRESSES.office}`)).data.detail).toBe(
      '南京东路 100 号 18 楼',
    )
    // Someone else's address gets the same refusal as an id that doesn't exist, so the answer
    // doesn't reveal that the record is there.
    expect(await api('GET', `user/address/detail/${ADDRESSES.office}`, 2)).toMatchObject({
      status: 400,
      message: ADDRESS_MESSAGES.noAddress,
    })
    expect((await api('GET', 'user/address/lst', 2)).data).toEqual({ list: [], count: 0 })
  })
})
