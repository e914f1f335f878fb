// The customer's invitations, ten a page, and removing one.
import { deleteSupplierInvite, fetchSupplierInviteList } from '@/api'
import type { SupplierInvite } from '@/api/types'
import { usePagedList } from '@/components/PagedList/usePagedList'
import { log } from '@/platform/log'
import { showModal, showToast } from '@/platform/ui'
import { t } from '@/utils/i18n'
import { ApiResultCode, hasCode } from '@/utils/request'

const SOURCE = 'pages_me/merchant/inviteSupplier'

export function useInviteList() {
  const invites = usePagedList<SupplierInvite>({
    fetch: (body) => fetchSupplierInviteList(body as { page: number; page_size: number }),
    pageSize: 10,
    end: 'total',
    // An answer without a `list` array counts as a page with no rows.
    rowsOf: (data) => (Array.isArray(data?.list) ? data.list : []),
    onFailure(failure) {
      log('error', SOURCE, '加载邀请记录失败', failure)
      showToast({ title: t('inviteSupplierPage.loadFailed'), icon: 'none' })
    },
  })

  // Loads the following page, or starts over from the first. A call during a running load resolves
  // at once without waiting for it, so a resolved promise does not prove that fresh rows are in.
  function loadPage(next = false): Promise<void> {
    if (invites.state.loading) return Promise.resolve()
    return next ? invites.loadNext() : invites.reload()
  }

  // Asks first, and cancelling sends nothing. The row leaves the list only after the server
  // reports success; a refusal or an error shows a toast and keeps it.
  async function remove(row: SupplierInvite): Promise<void> {
    const { confirm } = await showModal({
      title: t('inviteSupplierPage.deleteConfirmTitle'),
      content: t('inviteSupplierPage.deleteConfirmContent'),
      cancelText: t('common.cancel'),
      confirmText: t('common.delete'),
    })
    if (!confirm) return
    try {
      const res = await deleteSupplierInvite({ id: row.id })
      if (hasCode(res, ApiResultCode.Success)) {
        showToast({ title: t('inviteSupplierPage.deleteSuccess'), icon: 'success' })
        // Dropped locally by id, which spares a reload and keeps the pages already loaded.
        invites.state.rows = invites.state.rows.filter((entry) => entry.id !== row.id)
      } else {
        showToast({ title: res.msg || t('inviteSupplierPage.deleteFailed'), icon: 'none' })
      }
    } catch (err) {
      log('error', SOURCE, '删除邀请记录失败', err)
      showToast({ title: t('inviteSupplierPage.deleteFailed'), icon: 'none' })
    }
  }

  return { invites, loadPage, remove }
}

/**
 * Derived from the function, so `useInviteLink` can accept the list without its shape being
 * written out twice.
 */
export type InviteList = ReturnType<typeof useInviteList>
