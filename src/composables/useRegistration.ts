// Registration codes of the login page: an SMS code behind the slider check, with an offer of an
// e-mail code when none was typed within 60 s; then the code check, which opens the password
// page. An account a shop created asks to sign in instead.
import { computed, onBeforeUnmount, reactive, ref, type Ref } from 'vue'
import { onUnload, type AppUrl } from '@/platform/router'
import { checkVerificationCode, requestEmailCode, requestPhoneCode } from '@/api/user'
import { ApiResultCode, hasCode, type ApiResponse } from '@/utils/request'
import type { LoginCountry } from '@/utils/loginCountry'
import { dialDigits, nonEmptyText, oneAtATime } from '@/common/utils/signIn'
import { useEmailCode } from './useEmailCode'
import { useSmsCode } from './useSmsCode'

const NO_CODE_HINT_DELAY = 60000

export interface RegistrationOptions {
  phone: () => string
  country: Ref<LoginCountry>
  /** The registration form is the one shown. */
  active: () => boolean
  showMessage: (text: string | undefined) => void
  accountCreated: () => void
  /** Opens the password page with the confirmed record. */
  open: (url: AppUrl) => Promise<void>
}

export function useRegistration(options: RegistrationOptions) {
  // State
  const fields = reactive({ code: '', email: '', emailCode: '' })
  const emailMode = ref(false)
  const noCodeHint = ref(false)
  let noCodeTimer: ReturnType<typeof setTimeout> | undefined

  // Derived state
  const complete = computed(() =>
    emailMode.value
      ? Boolean(options.phone() && fields.email && fields.emailCode)
      : Boolean(options.phone() && fields.code),
  )
  const fullPhone = () => dialDigits(options.country.value.code) + options.phone()
  const areaId = () => options.country.value.area_id

  // SMS code
  function clearNoCodeTimer(): void {
    if (noCodeTimer !== undefined) clearTimeout(noCodeTimer)
    noCodeTimer = undefined
  }

  function startNoCodeTimer(): void {
    clearNoCodeTimer()
    noCodeTimer = setTimeout(() => {
      noCodeTimer = undefined
      if (!fields.code && options.active()) noCodeHint.value = true
    }, NO_CODE_HINT_DELAY)
  }

  async function sendSms(): Promise<boolean> {
    const res = await requestPhoneCode({ phone: fullPhone(), form_phone: options.phone(), area_id: areaId() })
    if (hasCode(res, ApiResultCode.ActionRequired)) options.accountCreated()
    else if (hasCode(res, ApiResultCode.Success)) {
      startNoCodeTimer()
      return true
    } else options.showMessage(nonEmptyText(res?.data))
    return false
  }

  const sms = useSmsCode({ phone: options.phone, checkNumber: true, send: sendSms })

  // E-mail code
  const email = useEmailCode({
    email: () => fields.email,
    request: () =>
      requestEmailCode({
        email: fields.email,
        phone: fullPhone(),
        form_phone: options.phone(),
        area_id: areaId(),
      }),
    accountCreated: options.accountCreated,
  })

  // Modes
  function switchToEmail(): void {
    emailMode.value = true
    noCodeHint.value = false
  }

  function switchToPhone(): void {
    emailMode.value = false
    fields.email = ''
    fields.emailCode = ''
  }

  /** Leaves e-mail mode and drops the offer, as on a switch between the forms. */
  function clear(): void {
    noCodeHint.value = false
    switchToPhone()
    clearNoCodeTimer()
  }

  // Code check
  const register = oneAtATime(async (): Promise<void> => {
    const byEmail = emailMode.value && fields.emailCode !== ''
    let res: ApiResponse
    try {
      res = byEmail
        ? await checkVerificationCode({
            phone: fullPhone(),
            code: fields.emailCode,
            email: fields.email,
            verify_type: 'email',
          })
        : await checkVerificationCode({ phone: fullPhone(), code: fields.code })
    } catch {
      return
    }
    if (hasCode(res, ApiResultCode.ActionRequired)) {
      options.accountCreated()
    } else if (hasCode(res, ApiResultCode.Success)) {
      const data = JSON.stringify({ phone: options.phone(), area_id: areaId(), email: fields.email })
      await options.open(`/pages_common/password/index?data=${encodeURIComponent(data)}`)
    } else {
      options.showMessage(nonEmptyText(res?.data))
    }
  })

  // Lifecycle
  onUnload(clearNoCodeTimer)
  onBeforeUnmount(clearNoCodeTimer)

  return {
    fields,
    emailMode,
    noCodeHint,
    complete,
    sms,
    email,
    switchToEmail,
    switchToPhone,
    clear,
    register,
  }
}

export type Registration = ReturnType<typeof useRegistration>
