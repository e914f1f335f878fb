// Sign-in by phone and password: tokens stored and routed on, else the failure shown.
import { hideLoading, showLoading } from '@/platform/ui'
import { loginWithPassword } from '@/api/user'
import { t } from '@/utils/i18n'
import { ApiResultCode, hasCode } from '@/utils/request'
import { routeAfterSignIn } from '@/common/utils/afterLogin'
import { failureText, nonEmptyText, oneAtATime, storeSignIn, type Id } from '@/common/utils/signIn'

export interface PasswordSignIn {
  phone: string
  password: string
  area_id: Id
}

export function usePasswordSignIn(showMessage: (text: string | undefined) => void) {
  return oneAtATime(async (request: PasswordSignIn): Promise<void> => {
    showLoading({ title: t('showToast.loginInProgress'), mask: true })
    try {
      const res = await loginWithPassword(request)
      // Hidden here and in the catch, not in a finally, so the overlay is gone before routing or a
      // message starts.
      hideLoading()
      // storeSignIn runs only for a Success code; if it returns a falsy value, the failure message
      // follows instead of routing.
      if (hasCode(res, ApiResultCode.Success) && storeSignIn(res.data)) {
        await routeAfterSignIn()
        return
      }
      showMessage(nonEmptyText(res?.data) ?? t('showToast.loginError'))
    } catch (err) {
      // A throw from storeSignIn or routeAfterSignIn also lands here, after a first hideLoading.
      hideLoading()
      showMessage(failureText(err, t('showToast.loginError')))
    }
  })
}
