// The goods list page opened from a share: the share record, the binding it asks for, and the
// way back, which leads to the shared shop's catalogue.
import { reactive } from 'vue'
import type { Id, ShareRecord } from '@/api/types'
import type { AppUrl } from '@/config/routes'
import type { PageQuery } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import { toId } from '@/utils/ids'
import { bindGoodsListShare } from '@/utils/shareBind'

export function useShareEntry(route: string) {
  const share = reactive({
    entered: false,
    record: { is_share: 0, shop_id: '', category_id: '', client_id: '' } as Record<string, unknown>,
  })

  /** Keeps the share record of the address and runs the share binding. */
  async function enterByShare(query: PageQuery): Promise<void> {
    share.entered = true
    share.record = {
      is_share: 1,
      shop_id: query.shop_id ?? '',
      category_id: query.category_id ?? '',
      client_id: query.client_id ?? '',
      // The sharing customer is the promoter, whom the binding, the access application and the back
      // button name; the customer's own id would make him his own promoter.
      ...(toId(query.cuid) !== null ? { cuid: query.cuid } : {}),
    }
    setStorage('shareInfo', { ...share.record, path: route })
    await bindGoodsListShare(share.record as ShareRecord)
  }

  /** The shared shop's catalogue, as the back button opens it. */
  function catalogueUrl(shopId: Id, userId: unknown): AppUrl {
    const s = share.record.shop_id || shopId || ''
    const u = share.record.cuid || share.record.user_id || userId || ''
    return `/pages/category/index?is_share=1&shop_id=${String(s)}&cuid=${String(u)}`
  }

  return { share, enterByShare, catalogueUrl }
}
