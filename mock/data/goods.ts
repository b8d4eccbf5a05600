// Demo catalogue. Pictures are small local SVGs under /demo/.

export interface DemoSpecValue {
  id: number
  name: string
}

export interface DemoSpec {
  id: number
  name: string
  values: DemoSpecValue[]
}

export interface DemoGoods {
  goodsId: number
  goodsName: string
  goodsImg: string
  gallery: string[]
  shopPrice: string
  marketPrice: string
  saleCount: number
  shopId: number
  shopName: string
  shopCate: string
  miaosha: 'on' | 'off'
  goodsStock: number
  specs: DemoSpec[]
}

export const SHOPS = [
  { shopId: 1, shopName: '自营' },
  { shopId: 7, shopName: '鲜丰水果旗舰店' },
  { shopId: 9, shopName: '家居生活馆' },
]

const pic = (n: number) => `/demo/goods${n}.svg`

function goods(
  n: number,
  goodsName: string,
  shopPrice: string,
  marketPrice: string,
  shopId: number,
  goodsStock: number,
  specs: DemoSpec[] = [],
  miaosha: 'on' | 'off' = 'off',
): DemoGoods {
  const shop = SHOPS.find((s) => s.shopId === shopId)!
  return {
    goodsId: 1000 + n,
    goodsName,
    goodsImg: pic(n),
    gallery: [pic(n), pic(((n + 3) % 12) + 1)],
    shopPrice,
    marketPrice,
    saleCount: 120 + n * 37,
    shopId,
    shopName: shop.shopName,
    shopCate: shopId === 1 ? 'market' : 'market',
    miaosha,
    goodsStock,
    specs,
  }
}

const weight: DemoSpec = { id: 1, name: '规格', values: [{ id: 11, name: '2.5kg装' }, { id: 12, name: '5kg装' }] }
const colour: DemoSpec = { id: 2, name: '颜色', values: [{ id: 21, name: '米白' }, { id: 22, name: '雾蓝' }, { id: 23, name: '浅灰' }] }
const size: DemoSpec = { id: 3, name: '尺寸', values: [{ id: 31, name: '150×200cm' }, { id: 32, name: '180×220cm' }] }

export const GOODS: DemoGoods[] = [
  goods(1, '五常稻花香大米 东北新米', '59.90', '79.00', 1, 120, [weight]),
  goods(2, '金龙鱼 压榨一级花生油 5L', '139.00', '168.00', 1, 80),
  goods(3, '烟台红富士苹果 精选大果 12个装', '45.80', '59.90', 7, 36, [], 'on'),
  goods(4, '海南贵妃芒果 5斤装', '39.90', '52.00', 7, 3),
  goods(5, '纯棉四件套 简约北欧风', '268.00', '399.00', 9, 25, [colour, size]),
  goods(6, '不锈钢保温杯 500ml', '89.00', '129.00', 9, 200, [colour]),
  goods(7, '蒙牛特仑苏纯牛奶 250ml×12盒', '65.00', '72.00', 1, 150),
  goods(8, '三只松鼠每日坚果 750g', '99.00', '139.00', 1, 60),
  goods(9, '智利车厘子 JJ级 2斤', '128.00', '168.00', 7, 0),
  goods(10, '乳胶枕 泰国进口 一对装', '199.00', '299.00', 9, 40, [size]),
  goods(11, '农夫山泉 饮用天然水 550ml×24瓶', '36.00', '42.00', 1, 300),
  goods(12, '维达抽纸 3层120抽×24包', '69.90', '89.00', 1, 95),
]

export function findGoods(id: unknown): DemoGoods | undefined {
  return GOODS.find((g) => String(g.goodsId) === String(id))
}
