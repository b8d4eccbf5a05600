// The cake shops: brand shops and the store shop of the scan landing. A module of its own so the
// wallet, cake and goods data can all import it without a cycle.
// ---- offline cake shops and brands ("/api/cake/cakeOffline.php") --------------------------
export interface DemoCakeShop {
  shopId: number
  shopGroupId: number
  cakeBrandId: number
  shopCompany: string
  shopImg: string
  goods_satisfy: number
  /** As the shop detail sends them (texts); the brand list sends numbers. */
  serviceStartTime: number
  serviceEndTime: number
  shopAddress: string
  latitude: string
  longitude: string
  shopTel: string
  sales_txt: string
  /** 0 pickup code, 1 typed amount. */
  payType: 0 | 1
  /** 1 brand voucher shop, 2 store shop. */
  consumeType: 1 | 2
  /** What the till charges for a pickup code, from the brand points. */
  tillAmount: string
}

const pic = (name: string) => `/demo/wallet/${name}`

const cakeShop = (s: Partial<DemoCakeShop> & Pick<DemoCakeShop, 'shopId' | 'cakeBrandId' | 'shopCompany'>): DemoCakeShop => ({
  shopGroupId: 600 + s.cakeBrandId,
  shopImg: pic('shop-cake.svg'),
  goods_satisfy: 4.5,
  serviceStartTime: 9,
  serviceEndTime: 21.3,
  shopAddress: '',
  latitude: '30.274150',
  longitude: '120.155150',
  shopTel: '0571-88886666',
  sales_txt: '',
  payType: 1,
  consumeType: 1,
  tillAmount: '28.00',
  ...s,
})

export const CAKE_SHOPS: DemoCakeShop[] = [
  cakeShop({ shopId: 6201, cakeBrandId: 31, shopCompany: '元祖蛋糕（武林银樾店）', shopAddress: '杭州市下城区延安路530号武林银樾B1', latitude: '30.271530', longitude: '120.163990', shopTel: '0571-85150601', sales_txt: '生日蛋糕提前2小时预订' }),
  cakeShop({ shopId: 6202, cakeBrandId: 31, shopCompany: '元祖蛋糕（西溪悦汇城店）', shopAddress: '杭州市余杭区五常大道1号西溪悦汇城1F', latitude: '30.277300', longitude: '120.047500', shopTel: '0571-85150602', payType: 0, goods_satisfy: 4 }),
  cakeShop({ shopId: 6205, cakeBrandId: 31, shopCompany: '元祖蛋糕（滨江天幕店）', shopAddress: '杭州市滨江区江汉路1515号天幕里L1', latitude: '30.206800', longitude: '120.213500', shopTel: '0571-85150605', goods_satisfy: 0 }),
  cakeShop({ shopId: 6203, cakeBrandId: 32, shopCompany: '禾芙记（文二路店）', shopAddress: '杭州市西湖区文二路391号西湖国际科技大厦', latitude: '30.283300', longitude: '120.123400', shopTel: '0571-85150703', payType: 0 }),
  cakeShop({ shopId: 6204, cakeBrandId: 32, shopCompany: '禾芙记（湖滨店）', shopAddress: '杭州市上城区平海路124号', latitude: '30.257700', longitude: '120.166800', shopTel: '0571-85150704', payType: 0 }),
  cakeShop({ shopId: 6206, cakeBrandId: 33, shopCompany: '蔻莉诗（凤起路店）', shopAddress: '杭州市下城区凤起路338号', latitude: '30.263900', longitude: '120.168100', shopTel: '0571-85150806', goods_satisfy: 3.5, serviceStartTime: 8.3, serviceEndTime: 20 }),
  cakeShop({ shopId: 6207, cakeBrandId: 34, shopCompany: '穗格（城西银樾店）', shopAddress: '杭州市拱墅区丰潭路380号城西银樾城1F', latitude: '30.295400', longitude: '120.113200', shopTel: '0571-85150907', goods_satisfy: 0, serviceStartTime: 10, serviceEndTime: 22 }),
  // The store shop of the scan landing (paid on the store pickup screen).
  cakeShop({ shopId: 5102, cakeBrandId: 0, shopCompany: '麦悦坊（文三路店）', consumeType: 2 }),
]

export const findCakeShop = (id: unknown) => CAKE_SHOPS.find((s) => String(s.shopId) === String(id ?? ''))
