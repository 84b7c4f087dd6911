/** Records of the goods and asset libraries as the client reads them. Every field may be missing. */

/** One entry of the goods library; prices are yuan with two decimals, as text. */
export interface Goods {
  id: number
  name: string
  price: string
  /** The price in the live room; "" when the goods sell at `price`. */
  live_price: string
  selling_points: string
  variants: string
  after_sales: string
  /** An image the account uploaded; "" when none. */
  image: string
  /** Where viewers buy it; "" when none. */
  link: string
  update_time: string
}

/** The fields a merchant sets on goods. */
export type GoodsFields = Omit<Goods, 'id' | 'update_time'>

export type AssetKind = 'image' | 'audio'

/** What holds on to an asset: a goods image, a voice clip, a timbre's sample or the account's avatar. */
export interface AssetUse {
  type: 'goods' | 'voice' | 'timbre' | 'avatar'
  id: number
  name: string
}

/** One file the account uploaded. */
export interface Asset {
  id: number
  name: string
  url: string
  kind: AssetKind
  /** Bytes. */
  size: number
  /** Seconds of an audio file; 0 when unknown, absent on images. */
  duration?: number
  create_time: string
  used: AssetUse[]
}
