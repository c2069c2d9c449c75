// The chat's emoji set: 40 names of our own, each drawn as a Unicode emoji character. A name is
// what goes over the wire as the content of an emoji message; a name outside the set is drawn as
// nothing, so a message can never choose a style class or markup of its own.

export interface Emoji {
  name: string
  char: string
}

export const EMOJI_SET: readonly Emoji[] = Object.freeze(
  (
    [
      ['weixiao', '😊'],
      ['daxiao', '😄'],
      ['xiaoku', '😂'],
      ['zhayan', '😉'],
      ['haixiu', '☺️'],
      ['seyan', '😍'],
      ['feiwen', '😘'],
      ['xieyan', '😏'],
      ['ku', '😎'],
      ['han', '😅'],
      ['liulei', '😢'],
      ['daku', '😭'],
      ['shengqi', '😠'],
      ['jingya', '😮'],
      ['kun', '😪'],
      ['tiaopi', '😜'],
      ['wuyu', '😑'],
      ['tianshi', '😇'],
      ['kouzhao', '😷'],
      ['dianzan', '👍'],
      ['guzhang', '👏'],
      ['baoquan', '🙏'],
      ['ok', '👌'],
      ['jiayou', '💪'],
      ['huishou', '👋'],
      ['shengli', '✌️'],
      ['meigui', '🌹'],
      ['aixin', '❤️'],
      ['xinsui', '💔'],
      ['liwu', '🎁'],
      ['cha', '🍵'],
      ['huo', '🔥'],
      ['xingxing', '⭐'],
      ['taiyang', '☀️'],
      ['yueliang', '🌙'],
      ['dangao', '🎂'],
      ['qingzhu', '🎉'],
      ['xingyun', '🍀'],
      ['baoyu', '💎'],
      ['shujuan', '📜'],
    ] as const
  ).map(([name, char]) => Object.freeze({ name, char })),
)

const BY_NAME = new Map(EMOJI_SET.map((e) => [e.name, e]))

/** The emoji a message names, or null when the name is not one of the set. */
export function emojiOf(name: unknown): Emoji | null {
  return typeof name === 'string' ? (BY_NAME.get(name) ?? null) : null
}

/** The set's names split in order into groups of `size` (the last may be shorter). */
export function emojiGroups(size = 20): string[][] {
  const groups: string[][] = []
  for (let i = 0; i < EMOJI_SET.length; i += size)
    groups.push(EMOJI_SET.slice(i, i + size).map((e) => e.name))
  return groups
}
