// Demo products of the second catalogue (the open endpoint's products): their pictures, priced
// specifications, parameters and service promises; each account's favourites and cart there.
import { onDemoReset } from '../state.ts'

const pic = (n: number) => `/demo/goods${n}.svg`
const alt = (n: number) => `/demo/goods${n}-2.svg`

/**
 * The id stands outside `record`, which is untyped and does not repeat it; code that sends out a
 * product has to add the id itself if the receiver needs it.
 */
export interface DemoProduct {
  id: number
  record: Record<string, unknown>
}

const SERVICES = [
  { icon: 'passed', title: '正品保障', desc: '官方直供，假一赔十' },
  { icon: 'logistics', title: '极速发货', desc: '下单后48小时内发货' },
  { icon: 'replay', title: '七天无理由退换', desc: '签收后7天内可申请' },
]

/**
 * In a product with specifications, `specKey` joins one option of each group with a comma, in the
 * order of `spec_groups`. Product 3001 has 2 x 2 options and so four entries, whose stocks 10 + 6
 * + 0 + 9 make up its `stock` of 25. Keep these in step when editing.
 */
export const PRODUCTS: DemoProduct[] = [
  {
    id: 3001,
    record: {
      name: '纯棉四件套 简约北欧风',
      subtitle: '100%新疆长绒棉 亲肤透气',
      price: 268,
      original_price: 399,
      stock: 25,
      view_count: 1288,
      sales_count: 316,
      cover_image: pic(5),
      images: [{ image: pic(5) }, { image: alt(5) }, { image: pic(22) }, { image: alt(22) }, { image: pic(10) }],
      detail: '<p>精选新疆长绒棉，60支高密织造，手感细腻。</p><img src="/demo/goods5-2.svg" alt=""><p style="color:#666">机洗不起球，越洗越柔软。</p>',
      tags: [
        { text: '包邮', type: 'danger' },
        { text: '新品', type: 'primary' },
      ],
      params: [
        { label: '面料', value: '100%棉' },
        { label: '产地', value: '江苏南通' },
        { label: '件数', value: '4件套' },
      ],
      services: SERVICES,
      spec_groups: [
        { name: '颜色', options: ['米白', '雾蓝'] },
        { name: '尺寸', options: ['1.5m床', '1.8m床'] },
      ],
      spec_list: [
        { id: 30011, specKey: '米白,1.5m床', name: '米白 1.5m床', price: 268, stock: 10 },
        { id: 30012, specKey: '米白,1.8m床', name: '米白 1.8m床', price: 298, stock: 6 },
        { id: 30013, specKey: '雾蓝,1.5m床', name: '雾蓝 1.5m床', price: 268, stock: 0 },
        { id: 30014, specKey: '雾蓝,1.8m床', name: '雾蓝 1.8m床', price: 298, stock: 9 },
      ],
    },
  },
  {
    id: 3002,
    record: {
      name: '云南小粒咖啡豆 500g',
      subtitle: '中度烘焙 坚果可可风味',
      price: 79,
      original_price: 0,
      stock: 0,
      view_count: 532,
      sales_count: 88,
      cover_image: pic(16),
      images: [{ image: pic(16) }, { image: alt(16) }],
      detail: '<p>云南保山小粒咖啡，当季新豆，每周烘焙。</p>',
      tags: [{ text: '产地直供', type: 'success' }],
      params: [{ label: '净含量', value: '500g' }],
      services: SERVICES.slice(0, 2),
      spec_groups: [],
      spec_list: [],
    },
  },
]

/**
 * Compared as text, so 3001 and "3001" both match. A missing id becomes an empty string, which
 * matches no product.
 */
export const findProduct = (id: unknown) => PRODUCTS.find((p) => String(p.id) === String(id ?? ''))

/**
 * Account to the ids it has marked. Ids are kept as strings, so callers must not mix in numbers.
 */
const favourites = new Map<string, Set<string>>()
const carts = new Map<string, number>()

onDemoReset(() => {
  // Both maps are emptied in place, as the constants cannot be reassigned.
  favourites.clear()
  carts.clear()
})

export function isProductFavourite(owner: string, id: string): boolean {
  return favourites.get(owner)?.has(id) ?? false
}

export function setProductFavourite(owner: string, id: string, on: boolean): void {
  // Setting the same state twice has no further effect, and removing an id that was never there is
  // harmless.
  const mine = favourites.get(owner) ?? new Set<string>()
  favourites.set(owner, mine)
  if (on) mine.add(id)
  else mine.delete(id)
}

/** Adds to the account's cart of this catalogue; the count is one line per add. */
export function addProductToCart(owner: string): number {
  // Only a number is kept, not which product was added: adding the same one twice gives 2.
  const n = (carts.get(owner) ?? 0) + 1
  carts.set(owner, n)
  return n
}

export const productCartCount = (owner: string) => carts.get(owner) ?? 0
