// The access application's rules without the page: the entry read from the query, the form's
// required flags, its validation, the body sent, and the state an answer's status gives.
import type { AccessApplication, ApplyFormConfig, ApplyShopAccessRequest } from '@/api/types/shop'
import type { PageQuery } from '@/platform/router'
import { t } from '@/utils/i18n'
import { toId } from '@/utils/ids'
import { joinTexts } from '@/utils/joinTexts'

export type ApplyStatus = '' | 'pending' | 'approved' | 'rejected' | 'unbound'

/** What the page was opened with, fixed at load. Ids from outside are digits or "". */
export interface ApplyEntry {
  shop_id: string
  /** The promoter sent with the application: `pid`, else `user_id`, else `cuid`. */
  pid: string
  cuid: string
}

const digitsOrEmpty = (value: unknown): string => String(toId(value) ?? '')

export function entryOf(query: PageQuery): ApplyEntry {
  const pid = digitsOrEmpty(query.pid)
  const userId = digitsOrEmpty(query.user_id)
  const cuid = digitsOrEmpty(query.cuid)
  return { shop_id: digitsOrEmpty(query.shop_id), pid: pid || userId || cuid, cuid }
}

export type FormField = 'tax_number' | 'company_name' | 'address' | 'business_license' | 'apply_reason'
export type RequiredFlags = Record<FormField, boolean>

/** The flags until the shop's configuration arrives. */
export const DEFAULT_REQUIRED: Readonly<RequiredFlags> = {
  tax_number: true,
  company_name: true,
  address: false,
  business_license: false,
  apply_reason: true,
}

/** A received configuration replaces the defaults whole; a missing key makes its field optional. */
export function requiredFlagsOf(config: ApplyFormConfig): RequiredFlags {
  const flag = (field: FormField) => config[field]?.required === true
  return {
    tax_number: flag('tax_number'),
    company_name: flag('company_name'),
    address: flag('address'),
    business_license: flag('business_license'),
    apply_reason: flag('apply_reason'),
  }
}

export interface ApplyFormValues {
  reason: string
  companyName: string
  taxNumber: string
  address: string
  licenceUrl: string
  countryId: number | null
}

export const MAX_REASON_LENGTH = 200

const blank = (value: string) => value.trim() === ''

/** The first validation failure's message, or null when the form may be sent. */
export function validationError(form: ApplyFormValues, required: RequiredFlags): string | null {
  if (required.apply_reason && blank(form.reason)) return t('sharePage.pleaseInputReason')
  if (required.company_name && blank(form.companyName)) return t('sharePage.pleaseInputCompanyName')
  if (required.tax_number && blank(form.taxNumber)) return t('sharePage.pleaseInputTaxId')
  if (required.address && blank(form.address)) return t('notice.fillCompanyAddress')
  if (required.business_license && blank(form.licenceUrl)) return t('notice.uploadLicence')
  if (form.reason.trim().length > MAX_REASON_LENGTH) return t('sharePage.reasonMaxLength')
  return null
}

export function applicationBody(entry: ApplyEntry, form: ApplyFormValues): ApplyShopAccessRequest {
  const body: ApplyShopAccessRequest = {
    shop_id: entry.shop_id,
    apply_reason: form.reason.trim(),
    company_name: form.companyName.trim(),
    tax_number: form.taxNumber.trim(),
    address: form.address.trim(),
    business_license: form.licenceUrl.trim(),
    country_id: form.countryId,
  }
  if (entry.cuid) body.cuid = entry.cuid
  if (entry.pid) body.pid = entry.pid
  return body
}

const STATUS_OF: Record<number, ApplyStatus> = { 1: 'pending', 2: 'approved', 3: 'rejected', 4: 'unbound' }

/** The state of a status answer; undefined when it says nothing the page acts on. */
export function statusOf(
  application: Partial<AccessApplication> | null | undefined,
): ApplyStatus | undefined {
  if (!application?.has_apply) return undefined
  return STATUS_OF[Number(application.status)]
}

const present = (value: unknown): value is string => typeof value === 'string' && value !== ''

/** The status tip's text; Chinese keeps its own punctuation, other languages join sentences with blanks. */
export function statusTipText(
  status: ApplyStatus,
  application: Pick<AccessApplication, 'apply_time' | 'reject_reason'>,
  chinese: boolean,
): string {
  if (status === 'pending') {
    const text = t('sharePage.pendingText')
    if (!present(application.apply_time)) return text
    const time = t('sharePage.applyTimePrefix') + application.apply_time
    return chinese ? `${text}（${time}）` : joinTexts([text, `(${time.trim()})`], 'en')
  }
  if (status === 'approved') return t('sharePage.approvedText')
  if (status === 'unbound') return t('sharePage.unboundText')
  if (status !== 'rejected') return ''
  const reason = present(application.reject_reason)
    ? t('sharePage.rejectReasonPrefix') + application.reject_reason
    : ''
  const parts = [t('sharePage.rejectedText'), reason, t('sharePage.canReapply')].filter(present)
  return chinese ? parts.join('，') : parts.map((part) => part.trim()).join('. ')
}
