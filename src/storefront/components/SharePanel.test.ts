/*
 * Checks the share panel from its badge to the chat card, the poster and the saved picture.
 * `panel` signs in, mounts and opens the panel; `makePoster` then runs the drawing with the canvas
 * functions replaced by stubs that record operations in `drawn`. The signed-in user is kept in
 * `who`, because the card and the code picture must both carry that user's id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { device, share, uiLog } from '@/platform'
import SharePanel from './SharePanel.vue'
import { posterCanvas } from './goods/posterCanvas'
import type { DrawOp } from '../logic/poster'
import { $, signIn, tap, toasts, until } from '@/test/kits/goods'

const cate = { goodsId: 1001, goods_id: 1001, goodsName: '五常稻花香大米 东北新米', goods_name: '五常稻花香大米 东北新米', goodsImg: '/demo/goods1.svg', goods_img: '/demo/goods1.svg', title: '当季新米', shopPrice: '59.90', marketPrice: '79.00' }

const mounted: VueWrapper[] = []
let drawn: DrawOp[] = []
let who: { userId: string; token: string }

beforeEach(() => {
  setActivePinia(createPinia())
  drawn = []
  // An address containing "broken" fails like a missing picture; others resolve to a "local:"
  // text, which lets a test tell a fetched picture from a raw address.
  vi.spyOn(posterCanvas, 'load').mockImplementation((url) => (url.includes('broken') ? Promise.reject(new Error('404')) : Promise.resolve(`local:${url.slice(0, 20)}`)))
  vi.spyOn(posterCanvas, 'draw').mockImplementation(async (_c, ops) => void drawn.push(...ops))
  vi.spyOn(posterCanvas, 'exportImage').mockResolvedValue({ tempFilePath: 'blob:poster-1', errMsg: 'canvasToTempFilePath:ok' })
})
// `makePoster` leaves fake timers on, so the real ones are put back here for the next test.
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
})

async function panel(device = 'ios', goods: Record<string, unknown> = cate) {
  who = signIn(device)
  const w = mount(SharePanel, { props: { cate: goods }, attachTo: document.body })
  mounted.push(w)
  await tap('[data-test=share-badge]')
  return w
}

/**
 * Only the timeouts are faked, and they still advance with real time, so waiting code is not
 * frozen. The extra 1000 ms is added once drawing has begun, to run the timeouts due before the
 * picture is exported.
 */
async function makePoster() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
  await tap('[data-test=share-poster]')
  await until(() => expect(drawn.length).toBeGreaterThan(0))
  await vi.advanceTimersByTimeAsync(1000)
  await flushPromises()
}

describe('share panel', () => {
  it('the chat card opens the detail with scene = goods id "_" sharer id', async () => {
    const sent = vi.spyOn(share, 'share').mockResolvedValue()
    await panel()
    await tap('[data-test=share-friend]')
    expect(sent).toHaveBeenCalledTimes(1)
    expect(sent.mock.calls[0]![0]).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: cate.goods_name,
      summary: '当季新米',
      imageUrl: cate.goods_img,
      miniProgram: { path: `/subcenter/info/info?scene=1001_${who.userId}`, type: 0 },
    })
  })

  it('draws the poster with the sharer, shows it and saves it at once off Android', async () => {
    const saved = vi.spyOn(device, 'saveImageToPhotosAlbum').mockResolvedValue()
    await panel('ios')
    await makePoster()
    expect(uiLog).toContainEqual(expect.objectContaining({ kind: 'loading', title: '生成中...' }))
    expect(drawn.filter((o) => o.op === 'text').map((o) => (o as { text: string }).text)).toEqual([
      '五常稻花香大米 东北新米',
      '59.90',
      '79.00',
      '用户：张晓明',
      '给你推荐了一个超值好物～',
    ])
    // The code picture is the third image drawn and also the third one loaded, hence index 2 in
    // both checks; changing the order of the pictures breaks them.
    const code = drawn.filter((o) => o.op === 'image')[2] as { src: string }
    expect(code.src).toContain('local:')
    expect(vi.mocked(posterCanvas.load).mock.calls[2]![0]).toMatch(new RegExp(`/api/users\\.php\\?method=getWxacodeGetUnlimited&shopId=0&page=subcenter/info/info&scene=1001_${who.userId}$`))
    await until(() => expect($('[data-test=poster-img]')?.getAttribute('src')).toBe('blob:poster-1'))
    await tap('[data-test=poster-save]')
    expect(saved).toHaveBeenCalledWith({ filePath: 'blob:poster-1' })
    expect(toasts()).toContain('保存成功')
  })

  // One save after two attempts proves both halves: the refused tap saved nothing, and the second
  // tap asked again instead of remembering the refusal.
  it('on Android saving asks first, every time; a refusal saves nothing', async () => {
    const saved = vi.spyOn(device, 'saveImageToPhotosAlbum').mockResolvedValue()
    await panel('android')
    await makePoster()
    await until(() => expect($('[data-test=poster-save]')).not.toBeNull())
    await tap('[data-test=poster-save]')
    await tap('[data-test=auth-refuse]')
    expect(toasts()).toContain('授权失败，无法保存图片')
    await tap('[data-test=poster-save]')
    await tap('[data-test=auth-allow]')
    expect(saved).toHaveBeenCalledTimes(1)
  })

  it('a picture that cannot be fetched stops the poster before drawing', async () => {
    // Only `goodsImg` is broken while `goods_img` stays good, so the failure also shows which of
    // the two the poster loads.
    await panel('ios', { ...cate, goodsImg: '/demo/broken.svg' })
    await tap('[data-test=share-poster]')
    await until(() => expect(toasts()).toContain('加载图片失败'))
    expect(drawn).toEqual([])
    expect(uiLog.some((r) => r.kind === 'hideLoading')).toBe(true)
  })
})
