// Demo staff activities: categories, articles about events, and the proposals users send.
import { onDemoReset } from '../state.ts'
import { dayText } from './dates.ts'

export const STAFF_CATEGORIES = [
  { cateId: 11, cateName: '文体活动', cateSort: 1 },
  { cateId: 12, cateName: '亲子家庭', cateSort: 2 },
  { cateId: 13, cateName: '青年交友', cateSort: 3 },
]

interface DemoStaffActivity {
  articalId: number
  cateId: number
  title: string
  img: string
  createTime: string
  content: string
}

const pic = (n: number) => `/demo/zones/activity-${n}.svg`

/**
 * Each pair starts with a `cateId` of `STAFF_CATEGORIES`; a number without a category there would
 * never show up under one.
 */
const TITLES: Array<[number, string]> = [
  [11, '职工趣味运动会报名开始啦'],
  [12, '周末亲子徒步 走进西溪湿地'],
  [11, '迎新春文艺汇演节目征集'],
  [13, '青年职工联谊会第三期'],
  [11, '户外拓展训练营 凝聚团队力量'],
  [12, '亲子读书分享会'],
]

/** Twelve activities, newest first, dated back from today. */
export const STAFF_ACTIVITIES: DemoStaffActivity[] = Array.from({ length: 12 }, (_, i) => {
  // The six titles are used twice. For i = 7 that gives id 5008, the second title with the
  // look-back suffix, picture 2 and a date 42 days back. The list is built once at load, so a demo
  // reset does not move its dates.
  const [cateId, title] = TITLES[i % TITLES.length]!
  const n = (i % 6) + 1
  return {
    articalId: 5001 + i,
    cateId,
    title: i < 6 ? title : `${title}（往期回顾）`,
    img: pic(n),
    createTime: `${dayText(-i * 6)} 09:30:00`,
    content:
      `<p style="">${title}。欢迎各单位职工踊跃参与，具体安排如下。</p>` +
      `<IMG SRC="${pic(n)}" alt="">` +
      '<p>活动时间：本周六上午9:00</p><p>活动地点：市职工活动中心</p><p style="color:#666">报名请联系本单位工会。</p>',
  }
})

export const ACTIVITY_PAGE_SIZE = 10

export function activitiesOf(cateId: unknown): DemoStaffActivity[] {
  // A missing, empty or "0" category means all activities; an unknown one gives an empty list.
  const c = String(cateId ?? '0')
  return STAFF_ACTIVITIES.filter((a) => c === '0' || c === '' || String(a.cateId) === c)
}

export const findStaffActivity = (id: unknown) => STAFF_ACTIVITIES.find((a) => String(a.articalId) === String(id ?? ''))

export interface ActivityProposal {
  owner: string
  title: string
  num: string
  place: string
  methods: string
  content: string
}

export const proposals: ActivityProposal[] = []
// Emptied in place, so modules that imported the array keep seeing the live one.
onDemoReset(() => proposals.splice(0))
