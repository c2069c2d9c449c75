// What the invited-people and team rows show, as data.

export interface InvitedUser {
  uid: number | string
  user_info?: { avatar?: string; nickname?: string }
  is_mer?: number | string
  is_self_fans?: number | string
  pay_distri_count?: number | string
  pay_count?: number | string
  create_time?: string
  last_time?: string
}

export interface InvitedLines {
  /** The line under the nickname; '' for none. */
  middle: string
  right: string
  /** The label under the right-hand line; '' for none. */
  rightLabel: string
}

/** By `is_mer` and `is_self_fans`, in that order. */
const INVITED_ROWS: Record<string, (u: InvitedUser) => InvitedLines> = {
  '1,1': (u) => ({
    middle: `自购和分销${u.pay_distri_count ?? 0}单`,
    right: u.create_time ?? '',
    rightLabel: '',
  }),
  '0,1': (u) => ({ middle: `已购${u.pay_count ?? 0}单`, right: u.create_time ?? '', rightLabel: '' }),
  '0,0': (u) => ({ middle: u.create_time ?? '', right: u.last_time ?? '', rightLabel: '最近访问时间' }),
  '1,0': (u) => ({ middle: '', right: u.create_time ?? '', rightLabel: '' }),
}

export function invitedLines(user: InvitedUser): InvitedLines {
  const key = `${Number(user.is_mer) === 1 ? 1 : 0},${Number(user.is_self_fans) === 1 ? 1 : 0}`
  return INVITED_ROWS[key]!(user)
}

/** A team merchant's joining date: the part of `create_time` before its first blank. */
export function joinDate(createTime: unknown): string {
  const text = createTime === undefined || createTime === null ? '' : String(createTime)
  const blank = text.indexOf(' ')
  return blank < 0 ? text : text.slice(0, blank)
}

export const INVITED_TABS = [
  { name: '商家', status: '1', count: 'invite_mer_count' },
  { name: '专属粉丝', status: '2', count: 'invite_self_fans_count' },
  { name: '普通粉丝', status: '3', count: 'invite_ordinary_fans_count' },
] as const

export const TEAM_LEVELS = [
  { name: '金牌商家', level: '1', count: 'gold_mer_count' },
  { name: '钻石商家', level: '2', count: 'diamond_mer_count' },
] as const

export const TEAM_SORTS = [
  { name: '按专属粉丝数量排序', sort: '1' },
  { name: '按邀请商家排序', sort: '2' },
] as const
