/*
 * Checks the rules behind the shop application form: reading the page's query, building the
 * request body, validating the fields and describing the state of an earlier application. The
 * functions are called directly with plain values, without a page or a server. Expected messages
 * are looked up through `t`, so the cases depend on message keys and not on wording.
 */
import { describe, expect, it } from 'vitest'
import { t, type MessageKey } from '@/utils/i18n'
import {
  applicationBody,
  DEFAULT_REQUIRED,
  entryOf,
  requiredFlagsOf,
  statusOf,
  statusTipText,
  validationError,
  type ApplyFormValues,
  type RequiredFlags,
} from './applyForm'

/**
 * Every field is filled in, so a case overrides only what it is about and no other rule gets in
 * the way.
 */
const form = (values: Partial<ApplyFormValues> = {}): ApplyFormValues => ({
  reason: 'r',
  companyName: 'c',
  taxNumber: 'IT1',
  address: 'a',
  licenceUrl: 'https://x/l.png',
  countryId: 1,
  ...values,
})

describe('the entry of the page', () => {
  // The promoter is taken from `pid`, then `user_id`, then `cuid`: the first row ignores user 9
  // because 5 is given, and the third uses 7 for both. Ids that are negative, zero or mixed with
  // text become ''.
  it.each([
    [
      'a promoter',
      { shop_id: '3', pid: '5', cuid: '7', user_id: '9' },
      { shop_id: '3', pid: '5', cuid: '7' },
    ],
    ['a user id without promoter', { shop_id: '3', user_id: '9' }, { shop_id: '3', pid: '9', cuid: '' }],
    ['a sharing customer only', { shop_id: '3', cuid: '7' }, { shop_id: '3', pid: '7', cuid: '7' }],
    [
      'ids that are not whole numbers',
      { shop_id: '3 OR 1', pid: '-2', cuid: '0' },
      { shop_id: '', pid: '', cuid: '' },
    ],
  ])('reads %s', (_name, query, entry) => {
    expect(entryOf(query)).toEqual(entry)
  })

  // A licence of one blank is trimmed to '', while a missing country stays null.
  it('sends pid and cuid only when present, every text trimmed', () => {
    const body = applicationBody(
      { shop_id: '3', pid: '', cuid: '' },
      form({ reason: ' why ', companyName: ' Co ', licenceUrl: ' ', countryId: null }),
    )
    expect(body).toEqual({
      shop_id: '3',
      apply_reason: 'why',
      company_name: 'Co',
      tax_number: 'IT1',
      address: 'a',
      business_license: '',
      country_id: null,
    })
  })
})

describe('the form rules', () => {
  it('replaces the defaults whole: a missing key is optional', () => {
    // Only `address` is given, and the other four come out false, even those that
    // `DEFAULT_REQUIRED` demands.
    expect(requiredFlagsOf({ address: { required: true } })).toEqual({
      tax_number: false,
      company_name: false,
      address: true,
      business_license: false,
      apply_reason: false,
    })
  })

  // Order matters: the first row has a blank reason and an empty company, and the reason's message
  // must win. The last row makes every field optional, yet 201 characters are still too many, so
  // the length limit holds regardless of the required flags.
  it.each<[string, ApplyFormValues, RequiredFlags, MessageKey]>([
    [
      'a blank reason first',
      form({ reason: ' ', companyName: '' }),
      DEFAULT_REQUIRED,
      'sharePage.pleaseInputReason',
    ],
    ['a blank company', form({ companyName: ' ' }), DEFAULT_REQUIRED, 'sharePage.pleaseInputCompanyName'],
    ['a blank tax number', form({ taxNumber: '' }), DEFAULT_REQUIRED, 'sharePage.pleaseInputTaxId'],
    [
      'a required address',
      form({ address: '' }),
      { ...DEFAULT_REQUIRED, address: true },
      'notice.fillCompanyAddress',
    ],
    [
      'a required licence',
      form({ licenceUrl: '' }),
      { ...DEFAULT_REQUIRED, business_license: true },
      'notice.uploadLicence',
    ],
    [
      'a long optional reason',
      form({ reason: 'x'.repeat(201) }),
      requiredFlagsOf({}),
      'sharePage.reasonMaxLength',
    ],
  ])('stops at %s', (_name, values, required, message) => {
    expect(validationError(values, required)).toBe(t(message))
  })

  it('lets a reason of 200 characters with blanks around it pass', () => {
    // The text is 202 characters long with its blanks and 200 without them, so the limit has to be
    // measured after trimming.
    expect(validationError(form({ reason: ` ${'x'.repeat(200)} ` }), DEFAULT_REQUIRED)).toBeNull()
  })
})

describe('the state of an application', () => {
  // A status may arrive as text, as with '3'. An unknown number such as 7 gives no state, and
  // `has_apply: false` overrules whatever status comes with it.
  it.each([
    [{ has_apply: true, status: 1 }, 'pending'],
    [{ has_apply: true, status: '3' }, 'rejected'],
    [{ has_apply: true, status: 4 }, 'unbound'],
    [{ has_apply: true, status: 7 }, undefined],
    [{ has_apply: false, status: 2 }, undefined],
  ])('%j is %s', (answer, status) => {
    // The cast lets the table hold loosely typed answers, as the server might send them.
    expect(statusOf(answer as never)).toBe(status)
  })

  // The last argument selects the punctuation: true joins the parts with '，', false trims them and
  // joins with '. '. With a null reason the middle part is left out entirely, so no empty prefix
  // is shown.
  it('joins the rejection tip with its reason, in Chinese punctuation or with blanks', () => {
    const rejected = { apply_time: '', reject_reason: '模糊' }
    const parts = [
      t('sharePage.rejectedText'),
      t('sharePage.rejectReasonPrefix') + '模糊',
      t('sharePage.canReapply'),
    ]
    expect(statusTipText('rejected', rejected, true)).toBe(parts.join('，'))
    expect(statusTipText('rejected', { ...rejected, reject_reason: null }, false)).toBe(
      [parts[0], parts[2]].map((p) => p!.trim()).join('. '),
    )
    // A pending application has no reason to show; its time follows in full-width brackets
    // instead.
    expect(statusTipText('pending', { apply_time: '2026-12-01 10:00:00', reject_reason: null }, true)).toBe(
      `${t('sharePage.pendingText')}（${t('sharePage.applyTimePrefix')}2026-12-01 10:00:00）`,
    )
  })
})
