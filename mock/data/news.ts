// Demo news: categories, articles and their HTML. Pictures are small SVGs under /demo/news/.

export interface DemoNewsCategory {
  cateId: number
  cateName: string
  cateSort: number
}

export interface DemoArticle {
  articleId: number
  cateId: number
  articleTitle: string
  createTime: string
  articleImg: string
  articleContent: string
}

export const NEWS_CATEGORIES: DemoNewsCategory[] = [
  { cateId: 1, cateName: '行业动态', cateSort: 1 },
  { cateId: 2, cateName: '福利政策', cateSort: 2 },
  { cateId: 3, cateName: '生活服务', cateSort: 3 },
  { cateId: 4, cateName: '健康养生', cateSort: 4 },
  { cateId: 5, cateName: '企业文化', cateSort: 5 },
]

/** Articles per list page, as the server pages them. */
export const NEWS_PAGE_SIZE = 10

const pic = (n: number) => `/demo/news/news${((n - 1) % 6) + 1}.svg`

function body(title: string, n: number): string {
  return [
    `<p style="">${title}。本期为您整理了近期的重点内容，供各位职工参考。</p>`,
    `<img src="/demo/news/wide.svg" alt="">`,
    `<p>各单位工会可结合实际情况，组织职工积极参与，相关福利积分将按月发放至个人账户。</p>`,
    `<IMG SRC="${pic(n)}" ALT="">`,
    `<p style="color:#666">如有疑问，请联系客服热线咨询。</p>`,
  ].join('')
}

const TITLES: Array<[cateId: number, title: string]> = [
  [1, '2024年职工福利采购趋势观察'],
  [1, '多地工会推进节日慰问品数字化发放'],
  [1, '企业福利平台服务标准发布'],
  [1, '员工关怀预算向健康领域倾斜'],
  [1, '节日福利选品：地方特产受青睐'],
  [1, '福利积分跨品类使用范围扩大'],
  [1, '工会经费使用规范解读'],
  [1, '电影观影福利覆盖更多城市'],
  [1, '蛋糕券线上兑换流程升级'],
  [1, '职工书屋建设进展通报'],
  [1, '年终福利发放时间安排提示'],
  [1, '夏季防暑慰问工作启动'],
  [2, '生日福利领取指南'],
  [2, '端午节福利积分发放通知'],
  [2, '积分有效期与结转说明'],
  [2, '新入职员工福利开通流程'],
  [3, '周末家政服务优惠上线'],
  [3, '洗衣服务新增上门取送'],
  [3, '小时达覆盖范围再扩大'],
  [4, '办公室人群的颈椎保健小贴士'],
  [4, '春季饮食养生推荐'],
  [4, '体检套餐选择攻略'],
  [5, '第五届职工运动会圆满落幕'],
  [5, '读书月活动优秀作品展示'],
]

function time(i: number): string {
  // Newest first: one article a day going back from 2024-05-28.
  const day = new Date(Date.UTC(2024, 4, 28 - i, 2 + (i % 8), (i * 7) % 60, (i * 13) % 60))
  const p = (v: number) => String(v).padStart(2, '0')
  return `${day.getUTCFullYear()}-${p(day.getUTCMonth() + 1)}-${p(day.getUTCDate())} ${p(day.getUTCHours())}:${p(day.getUTCMinutes())}:${p(day.getUTCSeconds())}`
}

export const ARTICLES: DemoArticle[] = TITLES.map(([cateId, articleTitle], i) => ({
  articleId: 101 + i,
  cateId,
  articleTitle,
  createTime: time(i),
  articleImg: pic(i + 1),
  articleContent: body(articleTitle, i + 1),
}))

/**
 * An article whose HTML tries to run script, so the reader's sanitising can be seen:
 * the script and the onerror handler must never run.
 */
export const UNSAFE_ARTICLE_ID = 199
ARTICLES.push({
  articleId: UNSAFE_ARTICLE_ID,
  cateId: 2,
  articleTitle: '关于福利积分安全使用的提醒',
  createTime: '2024-05-06 10:20:30',
  articleImg: pic(2),
  articleContent: [
    '<p>请勿向任何人透露短信验证码和登录密码。</p>',
    '<script>window.__newsScriptRan = true</script>',
    '<img src="/demo/news/missing.svg" onerror="window.__newsOnerrorRan = true">',
    '<p><a href="javascript:window.__newsLinkRan = true">点击领取积分</a></p>',
    '<p style="">积分仅限本人使用。</p>',
  ].join(''),
})

export function articlesOf(cateId: string | undefined): DemoArticle[] {
  const id = Number(cateId)
  // "推荐" (0) and a missing category list every article, newest first.
  const list = !cateId || id === 0 ? ARTICLES : ARTICLES.filter((a) => a.cateId === id)
  return [...list].sort((a, b) => b.createTime.localeCompare(a.createTime))
}

export function findArticle(id: unknown): DemoArticle | undefined {
  return ARTICLES.find((a) => String(a.articleId) === String(id))
}
