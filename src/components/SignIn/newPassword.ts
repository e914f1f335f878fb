// The checks of a new password before it is sent.
import { t, type MessageKey } from '@/utils/i18n'

/** Why the new password is refused, with `shortKey` for one of fewer than 6 characters. */
export function newPasswordRefusal(
  password: string,
  confirm: string,
  shortKey: MessageKey,
): string | undefined {
  if (password.length < 6) return t(shortKey)
  if (password !== confirm) return t('placeholder.passwordInconsistency')
  return undefined
}
