// The stand-in's messages, each in Chinese (as the backend writes it) and English. An answer's
// message is written in the language of the request's "Accept-Language": zh for "zh-…" or none,
// English for every other language.
import type { FastifyInstance, FastifyRequest } from 'fastify'

/**
 * Each catalogue entry must have a text for every member of this union, so a language added here
 * makes the compiler report the entries that lack it.
 */
export type Language = 'zh' | 'en'

/**
 * The const assertion keeps the keys as literal types for MessageKey, while "satisfies" checks
 * that both languages are present. Placeholder names are not checked by the compiler: they must be
 * spelled alike in both texts and in the values given to msg, or the braces stay in the answer.
 * Two keys may share one English text and differ in Chinese, as shopDisabled and shopClosed do, so
 * an English text does not identify its key.
 */
const CATALOGUE = {
  serverBusy: { zh: '服务器繁忙，请稍后再试', en: 'The server is busy, please try again later' },
  badRequest: { zh: '请求无效', en: 'Invalid request' },
  sessionExpired: { zh: '登录已过期，请重新登录', en: 'Your sign-in has expired, please sign in again' },
  tooManyRequests: { zh: '操作过于频繁，请稍后再试', en: 'Too many requests, please try again later' },
  badParams: { zh: '参数错误', en: 'Invalid parameters' },
  addressTooLong: { zh: '地址信息过长', en: 'The address is too long' },
  addressIncomplete: { zh: '请完善地址信息', en: 'Please complete the address' },
  sdiInvalid: { zh: 'SDI代码必须是7位英文或数字', en: 'The SDI code must be 7 letters or digits' },
  addressNotFound: { zh: '地址不存在', en: 'Address not found' },
  statusPending: { zh: '审核中', en: 'Under review' },
  statusApproved: { zh: '已通过', en: 'Approved' },
  statusRejected: { zh: '已拒绝', en: 'Rejected' },
  statusUnbound: { zh: '已解绑', en: 'Unbound' },
  shopNotFound: { zh: '店铺不存在', en: 'Shop not found' },
  alreadyHasAccess: { zh: '您已拥有该店铺的访问权限', en: 'You already have access to this shop' },
  noApplicationNeeded: {
    zh: '该店铺无需申请，可直接访问',
    en: 'This shop needs no application, you can open it directly',
  },
  applicationPending: {
    zh: '您的申请正在审核中，请勿重复提交',
    en: 'Your application is under review, please do not submit it again',
  },
  missingField: { zh: '缺少必填项：{field}', en: 'Missing required field: {field}' },
  reasonTooLong: { zh: '申请理由不能超过200字', en: 'The reason may have at most 200 characters' },
  fieldTooLong: { zh: '{field} 过长', en: '{field} is too long' },
  licenceRequired: { zh: '请上传营业执照图片', en: 'Please upload an image of the business licence' },
  applicationSubmitted: { zh: '申请已提交', en: 'Application submitted' },
  uploadsTooFrequent: { zh: '上传过于频繁，请稍后再试', en: 'Too many uploads, please try again later' },
  uploadsTooMany: { zh: '上传的图片过多', en: 'Too many images uploaded' },
  imageRequired: { zh: '请上传图片文件', en: 'Please upload an image file' },
  imageTooLarge: { zh: '图片大小不能超过2MB', en: 'The image may be at most 2 MB' },
  imageKindRefused: {
    zh: '只能上传 JPG、PNG、WEBP 或 GIF 图片',
    en: 'Only JPG, PNG, WEBP or GIF images can be uploaded',
  },
  uploaded: { zh: '上传成功', en: 'Uploaded' },
  fileNotFound: { zh: '文件不存在', en: 'File not found' },
  unitsInvalid: {
    zh: '商品数量须为 0 到 {max} 之间的整数',
    en: 'The quantity must be a whole number from 0 to {max}',
  },
  noAccess: { zh: '您无权访问该商家', en: 'You have no access to this shop' },
  applyFirst: { zh: '请先申请成为该店铺的客户', en: 'Please apply to become a customer of this shop first' },
  goodsNotFound: { zh: '商品不存在', en: 'Product not found' },
  goodsOffSale: { zh: '商品已下架', en: 'This product is no longer on sale' },
  specNotFound: { zh: '商品规格不存在', en: 'This product has no such option' },
  cartCleared: { zh: '清空成功', en: 'Cart emptied' },
  activityNotFound: { zh: '活动不存在', en: 'Activity not found' },
  promoterNotFound: { zh: '业务员不存在', en: 'Sales representative not found' },
  shopDisabled: { zh: '该店铺已停用', en: 'This shop has been disabled' },
  shopClosed: { zh: '店铺已停用', en: 'This shop has been disabled' },
  applicationNeeded: { zh: '该店铺需要申请访问', en: 'This shop requires an access application' },
  alreadyBound: { zh: '您已绑定该店铺', en: 'You are already bound to this shop' },
  bound: { zh: '绑定成功', en: 'Bound to the shop' },
  sortInvalid: { zh: '排序数据无效', en: 'Invalid order of shops' },
  notBound: { zh: '未绑定该店铺', en: 'Not bound to this shop' },
  notBoundDetail: { zh: '您未绑定该店铺', en: 'You are not bound to this shop' },
  deleteFailed: { zh: '删除失败', en: 'Could not delete' },
  currentShopUndeletable: { zh: '当前游览店铺不支持删除', en: 'The shop you are browsing cannot be deleted' },
  deleted: { zh: '删除成功', en: 'Deleted' },
  ratingInvalid: { zh: '评分无效', en: 'Invalid rating' },
  commentTooLong: { zh: '评价内容过长', en: 'The comment is too long' },
  noPromoter: { zh: '该店铺没有您的业务员', en: 'You have no sales representative at this shop' },
  rated: { zh: '评价成功', en: 'Rating submitted' },
  alreadyRated: { zh: '您已评价过该业务员', en: 'You have already rated this sales representative' },
  changeReasonRequired: { zh: '请输入换人理由', en: 'Please give a reason for the change' },
  contentTooLong: { zh: '内容过长', en: 'The text is too long' },
  addressRequired: { zh: '请选择收货地址', en: 'Please choose a delivery address' },
  cartEmpty: { zh: '购物车为空', en: 'The cart is empty' },
  cartChanged: { zh: '购物车已变更，请返回刷新', en: 'The cart has changed, please go back and refresh' },
  pricesChanged: {
    zh: '商品价格已变更，请确认新的金额后再提交',
    en: 'Prices have changed, please check the new amounts and submit again',
  },
  belowMinimum: { zh: '未达到店铺的起送金额', en: "The order is below the shop's minimum amount" },
  methodRequired: { zh: '请选择付款方式', en: 'Please choose a payment method' },
  methodUnavailable: { zh: '付款方式不可用', en: 'This payment method is not available' },
  methodDiscountChanged: {
    zh: '付款方式的折扣已变更，请重新选择',
    en: "The payment method's discount has changed, please choose again",
  },
  couponUnavailable: { zh: '优惠券不可用', en: 'This coupon is not available' },
  orderPlaced: { zh: '下单成功', en: 'Order placed' },
  orderNotFound: { zh: '订单不存在', en: 'Order not found' },
  rebuyOffSale: {
    zh: '商品已下架，无法复购',
    en: 'The products are no longer on sale and cannot be bought again',
  },
  goodsRequired: { zh: '请选择商品', en: 'Please choose products' },
  pendingNameRequired: { zh: '请输入挂单名称', en: 'Please enter a name for the held order' },
  cartEmptyNoHold: { zh: '购物车为空，无法挂单', en: 'The cart is empty, there is nothing to hold' },
  held: { zh: '挂单成功', en: 'Order held' },
  pendingNotFound: { zh: '挂单不存在', en: 'Held order not found' },
  skippedOffSale: {
    zh: '{count} 种商品已下架，未放入购物车',
    en: '{count} products are no longer on sale and were not added to the cart',
  },
  quantityInvalid: { zh: '兑换数量无效', en: 'Invalid quantity' },
  redeemed: { zh: '兑换成功', en: 'Redeemed' },
  rewardNotFound: { zh: '奖品不存在', en: 'Reward not found' },
  deliveryAddressNotFound: { zh: '收货地址不存在', en: 'Delivery address not found' },
  outOfStock: { zh: '库存不足', en: 'Out of stock' },
  pointsShort: { zh: '积分不足', en: 'Not enough points' },
  emailInvalid: { zh: '邮箱格式不正确', en: 'The e-mail address is not valid' },
  saved: { zh: '保存成功', en: 'Saved' },
  feedbackRequired: { zh: '请填写反馈内容', en: 'Please enter your feedback' },
  feedbackTooLong: { zh: '反馈内容过长', en: 'The feedback is too long' },
  submitted: { zh: '提交成功', en: 'Submitted' },
  deletionPending: {
    zh: '已提交删除申请，请勿重复提交',
    en: 'A deletion request has already been submitted',
  },
  noDeletionPending: { zh: '没有待处理的删除申请', en: 'There is no pending deletion request' },
  withdrawn: { zh: '撤销成功', en: 'Withdrawn' },
  shopPasswordWrong: { zh: '店铺密码错误', en: 'Wrong shop password' },
  changePromoter: {
    zh: '您已绑定该店铺，是否将业务员更换为{name}？',
    en: 'You are already bound to this shop. Change your sales representative to {name}?',
  },
  promoterChanged: { zh: '业务员已更换', en: 'Sales representative changed' },
  codeWait: { zh: '验证码已发送，请60秒后再试', en: 'A code has been sent, please try again in 60 seconds' },
  codesTooMany: {
    zh: '验证码发送次数过多，请1小时后再试',
    en: 'Too many codes sent, please try again in an hour',
  },
  codeWrong: { zh: '验证码错误或已失效', en: 'The code is wrong or has expired' },
  codeLocked: {
    zh: '验证码错误次数过多，请1小时后再试',
    en: 'Too many wrong codes, please try again in an hour',
  },
  passwordLocked: {
    zh: '密码错误次数过多，请15分钟后再试',
    en: 'Too many wrong passwords, please try again in 15 minutes',
  },
  passwordTooShort: { zh: '密码至少6位', en: 'The password must have at least 6 characters' },
  passwordTooLong: { zh: '密码最多{max}位', en: 'The password may have at most {max} characters' },
  passwordsDiffer: { zh: '两次输入的密码不一致', en: 'The passwords do not match' },
  credentialsWrong: { zh: '账号或密码错误', en: 'Wrong account or password' },
  accountMissing: { zh: '缺少账号信息', en: 'Account details are missing' },
  phoneInvalid: { zh: '手机号格式错误', en: 'The phone number is not valid' },
  createdByShop: { zh: '该账号已由商家创建', en: 'This account was created by a shop' },
  phoneTaken: { zh: '该手机号已注册', en: 'This phone number is already registered' },
  codeSent: { zh: '验证码已发送', en: 'Code sent' },
  emailMalformed: { zh: '邮箱格式错误', en: 'The e-mail address is not valid' },
  codeMismatch: { zh: '手机号与验证码不匹配', en: 'The phone number and the code do not match' },
  nameRequired: { zh: '请输入姓名', en: 'Please enter your name' },
  phoneUnverified: { zh: '请先验证手机号', en: 'Please verify your phone number first' },
  phoneUnknown: { zh: '该手机号未注册', en: 'This phone number is not registered' },
  taxIdRequired: { zh: '请输入税号', en: 'Please enter a tax number' },
  countryNotFound: { zh: '国家不存在', en: 'Country not found' },
  keyReused: {
    zh: '该请求编号已用于内容不同的请求，请重新提交',
    en: 'This request number was already used for a different request, please submit again',
  },
  inviteNotFound: { zh: '邀请记录不存在', en: 'Invitation not found' },
} as const satisfies Record<string, Record<Language, string>>

/**
 * Derived from the catalogue, so a misspelled or removed key fails to compile wherever msg is
 * called with it.
 */
export type MessageKey = keyof typeof CATALOGUE

/** A catalogue message with the values of its "{name}" placeholders; written out per request. */
export class Message {
  /**
   * Holds the key and values but no language. That lets one instance built at load time, such as
   * those in the error handler, serve requests in either language.
   */
  constructor(
    readonly key: MessageKey,
    readonly values: Readonly<Record<string, string | number>> = {},
  ) {}

  /** Outside an answer (a log line), the backend's own Chinese. */
  toJSON(): string {
    // JSON.stringify calls this by itself, so a message that was not written out beforehand still
    // becomes text, in Chinese, and not an object with a key and values.
    return this.in('zh')
  }

  in(language: Language): string {
    // For unitsInvalid with max 99999 the English text ends in "from 0 to 99999". The test is for
    // presence, not truth, so a value of 0 is written as "0"; a placeholder without a value stays
    // as it is. Because the replacement is a function, "$" signs in a value have no special
    // meaning, and inserted text is not searched for placeholders again.
    return CATALOGUE[this.key][language].replace(/\{(\w+)\}/g, (all, name: string) =>
      name in this.values ? String(this.values[name]) : all,
    )
  }
}

/**
 * Gives back an object, not text, because the language is known only when the answer goes out.
 * Pass it on whole: inside a template string it would turn into "[object Object]".
 */
export const msg = (key: MessageKey, values?: Record<string, string | number>) => new Message(key, values)

/** The language of a request: Chinese for "zh…" or no header, English otherwise. */
export function languageOf(request: Pick<FastifyRequest, 'headers'>): Language {
  const header = request.headers['accept-language']
  // Weights are not compared, so "en;q=0.1, zh" counts as English because en stands first. A
  // missing header ends up as the empty string.
  const first = (Array.isArray(header) ? header[0] : header)?.split(',')[0]?.trim().toLowerCase() ?? ''
  // "*" names no language and is treated like no header. The prefix test covers "zh", "zh-cn" and
  // "zh;q=0.9" alike.
  return first === '' || first === '*' || first.startsWith('zh') ? 'zh' : 'en'
}

/** A value with every message in it written out; containers are copied only where one changed. */
function written(value: unknown, language: Language): unknown {
  // Without this line a message would fall through to the last return and later be serialized by
  // toJSON, in Chinese for every request.
  if (value instanceof Message) return value.in(language)
  if (Array.isArray(value)) {
    // Stays undefined until an item changes. The original is never written to, since a reply kept
    // in a constant, such as KEY_REUSED, would otherwise hold the first request's language for all
    // later ones.
    let copy: unknown[] | undefined
    value.forEach((item, n) => {
      // The recursion follows the data to its full depth, so an answer must not contain itself,
      // which JSON could not express either.
      const out = written(item, language)
      // The first change copies the whole array, so the index still fits: in [row, message, row]
      // the copy is made at n = 1 and both rows are carried over as the same objects.
      if (out !== item) (copy ??= [...value])[n] = out
    })
    return copy ?? value
  }
  // Only plain objects are opened. Spreading a Date or another class instance would lose its
  // prototype, so those pass through untouched, as do objects without a prototype; a message
  // inside one is not translated here.
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    let copy: Record<string, unknown> | undefined
    for (const [key, item] of Object.entries(value)) {
      const out = written(item, language)
      // A change deep inside makes each container above it differ as well, so copies run from the
      // message up to the root while sibling branches stay shared.
      if (out !== item) (copy ??= { ...value })[key] = out
    }
    // With no message inside, the caller's own object is returned, so such an answer is walked but
    // not copied.
    return copy ?? value
  }
  return value
}

/** Every answer writes its messages, wherever they stand in it, in the request's language. */
export function registerMessages(app: FastifyInstance): void {
  // This hook runs while the payload is still an object. The onSend hooks, compression among them,
  // come after serialization and see the finished text. Fastify skips preSerialization for
  // strings, buffers, streams and null, so a message has to travel inside an object or array to be
  // written out.
  app.addHook('preSerialization', async (request, _reply, payload) => written(payload, languageOf(request)))
}
