// The order list family of the demo server: orders by state, cancel, delete and confirm
// receipt, parcel tracks, the staff-welfare order detail, evaluations and the picture upload host.
import { http, HttpResponse, type RequestHandler } from 'msw'
import { fields, ok, reply } from '../util.ts'
import { onDemoReset } from '../state.ts'
import { findUserByToken, balanceOf } from '../data/users.ts'
import { findOrder, ordersOf, removeOrder, setOrderStatus, type DemoOrder } from '../data/orders.ts'
import { detailOf, settlePaid } from './orderDetail.ts'

const PAGE_SIZE = 20
/** State of an order once it has been evaluated (the list shows "已评价"). */
export const EVALUATED = 5


export interface DemoEvaluation {
  orderId: number
  msg: string
  goods_satisfy: number
  shop_satisfy: number
  images: string[]
}

interface StoredPicture {
  type: string
  bytes: ArrayBuffer
}

const evaluations: DemoEvaluation[] = []
const pictures = new Map<number, StoredPicture>()
let nextPicture = 1

onDemoReset(() => {
  evaluations.splice(0)
  pictures.clear()
  nextPicture = 1
})

export function evaluationsGiven(): readonly DemoEvaluation[] {
  return evaluations
}

function ownerOf(token: unknown): string {
  const user = findUserByToken(token)
  return user ? String(user.userId) : ''
}

/** An order of the signed-in user, by id. */
function ownOrder(owner: string, id: unknown): DemoOrder | undefined {
  const o = findOrder(id)
  return o && owner && o.owner === owner ? o : undefined
}

function overSeconds(o: DemoOrder): number {
  if (o.orderStatus !== 1) return 0
  return Math.max(0, Math.floor(o.payLimit - (Date.now() - o.createTime) / 1000))
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function expressOf(o: DemoOrder) {
  const x = o.extra
  return {
    expressId: str(x.expressId ?? (o.orderStatus >= 3 && o.isSelf !== 2 ? 7 : '')),
    expressNo: str(x.expressNo ?? (o.orderStatus >= 3 && o.isSelf !== 2 ? `SF14${o.orderNo.slice(-8)}` : '')),
    expressName: str(x.expressName ?? (o.orderStatus >= 3 && o.isSelf !== 2 ? '顺丰速运' : '')),
    jdPOrderId: str(x.jdPOrderId ?? (String(o.shopId) === '12' ? `JD${o.orderId}` : '')),
  }
}

function summaryOf(o: DemoOrder) {
  return {
    orderId: o.orderId,
    orderNo: o.orderNo,
    parentOrderNo: o.parentOrderNo,
    isSelf: o.isSelf,
    over_seconds: overSeconds(o),
    ...expressOf(o),
    info: {
      orderId: o.orderId,
      orderStatus: o.orderStatus,
      payType: o.payType,
      shopId: o.shopId,
      needPay: o.needPay,
      item: o.lines.map((l) => ({ ...l })),
    },
  }
}

/** The order detail record with the staff welfare voucher's balance and recharge right. */
function welfareDetailOf(o: DemoOrder, owner: string) {
  return {
    ...detailOf(o),
    wenti_balance: balanceOf(owner, 'wenti_balance') ?? '0.00',
    wenti_rechange: o.extra.wenti_rechange ?? 1,
  }
}

const WELFARE_CHANNELS = [
  { type: 'wxpay', title: '微信支付', note: '', logo: '/demo/goods1.svg', shop_url: '/api/pay/wxpay.php' },
  { type: 'alipay', title: '支付宝支付', note: '', logo: '/demo/goods2.svg', shop_url: '/api/pay/alipay.php' },
]

/* ---- parcel tracks: fixed demo events, oldest first unless said otherwise ---- */

function jdSubOrders(jdId: string) {
  return [
    { jdOrderId: `${jdId}01`, sku: [{ name: '京东自营 五常大米 5kg', num: 1 }] },
    { jdOrderId: `${jdId}02`, sku: [{ name: '京东自营 金龙鱼花生油 1.8L', num: 2 }] },
  ]
}

function jdTrack(jdOrderId: string) {
  return {
    waybillCode: [{ deliveryOrderId: `JDV${jdOrderId.replace(/\D/g, '').padStart(10, '0')}` }],
    orderTrack: [
      { content: '您提交了订单，请等待系统确认', msgTime: '2024-06-01 09:12:03' },
      { content: '您的订单已出库', msgTime: '2024-06-01 15:40:22' },
      { content: '配送员已取件，正在为您派送', msgTime: '2024-06-02 08:05:10' },
    ],
  }
}

function jdPointPackages(orderId: string) {
  return [
    {
      goods: [{ goodsName: '京东积分商品 电动牙刷', quantity: 1 }],
      logistics: [
        {
          waybillCode: `JDX${orderId.padStart(8, '0')}1`,
          logisticsName: '京东物流',
          operatorNodeList: [
            { content: '商家已发货', msgTime: '2024-06-03 10:00:00' },
            { content: '快件已到达杭州分拣中心', msgTime: '2024-06-03 22:31:45' },
          ],
        },
      ],
    },
    {
      goods: [{ goodsName: '京东积分商品 保温杯', quantity: 2 }],
      logistics: [
        {
          waybillCode: `JDX${orderId.padStart(8, '0')}2`,
          logisticsName: '京东快递',
          operatorNodeList: [{ content: '商家已发货', msgTime: '2024-06-04 09:20:00' }],
        },
      ],
    },
  ]
}

function ownExpress(o: DemoOrder) {
  const e = expressOf(o)
  return [
    {
      expressName: e.expressName || '顺丰速运',
      expressNo: e.expressNo || `SF14${o.orderNo.slice(-8)}`,
      // The express company lists the newest event first.
      track: [
        { context: '快件已签收，签收人：本人', time: '2024-06-05 11:02:00' },
        { context: '快件正在派送中', time: '2024-06-05 08:30:00' },
        { context: '快件已揽收', time: '2024-06-04 17:45:00' },
      ],
    },
    {
      expressName: '',
      expressNo: `YT${o.orderNo.slice(-10)}`,
      track: [{ context: '快件已揽收', time: '2024-06-04 18:10:00' }],
    },
  ]
}

/* ---- the picture upload host ---- */

const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/svg+xml'])
const MAX_PICTURE = 5 * 1024 * 1024

async function upload(request: Request) {
  let form: FormData
  try {
    form = await request.formData()
  } catch {
    return HttpResponse.json({ code: 1, msg: '请选择图片', data: null })
  }
  const file = form.get('files')
  if (!file || typeof file === 'string') return HttpResponse.json({ code: 1, msg: '请选择图片', data: null })
  if (!PICTURE_TYPES.has(file.type)) return HttpResponse.json({ code: 1, msg: '只能上传图片', data: null })
  if (file.size > MAX_PICTURE) return HttpResponse.json({ code: 1, msg: '图片不能超过5M', data: null })
  const id = nextPicture++
  pictures.set(id, { type: file.type, bytes: await file.arrayBuffer() })
  const src = `${new URL(request.url).origin}/upload.php?img=${id}`
  return HttpResponse.json({ code: 0, msg: '上传成功', data: { src } })
}

function servePicture(id: string | null) {
  const pic = pictures.get(Number(id))
  if (!pic) return new HttpResponse(null, { status: 404 })
  // Uploaded files are shown as pictures only: nothing in them may run.
  return new HttpResponse(pic.bytes, {
    headers: { 'content-type': pic.type, 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox", 'x-content-type-options': 'nosniff' },
  })
}

export const orderListHandlers: RequestHandler[] = [
  http.all('*/api/orders.php', async ({ request }) => {
    const f = await fields(request)
    const owner = ownerOf(f.token)
    switch (f.method) {
      case 'list': {
        if (!owner) return reply(800, '请先登录')
        const status = Number(f.orderStatus) || 0
        for (const o of ordersOf(owner)) settlePaid(o)
        const mine = ordersOf(owner, status === 0 ? undefined : status).filter((o) => o.orderType !== 2 && o.orderType !== 201)
        const p = Math.max(1, Math.floor(Number(f.page_no)) || 1)
        return ok(mine.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE).map(summaryOf))
      }
      case 'cancel': {
        const o = ownOrder(owner, f.orderId)
        if (!o) return reply(400, '订单不存在')
        if (o.orderStatus !== 1) return reply(400, '订单状态已改变')
        setOrderStatus(o.orderId, -1)
        return ok(null, {}, '取消成功')
      }
      case 'delOrder': {
        const o = ownOrder(owner, f.orderId)
        if (!o) return reply(400, '订单不存在')
        if (![-1, 4, EVALUATED].includes(o.orderStatus)) return reply(400, '订单不可删除')
        removeOrder(o.orderId)
        return ok(null, {}, '删除成功')
      }
      case 'info': {
        // Only the staff-welfare detail; the other order details belong to another family.
        if (f.from !== 'wenti' && f.payType !== '37') return undefined
        const o = ownOrder(owner, f.orderId)
        if (!o) return reply(400, '订单不存在')
        settlePaid(o)
        return ok(welfareDetailOf(o, owner), { paydata: WELFARE_CHANNELS })
      }
      case 'jdorder': {
        const jdId = str(f.jdOrderId)
        const o = ordersOf(owner).find((x) => expressOf(x).jdPOrderId === jdId && jdId)
        return o ? ok(jdSubOrders(jdId)) : reply(400, '订单不存在')
      }
      case 'jdordertrack': {
        const id = str(f.jdOrderId)
        const known = ordersOf(owner).some((x) => {
          const jd = expressOf(x).jdPOrderId
          return jd && id.startsWith(jd)
        })
        return known ? ok(jdTrack(id)) : reply(400, '订单不存在')
      }
      case 'jdpointordertrack': {
        const o = ownOrder(owner, f.orderId)
        return o ? ok(jdPointPackages(String(o.orderId))) : reply(400, '订单不存在')
      }
      case 'orderexpress': {
        const o = ownOrder(owner, f.orderId)
        return o ? ok(ownExpress(o)) : reply(400, '暂无物流信息')
      }
      default:
        return undefined
    }
  }),

  http.all('*/openapi/apis.php', async ({ request }) => {
    const f = await fields(request)
    const owner = ownerOf(f.token)
    switch (f.action) {
      case 'order_complete': {
        const o = ownOrder(owner, f.orderId)
        if (!o) return reply(400, '订单不存在')
        if (o.orderStatus !== 3) return reply(400, '订单状态已改变')
        setOrderStatus(o.orderId, 4)
        return ok(null, {}, '确认收货成功')
      }
      case 'orders_evaluate': {
        const o = ownOrder(owner, f.orderId)
        if (!o) return reply(400, '订单不存在')
        if (o.orderStatus !== 4) return reply(400, '该订单不可评价')
        if (!str(f.msg).trim()) return reply(400, '请输入评价')
        const rate = (v: unknown) => Math.min(5, Math.max(0, Math.round(Number(v)) || 0))
        evaluations.push({
          orderId: o.orderId,
          msg: str(f.msg),
          goods_satisfy: rate(f.goods_satisfy),
          shop_satisfy: rate(f.shop_satisfy),
          images: [f.img1, f.img2, f.img3].map(str).filter(Boolean),
        })
        setOrderStatus(o.orderId, EVALUATED)
        return ok(null, {}, '评价成功')
      }
      default:
        return undefined
    }
  }),

  http.post('*/upload.php', ({ request }) => upload(request)),
  http.get('*/upload.php', ({ request }) => servePicture(new URL(request.url).searchParams.get('img'))),
]
