// Input validators of the sign-in, profile and address forms.

/** A local phone number: 7 to 12 digits once every non-digit is removed. */
/** The longest local number (in digits) that `isValidLocalPhone` accepts. */
export const LOCAL_PHONE_MAX_DIGITS = 12

export function isValidLocalPhone(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false
  const digits = String(value).replace(/\D/g, '')
  return digits.length >= 7 && digits.length <= LOCAL_PHONE_MAX_DIGITS
}

const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/

export function isValidEmail(text: unknown): boolean {
  return typeof text === 'string' && text !== '' && EMAIL.test(text.trim())
}

/** An optional "+" and 8 to 20 digits, white space ignored. */
export function isValidPhone(text: unknown): boolean {
  return typeof text === 'string' && text !== '' && /^\+?\d{8,20}$/.test(text.replace(/\s/g, ''))
}

/** The looser address test of the e-mail code request (untrimmed). */
export function looksLikeEmail(text: unknown): boolean {
  return typeof text === 'string' && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text)
}
