// Staff activities, through the article paths' own handlers: categories and articles
// ("/api/articalInfo.php" `method` "activeCate" / "active"), list pages ("/api/artical.php"
// `method` "active"), and proposals to organise one ("/api/users.php" `method` "createActive").
import { type Actions, ok, reply } from '../util.ts'
import { ACTIVITY_PAGE_SIZE, STAFF_CATEGORIES, activitiesOf, findStaffActivity, proposals } from '../data/staffActivities.ts'
import { userKey } from '../data/cart.ts'

const post = (request: Request) => request.method === 'POST'

export const activitiesInfoActions: Actions = {
  activeCate: (_f, request) => (post(request) ? ok(STAFF_CATEGORIES) : undefined),
  active: (f, request) => {
    if (!post(request)) return undefined
    const a = findStaffActivity(f.articleId)
    return a ? ok({ title: a.title, createTime: a.createTime, content: a.content }) : reply(404, '活动不存在或已下架')
  },
}

export const activitiesListActions: Actions = {
  active: (f, request) => {
    if (!post(request)) return undefined
    // A missing or non-numeric page_no gives NaN and falls back to 1, as does 0; -3 is raised to 1
    // and 2.9 becomes 2, so the slice cannot start before the first row.
    const page = Math.max(1, Math.floor(Number(f.page_no)) || 1)
    // Page 1 starts at row 0 and page 2 at row ACTIVITY_PAGE_SIZE; a page past the end gives an
    // empty list, not a refusal.
    const rows = activitiesOf(f.cateId).slice((page - 1) * ACTIVITY_PAGE_SIZE, page * ACTIVITY_PAGE_SIZE)
    return ok(rows.map(({ articalId, title, img }) => ({ articalId, title, img })))
  },
}

export const activitiesUsersActions: Actions = {
  createActive: (f, request) => {
    if (!post(request)) return undefined
    const owner = userKey(f.token)
    if (!owner) return reply(800, '请先登录')
    // An empty text counts as missing, but "0" is a non-empty text and passes. The place and
    // methods are optional and stored as empty text when absent.
    if (!f.title || !f.num || !f.content) return reply(400, '请完整填写活动信息')
    proposals.push({ owner, title: f.title, num: f.num, place: f.place ?? '', methods: f.methods ?? '', content: f.content })
    return ok(null, {}, '提交成功')
  },
}
