import type { ShopInfo } from '@/api/types/shop'

/** What a drawer row reads of its record; the orders tab's all-shops row has an empty id. */
export type DrawerRow = Pick<ShopInfo, 'logo' | 'chinese_name' | 'english_name'> & {
  id: number | string | null
}
