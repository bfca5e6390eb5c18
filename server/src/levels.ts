/** Member levels by growth value; the bonus raises product income. */
export const MEMBER_LEVELS = [
  { level: 0, name: '普通会员', growth: 0, bonus: 0 },
  { level: 1, name: '青铜会员', growth: 500, bonus: 2 },
  { level: 2, name: '白银会员', growth: 2000, bonus: 5 },
  { level: 3, name: '黄金会员', growth: 10000, bonus: 8 },
  { level: 4, name: '铂金会员', growth: 50000, bonus: 12 },
  { level: 5, name: '钻石会员', growth: 200000, bonus: 15 },
]

export function memberLevel(growth: number): (typeof MEMBER_LEVELS)[number] {
  let found = MEMBER_LEVELS[0]
  for (const l of MEMBER_LEVELS) if (growth >= l.growth) found = l
  return found
}

/** The threshold of the next level, or the top threshold once reached. */
export function nextThreshold(growth: number): number {
  return MEMBER_LEVELS.find((l) => l.growth > growth)?.growth ?? MEMBER_LEVELS[MEMBER_LEVELS.length - 1].growth
}

const TEAM_LEVELS = [
  { size: 10, name: '团队一星' },
  { size: 20, name: '团队二星' },
  { size: 50, name: '团队三星' },
]
const DIRECT_LEVELS = [
  { size: 3, name: '直推一星' },
  { size: 8, name: '直推二星' },
  { size: 15, name: '直推三星' },
]

function byCount(levels: { size: number; name: string }[], count: number): string {
  let name = '暂无'
  for (const l of levels) if (count >= l.size) name = l.name
  return name
}

export const teamLevelName = (teamSize: number): string => byCount(TEAM_LEVELS, teamSize)
export const directLevelName = (directs: number): string => byCount(DIRECT_LEVELS, directs)
