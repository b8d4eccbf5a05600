/*
 * Follows the goods poster from data to canvas operations: goodsPosterElements lays out the
 * elements, checkElements fetches the pictures and stores the local copies on those elements, and
 * drawPlan turns them into operations. Loading is replaced by small stubs, so no network or canvas
 * is needed.
 */
import { describe, expect, it } from 'vitest'
import { checkElements, codeUrl, drawPlan, goodsPosterElements, posterLines, type PosterElement } from './poster'

const goods = { goodsId: 1001, goodsImg: '/demo/goods1.svg', goodsName: '五常稻花香大米', shopPrice: '59.90', marketPrice: '79.00' }

describe('poster lines', () => {
  it.each([
    ['', []],
    ['短名', ['短名']],
    ['一'.repeat(22), ['一'.repeat(22)]],
    ['一'.repeat(30), ['一'.repeat(22), '一'.repeat(8)]],
    ['a'.repeat(45), ['a'.repeat(22), 'a'.repeat(22), 'a']],
    ['😀'.repeat(23), ['😀'.repeat(22), '😀']],
  ])('%j', (txt, lines) => {
    // Length counts code points: 23 emoji are 46 UTF-16 units, yet split as 22 and 1 with no emoji
    // cut in half.
    expect(posterLines(txt)).toEqual(lines)
  })

  it('draws each line 24 below the one before, and strikes the reference price', () => {
    const ops = drawPlan([
      { type: 'txt', txt: '名'.repeat(30), align: 'left', fontSize: 14, color: '#666', x: 50, y: 380, maxWidth: 250 },
      { type: 'txt', txt: '79.00', align: 'center', fontSize: 24, color: '#888', x: 175, y: 495, maxWidth: 200, line_through: true },
    ])
    // Thirty characters split into 22 and 8, the second at 380 + 24 = 404. The strike runs 60 to
    // each side of x, 175 - 60 = 115 to 175 + 60 = 235, and 8 above the baseline, 495 - 8 = 487.
    expect(ops).toEqual([
      { op: 'text', text: '名'.repeat(22), x: 50, y: 380, maxWidth: 250, fontSize: 14, color: '#666', align: 'left' },
      { op: 'text', text: '名'.repeat(8), x: 50, y: 404, maxWidth: 250, fontSize: 14, color: '#666', align: 'left' },
      { op: 'text', text: '79.00', x: 175, y: 495, maxWidth: 200, fontSize: 24, color: '#888', align: 'center' },
      { op: 'line', x1: 115, y1: 487, x2: 235, y2: 487, color: '#888' },
    ])
  })
})

describe('goods poster elements', () => {
  it('fills goods, code and sharer; a sharer without a name is the default user', () => {
    const els = goodsPosterElements(goods, { userId: 456, userName: '' }, 'https://api.example.com/')
    // Order matters because later elements are painted over earlier ones, so the background has to
    // come first.
    expect(els.map((e) => e.flag)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8'])
    // The base's trailing slash is dropped before the path is added, and the scene is the goods
    // id, "_" and the user id.
    expect(els[2]).toMatchObject({
      url: 'https://api.example.com/api/users.php?method=getWxacodeGetUnlimited&shopId=0&page=subcenter/info/info&scene=1001_456',
      dx: 54,
      dy: 583,
    })
    expect(els[6]).toMatchObject({ txt: '用户：Ridozuv用户' })
    expect(goodsPosterElements(goods, { userId: 1, userName: '小王' }, '')[6]).toMatchObject({ txt: '用户：小王' })
    // Without encoding, the "&" and "=" of the id would split the query into extra parameters.
    expect(codeUrl('', 'x&y=1', '')).toContain('scene=x%26y%3D1_')
  })

  it.each([
    [[{ type: 'image', url: '', dx: 0, dy: 0, dWidth: 1, dHeight: 1 }], '图片地址为空'],
    [[{ type: 'image', url: '/bad.png', dx: 0, dy: 0, dWidth: 1, dHeight: 1 }], '加载图片失败'],
    [[{ type: 'txt', txt: '', align: 'left', fontSize: 1, color: '', x: 0, y: 0, maxWidth: 1 }], '文本内容为空'],
    [[{ type: 'circle' }], '不支持的绘制类型'],
  ] as Array<[PosterElement[], string]>)('a failing element stops the poster: %s', async (els, msg) => {
    // The stub rejects just '/bad.png'. The empty address is caught before loading, so its message
    // differs from that of a failed fetch.
    expect(await checkElements(els, (u) => (u === '/bad.png' ? Promise.reject(new Error('404')) : Promise.resolve(`blob:${u}`)))).toBe(msg)
  })

  it('keeps the local copy of each picture for drawing', async () => {
    const els = goodsPosterElements(goods, { userId: 1, userName: 'a' }, '')
    const fetched: string[] = []
    // The comma expression notes the address first, so the nth picture loaded becomes "local:n";
    // pictures are awaited one after another, which makes the numbers predictable.
    expect(await checkElements(els, (u) => (fetched.push(u), Promise.resolve(`local:${fetched.length}`)))).toBeNull()
    expect(fetched).toHaveLength(3)
    // The same array must go to both calls: the copies sit in each image's temp, which drawPlan
    // takes before url.
    expect(drawPlan(els).filter((o) => o.op === 'image').map((o) => (o as { src: string }).src)).toEqual(['local:1', 'local:2', 'local:3'])
  })
})
