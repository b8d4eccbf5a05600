/*
 * Checks the moviegoer rules from the registration forms to the choice screen. The first parts
 * cover the document type text, the masked number and the messages of the newer and older forms.
 * The last part walks through a choice: entries are built, ticked, compared with the ticket count
 * and rebuilt after a deletion, and the show handed to the screen is read back with its seat
 * prices.
 */
import { describe, expect, it } from 'vitest'
import { canSubmit, contactsIds, fieldError, formValid, idTypeText, maskIdNo, oldFormError, parseChoiceParams, seatsPrice, withChoices } from './moviegoers'

describe('document types and numbers', () => {
  // Type 4 is skipped by the lookup and gets its text from the fallback, the same way as 9 and
  // undefined.
  it.each([
    [1, '身份证'],
    ['2', '护照'],
    [3, '台胞证'],
    [4, '港澳台通行证'],
    [9, '港澳台通行证'],
    [undefined, '港澳台通行证'],
  ])('type %j reads %s', (t, text) => expect(idTypeText(t)).toBe(text))

  // Characters 7 to 14 give way to eight asterisks whatever the length. The nine-character number
  // has nothing from the fifteenth on, so it ends in asterisks.
  it.each([
    ['330106199001011234', '330106********1234'],
    ['E12345678', 'E12345********'],
    ['', '********'],
  ])('masks %s as %s', (n, masked) => expect(maskIdNo(n)).toBe(masked))
})

describe('the registration rules', () => {
  // Each bad case changes one field of this valid form, so a failing formValid can be due to that
  // field alone.
  const ok = { name: '王小明', mobile: '13800138000', idNo: '330106199001011234', idName: '身份证' }
  it.each([
    ['name', { ...ok, name: ' ' }, '请填写姓名'],
    ['mobile', { ...ok, mobile: '' }, '请填写手机号'],
    ['mobile', { ...ok, mobile: '138abc' }, '手机号格式不正确'],
    ['idName', { ...ok, idName: '' }, '请选择证件类型'],
    ['idNo', { ...ok, idNo: '' }, '请输入证件号码'],
  ] as const)('%s of %j: %s', (field, form, msg) => {
    expect(fieldError(field, form)).toBe(msg)
    expect(formValid(form)).toBe(false)
  })

  it('a complete form holds', () => expect(formValid(ok)).toBe(true))

  // These checks stop at the first empty field and look at presence only, so a mobile of "1"
  // passes.
  it.each([
    [{ name: '', mobile: '', idNo: '' }, '请输入姓名'],
    [{ name: '王', mobile: '', idNo: '' }, '请输入手机号码'],
    [{ name: '王', mobile: '1', idNo: '' }, '请输入证件号'],
    [{ name: '王', mobile: '1', idNo: '2' }, null],
  ])('the older form checks %j in order', (f, msg) => expect(oldFormError(f)).toBe(msg))
})

describe('choosing moviegoers', () => {
  const m = (id: string) => ({ contactsId: id, name: id, mobile: '1', idType: 1, idNo: '330106199001011234' })

  it('keeps the choices of moviegoers still listed and submits only with as many as tickets', () => {
    let list = withChoices([m('1'), m('2'), m('3')], [])
    list[0]!.checked = true
    expect(canSubmit(list, '2')).toBe(false)
    list[2]!.checked = true
    expect(canSubmit(list, '2')).toBe(true)
    expect(canSubmit(list, 2)).toBe(true)
    // The ids follow the order of the list, not the order in which the moviegoers were ticked.
    expect(contactsIds(list)).toBe('1,3')
    // "3" is deleted: the list comes again without it.
    list = withChoices([m('1'), m('2')], list)
    // "1" keeps its tick because entries are matched by contactsId with the list passed as
    // "before". The tick of "3" goes with its entry, leaving one chosen for two tickets.
    expect(list.map((x) => x.checked)).toEqual([true, false])
    expect(canSubmit(list, '2')).toBe(false)
    expect(list[0]!.idNoName).toBe('330106********1234')
  })

  it('reads the handed show and writes its seats out again', () => {
    const seats = { count: 2, list: [{ seatNo: 'a', settlePrice: 3500 }, { seatNo: 'b', settlePrice: 4200 }] }
    // The seats are JSON text inside JSON text and are parsed separately. The outer settlePrice of
    // 1 plays no part in the sum: 3500 + 4200 = 7700 fen.
    const p = parseChoiceParams(JSON.stringify({ canBuyNumStr: 2, shopId: 802, cinemaId: 30102, showId: 'S', seatsJSON: JSON.stringify(seats), settlePrice: 1 }))!
    expect(p).toMatchObject({ canBuyNumStr: '2', shopId: '802', showId: 'S', seatsJSON: JSON.stringify(seats) })
    expect(seatsPrice(p.seats)).toBe(7700)
  })

  // The third case has a show id, yet seats that cannot be parsed make the whole show null.
  it.each([['{'], ['[]'], [JSON.stringify({ showId: 'S', seatsJSON: 'not json' })], [undefined]])('reads %j as no show', (raw) => {
    expect(parseChoiceParams(raw)).toBeNull()
  })
})
