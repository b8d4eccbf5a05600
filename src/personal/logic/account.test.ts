/*
 * Checks the plain functions behind the password, profile, feedback and information screens,
 * mostly as tables of input and expected result. The check functions return the message to show,
 * or null when nothing is wrong, and report one problem at a time, so the rows also fix which
 * check comes first. Several functions take "older" or "newer" as an argument, and the rows show
 * where the two differ.
 */
import { describe, expect, it } from 'vitest'
import { checkPasswordChange } from './password'
import { checkProfile, emptyProfile, fieldRule, saveFields, sexName } from './profile'
import { checkFeedback, feedbackFields, freePlaces, inListOrder } from './feedback'
import { aboutRows, articleOf, licenceRows, previewOf } from './info'

describe('password change checks', () => {
  // Empty fields are reported from top to bottom, then a mismatch, then a new password equal to
  // the old. Nothing is trimmed: "new1 " does not match "new1", and " old" counts as different
  // from "old". A single character is long enough.
  it.each([
    ['', '', '', '请输入旧密码'],
    ['old', '', 'x', '请输入新密码'],
    ['old', 'new1', '', '请输入确认密码'],
    ['old', 'new1', 'new2', '两次输入密码不一致'],
    ['old', 'new1', 'new1 ', '两次输入密码不一致'],
    ['same', 'same', 'same', '旧密码不能与新密码相同'],
    [' old', 'old', 'old', null],
    ['old', 'a', 'a', null],
  ])('old %j, new %j, again %j → %j', (oldPwd, newPwd, twicePwd, problem) => {
    expect(checkPasswordChange({ oldPwd, newPwd, twicePwd })).toBe(problem)
  })
})

describe('profile', () => {
  // Number and text are both read, but an empty text or null must not turn into 0, which would
  // show 保密 instead of 未知.
  it.each([
    ['0', '保密'],
    ['1', '女'],
    [2, '男'],
    ['', '未知'],
    ['3', '未知'],
    ['-1', '未知'],
    ['1.5', '未知'],
    [null, '未知'],
  ])('userSex %j reads %j', (v, name) => {
    expect(sexName(v)).toBe(name)
  })

  // A complete profile that passes the checks, built anew on each call; a row overrides just the
  // fields it is about.
  const p = (over: Partial<ReturnType<typeof emptyProfile>> = {}) => ({
    ...emptyProfile(),
    loginName: '13800138000',
    userName: '张晓明',
    userPhone: '13800138000',
    companyName: '杭州示例科技有限公司',
    userEmail: 'zhangxm@example.com',
    userSex: '2',
    ...over,
  })

  // With name and phone both missing the name is reported. Saving accepts "Tom", which the check
  // on leaving the field refuses.
  it.each([
    [{ userName: '', userPhone: '' }, '请输入姓名'],
    [{ userPhone: '' }, '请输入手机号'],
    [{ userName: 'Tom' }, null],
  ])('saving %j → %j', (over, problem) => {
    expect(checkProfile(p(over))).toBe(problem)
  })

  // Leaving the name field is stricter than saving: "Tom" fails, "Tom 张" passes with its one
  // Chinese character. For the sex, "0" is a valid choice and only the empty text counts as
  // unanswered.
  it.each([
    ['userName', { userName: 'Tom' }, '请输入姓名'],
    ['userName', { userName: 'Tom 张' }, null],
    ['userPhone', { userPhone: '' }, '请输入手机号'],
    ['companyName', { companyName: '' }, '请输入公司名称'],
    ['userSex', { userSex: '' }, '请选择性别'],
    ['userSex', { userSex: '0' }, null],
  ] as const)('leaving %s with %j → %j', (field, over, problem) => {
    expect(fieldRule(field, p(over))).toBe(problem)
  })

  it('the older save sends the login name and keeps the loaded sex and e-mail; the newer leaves the login name out', () => {
    // Compared as entries because the order of the fields matters; comparing two objects would
    // ignore it.
    expect(Object.entries(saveFields('older', p()))).toEqual([
      ['userSex', '2'],
      ['loginName', '13800138000'],
      ['userName', '张晓明'],
      ['userPhone', '13800138000'],
      ['companyName', '杭州示例科技有限公司'],
      ['userEmail', 'zhangxm@example.com'],
    ])
    expect(Object.keys(saveFields('newer', p()))).toEqual(['userSex', 'userName', 'userPhone', 'companyName', 'userEmail'])
  })
})

describe('feedback', () => {
  // The newer form wants ten characters, the older any text. Nine emoji fail although their string
  // length is 18, so characters are counted and not UTF-16 units. A type that is not on the list,
  // 功能异常, is treated as if none had been chosen.
  it.each([
    ['newer', [], '一二三四五六七八九十', '请选择问题类型'],
    ['newer', ['生日蛋糕'], '', '问题描述不少于10个字'],
    ['newer', ['生日蛋糕'], '一二三四五六七八九', '问题描述不少于10个字'],
    ['newer', ['生日蛋糕'], '一二三四五六七八九十', null],
    ['newer', ['生日蛋糕'], '😀😀😀😀😀😀😀😀😀', '问题描述不少于10个字'],
    ['older', [], '好', '请选择问题类型'],
    ['older', ['其他问题'], '', '请输入问题描述'],
    ['older', ['其他问题'], '一二三四五六七八九', null],
    ['newer', ['功能异常'], '一二三四五六七八九十', '请选择问题类型'],
  ] as const)('%s: types %j, description %j → %j', (gen, chosen, text, problem) => {
    expect(checkFeedback(gen, chosen, text)).toBe(problem)
  })

  it('keeps the types in the order of the list', () => {
    // The repeated 信息咨询 is dropped as well as moved behind 生日蛋糕.
    expect(inListOrder(['信息咨询', '生日蛋糕', '信息咨询'])).toEqual(['生日蛋糕', '信息咨询'])
  })

  // The content starts with the chosen types in list order, joined to the description by slashes,
  // even though the call passes them the other way round. Only the newer form repeats them in
  // `typeother`, separated by a comma.
  it.each([
    ['newer', { typefnc: '', typeprod: '', typeother: '生日蛋糕,信息咨询', content: '生日蛋糕/信息咨询/蛋糕送晚了一个小时' }],
    ['older', { typefnc: '', typeprod: '', typeother: '', content: '生日蛋糕/信息咨询/蛋糕送晚了一个小时' }],
  ] as const)('%s: content and typeother of two chosen types', (gen, expected) => {
    expect(feedbackFields(gen, ['信息咨询', '生日蛋糕'], '蛋糕送晚了一个小时', [])).toEqual({ ...expected, img1: '', img2: '', img3: '' })
  })

  it('sends the first three pictures, an empty text for each missing', () => {
    expect(feedbackFields('newer', ['其他问题'], 'x', ['a', 'b'])).toMatchObject({ img1: 'a', img2: 'b', img3: '' })
    // The fourth picture is left out without an error, as there are three fields.
    expect(feedbackFields('older', ['其他问题'], 'x', ['a', 'b', 'c', 'd'])).toMatchObject({ img1: 'a', img2: 'b', img3: 'c' })
  })

  // Three places less those held, never below zero: five held gives 0, not -2.
  it.each([
    [0, 3],
    [2, 1],
    [3, 0],
    [5, 0],
  ])('with %i held, %i more may be chosen', (held, free) => {
    expect(freePlaces(held)).toBe(free)
  })
})

describe('information screens', () => {
  // The newer screen takes article id and title from the query as they are. The older one knows
  // only type 1 as the user agreement; anything else, even "306" or no type, leads to the privacy
  // policy.
  it.each([
    ['newer', { type: '306', title: '用户协议' }, { articleId: '306', title: '用户协议' }],
    ['newer', {}, { articleId: '', title: '' }],
    ['older', { type: '1' }, { articleId: '306', title: '用户协议' }],
    ['older', { type: '2' }, { articleId: '307', title: '隐私政策' }],
    ['older', {}, { articleId: '307', title: '隐私政策' }],
    ['older', { type: '306' }, { articleId: '307', title: '隐私政策' }],
  ] as const)('%s agreement with %j asks for %j', (gen, q, choice) => {
    expect(articleOf(gen, q)).toEqual(choice)
  })

  it('the about rows open each generation’s agreement screen', () => {
    // The third row has no address to open in either generation.
    expect(aboutRows('newer').map((r) => r.url)).toEqual([
      `/subabout/protocol/protocol?type=306&title=${encodeURIComponent('用户协议')}`,
      `/subabout/protocol/protocol?type=307&title=${encodeURIComponent('隐私政策')}`,
      undefined,
    ])
    expect(aboutRows('older').map((r) => r.url)).toEqual(['/me/protocol?type=1', '/me/protocol?type=2', undefined])
  })

  it('licence rows start folded; the preview runs over the pictures in list order from the tapped one', () => {
    const rows = licenceRows([
      { title: 'a', img: 'https://x/a.png' },
      { title: 'b', img: '' },
      { title: 'c', img: 'https://x/c.png' },
      { title: 'd', img: 'https://x/d.png' },
    ])
    expect(rows.every((r) => r.folded)).toBe(true)
    // Row 3 is the third picture, at index 2, because row 1 has none and is left out of the list.
    // The position has to be counted among the pictures, not the rows.
    expect(previewOf(rows, 3)).toEqual({ urls: ['https://x/a.png', 'https://x/c.png', 'https://x/d.png'], current: 2 })
    expect(previewOf(rows, 0).current).toBe(0)
  })
})
