/*
 * Checks the address functions: what the lists display, where add and edit lead, how a record
 * fills the form, how the form is checked and what a save sends. The record `REC` and the form
 * states made by `form` feed most of the tests. `fillForm` and `applyRegion` change the state they
 * are given, and `saveFields` then reads it. The older form keeps street and house number apart
 * and checks the whole form at once, while the newer one keeps one text and checks field by field.
 */
import { describe, expect, it } from 'vitest'
import {
  addAddressUrl,
  applyRegion,
  avatarChar,
  checkNewerField,
  checkOlderForm,
  coordinatesToSend,
  editAddressUrl,
  fillForm,
  isDefaultAddress,
  maskPhone,
  newFormState,
  regionLine,
  saveFields,
  splitStoredAddress,
  type AddressFormState,
  type AddressRecord,
} from './address'

/**
 * Mixes numeric region ids with text for the default mark and the coordinates, so the conversions
 * are exercised. The "--" in the address separates street and house number.
 */
const REC: AddressRecord = {
  addressId: 7,
  userName: '张晓明',
  userPhone: '13800138000',
  isDefault: '1',
  areaId1: 330000,
  areaId2: 330100,
  areaId3: 330106,
  areaId4: 330106002,
  name1: '浙江省',
  name2: '杭州市',
  name3: '西湖区',
  name4: '文新街道',
  address: '文一西路 98 号--3 幢 501',
  latitude: '30.2849',
  longitude: '120.1301',
}

/**
 * A new state for each call, needed because filling and editing change it in place.
 */
const form = (over: Partial<AddressFormState> = {}): AddressFormState => ({ ...newFormState(), ...over })

describe('what the lists show', () => {
  // Region names are joined by commas, but the street address follows without one. An empty or
  // null fourth name leaves no trailing comma, and a missing address adds nothing.
  it.each([
    [{ name4: '文新街道', address: '文一西路' }, '浙江省,杭州市,西湖区,文新街道文一西路'],
    [{ name4: '', address: '文一西路' }, '浙江省,杭州市,西湖区文一西路'],
    [{ name4: null, address: undefined }, '浙江省,杭州市,西湖区'],
  ])('region line of %j', (over, line) => {
    expect(regionLine({ ...REC, ...over })).toBe(line)
  })

  // Masks a run of eleven digits wherever it stands in the text, keeping the first three and last
  // four. Shorter numbers and ones split by hyphens stay readable.
  it.each([
    ['13800138000', '138****8000'],
    ['tel 13800138000 x', 'tel 138****8000 x'],
    ['1380013', '1380013'],
    ['138-0013-8000', '138-0013-8000'],
    ['', ''],
    [undefined, ''],
  ])('phone %s shows as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })

  // Compared as a number, so "1.0" marks the default too, while empty and undefined do not.
  it.each([
    [1, true],
    ['1', true],
    ['1.0', true],
    [0, false],
    ['', false],
    [undefined, false],
  ])('isDefault %j marks the default: %s', (isDefault, yes) => {
    expect(isDefaultAddress({ isDefault })).toBe(yes)
  })

  it.each([
    ['张晓明', '张'],
    ['', '用'],
    [null, '用'],
  ])('avatar of %j is %s', (name, ch) => {
    expect(avatarChar(name)).toBe(ch)
  })
})

describe('where add and edit lead', () => {
  // The older edit address carries `from` even when it is empty, and the older add address leaves
  // it out altogether. The newer ones add it only when there is a value, and encode it: "a&b"
  // becomes "a%26b", otherwise the "&" would start another parameter.
  it.each([
    ['older', '', '/me/lists/addAddress', '/me/lists/addAddress?id=7&from='],
    ['older', 'confirm', '/me/lists/addAddress', '/me/lists/addAddress?id=7&from=confirm'],
    ['newer', '', '/subabout/address/form', '/subabout/address/form?id=7'],
    ['newer', 'confirm', '/subabout/address/form?from=confirm', '/subabout/address/form?id=7&from=confirm'],
    ['newer', 'a&b', '/subabout/address/form?from=a%26b', '/subabout/address/form?id=7&from=a%26b'],
  ] as const)('%s list with from %j', (gen, from, add, edit) => {
    expect(addAddressUrl(gen, from)).toBe(add)
    expect(editAddressUrl(gen, 7, from)).toBe(edit)
  })
})

describe('stored street address', () => {
  // Only the first two parts survive, so "a--b--c" loses "c"; a text without the separator is all
  // street.
  it.each([
    ['文一西路 98 号--3 幢 501', '文一西路 98 号', '3 幢 501'],
    ['文一西路 98 号', '文一西路 98 号', ''],
    ['a--b--c', 'a', 'b'],
    ['--', '', ''],
  ])('%s splits into %s and %s', (stored, street, house) => {
    expect(splitStoredAddress(stored)).toEqual({ street, house })
  })

  it('the older form loads street and house apart and writes them joined; the newer keeps the text whole', () => {
    const older = form()
    fillForm(older, REC, 'older')
    expect([older.address, older.house, older.region, older.isDefault]).toEqual(['文一西路 98 号', '3 幢 501', '浙江省,杭州市,西湖区,文新街道', true])
    // The numeric ids become text in the preset handed to the region picker.
    expect(older.preset).toEqual({ provinceCode: '330000', citiesCode: '330100', areasCode: '330106', streetsCode: '330106002' })
    // Joining with the same separator restores the stored text exactly, so loading and saving
    // without an edit does not alter the address.
    expect(saveFields({ ...older, addressId: '7' }, 'older').address).toBe('文一西路 98 号--3 幢 501')

    const newer = form()
    fillForm(newer, REC, 'newer')
    expect(newer.address).toBe('文一西路 98 号--3 幢 501')

    const cake = form()
    // The last argument marks a cake pick: the stored street, house number and map position are
    // not loaded, so they have to be given again.
    fillForm(cake, REC, 'older', true)
    expect([cake.address, cake.house, cake.latitude, cake.longitude]).toEqual(['', '', '', ''])
  })
})

describe('older form checks, first failure only', () => {
  const valid = form({ userName: '张晓明', userPhone: '13800138000', areaId1: '330000', address: '文一西路', house: '501' })
  // Checks run from name to phone, region, address and house number, and an empty text means the
  // form passes. The phone needs eleven digits but no particular start: 23800138000 is accepted
  // here and refused by the newer form.
  it.each([
    [{ userName: '', userPhone: '' }, '请填写收货人姓名'],
    [{ userName: '  ' }, '请填写收货人姓名'],
    [{ userPhone: '', areaId1: '' }, '请填写正确的手机号'],
    [{ userPhone: '1380013800' }, '请填写正确的手机号'],
    [{ areaId1: '', address: '' }, '请选择地区'],
    [{ address: '', house: '' }, '请填写收货地址'],
    [{ house: '' }, '请填写门牌号'],
    [{ userPhone: '23800138000' }, ''],
    [{}, ''],
  ])('%j gives %j', (over, message) => {
    expect(checkOlderForm({ ...valid, ...over })).toBe(message)
  })
})

describe('newer form field checks', () => {
  // Blank text counts as empty, yet spaces count towards the length: " 张" passes as two characters
  // and "文一 西路" as five. The phone must start with 1 and a fitting second digit, so 128… fails
  // where 199… passes.
  it.each([
    ['userName', { userName: '' }, '请填写收货人姓名'],
    ['userName', { userName: '   ' }, '请填写收货人姓名'],
    ['userName', { userName: '张' }, '收货人姓名至少2个字符'],
    ['userName', { userName: ' 张' }, ''],
    ['userPhone', { userPhone: '' }, '请填写手机号码'],
    ['userPhone', { userPhone: '23800138000' }, '请填写正确的手机号码'],
    ['userPhone', { userPhone: '12800138000' }, '请填写正确的手机号码'],
    ['userPhone', { userPhone: '1380013800' }, '请填写正确的手机号码'],
    ['userPhone', { userPhone: '19900138000' }, ''],
    ['region', { areaId1: '' }, '请选择所在地区'],
    ['region', { areaId1: '110000' }, ''],
    ['address', { address: ' ' }, '请填写详细地址'],
    ['address', { address: '文一西路' }, '详细地址至少5个字符'],
    ['address', { address: '文一 西路' }, ''],
  ] as const)('%s %j gives %j', (field, over, message) => {
    expect(checkNewerField(field, form(over))).toBe(message)
  })
})

describe('what a save sends', () => {
  it('the newer form adds isDefault beside default, in the server order', () => {
    const f = form({ addressId: '7', userName: '李静', userPhone: '13900139000', address: '文一西路 98 号', isDefault: true })
    // Three regions only, so the fourth id is sent as an empty text instead of being left out.
    applyRegion(f, [
      { areaId: 330000, areaName: '浙江省' },
      { areaId: 330100, areaName: '杭州市' },
      { areaId: 330114, areaName: '钱塘区' },
    ])
    expect(f.region).toBe('浙江省,杭州市,钱塘区')
    // Entries are compared to fix the order. The one switch is sent twice, as the number 1 in
    // `default` and as a boolean in `isDefault`.
    expect(Object.entries(saveFields(f, 'newer'))).toEqual([
      ['addressId', '7'],
      ['userName', '李静'],
      ['userPhone', '13900139000'],
      ['areaId1', '330000'],
      ['areaId2', '330100'],
      ['areaId3', '330114'],
      ['areaId4', ''],
      ['address', '文一西路 98 号'],
      ['default', 1],
      ['isDefault', true],
      ['latitude', ''],
      ['longitude', ''],
    ])
    // An empty `addressId` is dropped from the fields, as for a new address, and the older form
    // sends no `isDefault`.
    expect(Object.keys(saveFields({ ...f, addressId: '' }, 'older'))).toEqual([
      'userName',
      'userPhone',
      'areaId1',
      'areaId2',
      'areaId3',
      'areaId4',
      'address',
      'default',
      'latitude',
      'longitude',
    ])
  })

  // A stored map position belongs to the place: it goes back unchanged while the place stays.
  it.each([
    ['only the default switch changed', (f: AddressFormState) => (f.isDefault = !f.isDefault), '30.2849'],
    ['name, phone and house number changed', (f: AddressFormState) => Object.assign(f, { userName: '王五', userPhone: '13700137000', house: '602' }), '30.2849'],
    ['street address changed', (f: AddressFormState) => (f.address = '文二路 1 号'), ''],
    ['region changed', (f: AddressFormState) => applyRegion(f, [{ areaId: 110000, areaName: '北京市' }]), ''],
  ])('older form, %s: latitude %j', (_name, edit, latitude) => {
    // The id marks this as a stored address; without one the position would not be sent, as the
    // last test shows.
    const f = form({ addressId: '7' })
    fillForm(f, REC, 'older')
    edit(f)
    // Latitude and longitude go together, both stored values or both empty. A new house number
    // keeps them, since only the street text and the region decide whether the place has changed.
    expect(coordinatesToSend(f, false)).toEqual({ latitude, longitude: latitude ? '120.1301' : '' })
    expect(saveFields(f, 'older').latitude).toBe(latitude)
  })

  it('a new address and a cake pick send only what the map gave', () => {
    // Without an `addressId` the position in the state is ignored; with the cake flag set, the
    // same kind of state sends it as it stands.
    expect(coordinatesToSend(form({ latitude: '1', longitude: '2' }), false)).toEqual({ latitude: '', longitude: '' })
    expect(coordinatesToSend(form({ latitude: '30.1', longitude: '120.2' }), true)).toEqual({ latitude: '30.1', longitude: '120.2' })
  })
})
