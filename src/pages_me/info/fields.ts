// The five personal fields shown by the view and edited by the edit page, in this order.
import type { UserInfo } from '@/store/userinfo'
import { t, type MessageKey } from '@/utils/i18n'

export type TextField = 'username' | 'trade' | 'wx' | 'email'

export interface PersonalField {
  field: TextField | 'sex'
  label: MessageKey
  /** Placeholder key of the edit page's input; none for the sex options. */
  placeholder?: MessageKey
}

export const PERSONAL_FIELDS: readonly PersonalField[] = [
  { field: 'username', label: 'common.myName', placeholder: 'placeholder.myName' },
  { field: 'trade', label: 'common.trade', placeholder: 'placeholder.trade' },
  { field: 'wx', label: 'common.wx', placeholder: 'common.wx_add' },
  { field: 'sex', label: 'common.sex' },
  { field: 'email', label: 'common.email', placeholder: 'placeholder.email' },
]

export const SEX_OPTIONS = [
  { value: '1', label: 'common.male' },
  { value: '2', label: 'common.female' },
] as const

/** "1" male, "2" female, nothing for any other value. */
function sexText(sex: unknown): string {
  const option = SEX_OPTIONS.find((o) => o.value === String(sex ?? ''))
  return option ? t(option.label) : ''
}

export function fieldText(user: UserInfo, field: PersonalField['field']): string {
  if (field === 'sex') return sexText(user.sex)
  const value = user[field]
  return value === undefined || value === null ? '' : String(value)
}
