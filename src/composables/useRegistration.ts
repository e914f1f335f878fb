// Registration codes of the login page: an SMS code behind the slider check, with an offer of an
// e-mail code when none was typed within 60 s; e-mail code requests one at a time; then the code
// check, which opens the password page. An account a shop created asks to sign in instead.
import { computed, onBeforeUnmount, reactive, ref, type Ref } from 'vue'
import { onUnload } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { checkVerificationCode, requestEmailCode, requestPhoneCode } from '@/api/user'
import { t } from '@/utils/i18n'
import { ApiResultCode, hasCode, type ApiResponse } from '@/utils/request'
import { looksLikeEmail } from '@/utils/validators'
import type { LoginCountry } from '@/utils/loginCountry'
import { dialDigits, nonEmptyText } from '@/common/utils/signIn'
import { useSmsCode, type CodeButton } from './useSmsCode'

const NO_CODE_HINT_DELAY = 60000
const EMAIL_LOCK_MS = 120000

export interface RegistrationOptions {
  phone: () => string
  country: Ref<LoginCountry>
  /** The registration form is the one shown. */
  active: () => boolean
  showMessage: (text: string | undefined) => void
  accountCreated: () => void
  /** Opens the password page with the confirmed record. */
  open: (url: string) => Promise<void>
}

export function useRegistration(options: RegistrationOptions) {
  // State
  const fields = reactive({ code: '', email: '', emailCode: '' })
  const emailMode = ref(false)
  const noCodeHint = ref(false)
  const emailButton = ref<CodeButton | null>(null)
  let noCodeTimer: ReturnType<typeof setTimeout> | undefined
  let emailLockTimer: ReturnType<typeof setTimeout> | undefined
  let emailLock = false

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
  function releaseEmailLock(): void {
    emailLock = false
    if (emailLockTimer !== undefined) clearTimeout(emailLockTimer)
    emailLockTimer = undefined
  }

  function emailFailed(text: string): void {
    emailButton.value?.reset()
    releaseEmailLock()
    showToast({ title: text, icon: 'none' })
  }

  async function onEmailSendStart(): Promise<void> {
    if (emailLock) return
    emailLock = true
    if (!fields.email) return emailFailed(t('placeholder.email'))
    if (!looksLikeEmail(fields.email)) return emailFailed(t('common.emailError'))
    try {
      const res = await requestEmailCode({
        email: fields.email,
        phone: fullPhone(),
        form_phone: options.phone(),
        area_id: areaId(),
      })
      if (hasCode(res, ApiResultCode.ActionRequired)) {
        emailButton.value?.reset()
        releaseEmailLock()
        options.accountCreated()
      } else if (hasCode(res, ApiResultCode.Success)) {
        emailButton.value?.success()
        showToast({ title: t('showToast.emailCodeSent'), icon: 'success' })
        emailLockTimer = setTimeout(releaseEmailLock, EMAIL_LOCK_MS)
      } else {
        emailFailed(nonEmptyText(res?.data) ?? t('showToast.sendEmailCodeFailed'))
      }
    } catch (err) {
      emailFailed(nonEmptyText((err as { message?: unknown })?.message) ?? t('showToast.sendEmailCodeFailed'))
    }
  }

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
  async function register(): Promise<void> {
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
  }

  // Lifecycle
  function stopTimers(): void {
    clearNoCodeTimer()
    releaseEmailLock()
  }
  onUnload(stopTimers)
  onBeforeUnmount(stopTimers)

  return {
    fields,
    emailMode,
    noCodeHint,
    emailButton,
    complete,
    sms,
    onEmailSendStart,
    switchToEmail,
    switchToPhone,
    clear,
    register,
  }
}

export type Registration = ReturnType<typeof useRegistration>
