// Checks over the message tables: the same keys everywhere, the placeholder and character
// rules, the texts that behaviour depends on, and the texts that pages compare or join.
import { describe, expect, it } from 'vitest'
import { loadAllMessageTables, supportedLocales, type LocaleCode } from '.'
import { keyPaths, messageKeys } from './keys'

/**
 * The tables are awaited once at module level, so the test bodies can read them synchronously
 * through `text`. If loading rejects, the whole module fails before a single test is registered.
 */
const messageTables = await loadAllMessageTables()

/** The raw text of a key path; an absent one reads as empty, which the checks refuse. */
function text(code: LocaleCode, path: string): string {
  // Only the first dot separates namespace from key: 'common.retryAfter' has its dot at 6, giving
  // 'common' and 'retryAfter'. The optional access lets a missing namespace read as '' too,
  // instead of throwing in the middle of a loop over paths.
  const dot = path.indexOf('.')
  return messageTables[code][path.slice(0, dot)]?.[path.slice(dot + 1)] ?? ''
}

// The only placeholders a text may hold; the default password is filled in from the settings.
const placeholders: Record<string, string[]> = {
  'common.shareRecommendText': ['{name}'],
  'common.shareRecommendGoodsText': ['{shopName}', '{goodsName}'],
  'common.copiedPleaseOpenApp': ['{app}'],
  'points.defaultRuleEuro': ['{0}', '{1}'],
  'assist.addGoods': ['{name}'],
  'assist.removeGoods': ['{name}'],
  'assist.inCart': ['{count}'],
  'coupon.minOrder': ['{amount}'],
  'coupon.couponCount': ['{count}'],
  'showToast.accountCreatedByShop': ['{password}'],
  'message.passwordInsecureDesc': ['{password}'],
  'plural.products_one': ['{count}'],
  'plural.products_few': ['{count}'],
  'plural.products_many': ['{count}'],
  'plural.products_other': ['{count}'],
}

// Texts quoted word for word, by language.
const quoted: Record<string, Partial<Record<LocaleCode, string>>> = {
  'tabBar.category': { zh: '产品图册', en: 'Catalog' },
  'title.newProduct': { zh: '新到产品', en: 'New Arrivals' },
  'title.recommendProduct': { zh: '推荐产品', en: 'Recommended' },
  'title.promotionProduct': { zh: '促销产品', en: 'Promotions' },
  'title.historicalOrder': { zh: '历史订购', en: 'Past Orders' },
  'title.hotProduct': { zh: '热销产品', en: 'Hot-Selling' },
  'title.pointsReward': { zh: '积分商城', en: 'Points Mall' },
  'common.wx': { zh: '微信号', en: 'WeChat ID' },
  'common.retryAfter': { zh: 's后重新获取', en: 's to retry', ru: 'с до повтора' },
  'common.close': { zh: '关闭' },
  'common.register': { zh: '注册', en: 'Register' },
  'common.emailError': { zh: '邮箱格式不正确', en: 'Invalid email format' },
  'common.recommend': { zh: '分享VORN', en: 'Share VORN' },
  'common.userNo': { zh: '编号', en: 'No.' },
  'common.region': { zh: '地区', en: 'Region' },
  'common.tel': { zh: '联系电话', en: 'Phone No.' },
  'common.phoneError': { zh: '联系电话格式不正确', en: 'Invalid phone format' },
  'common.sdiCodeError': { zh: 'SDI代码必须是7位', en: 'SDI code must be 7 characters' },
  'common.sdiCodeFormatError': {
    zh: 'SDI代码只能包含英文和数字',
    en: 'SDI code can only contain letters and numbers',
  },
  'common.success': { zh: '已回填' },
  'common.loading': { zh: '加载中...', en: 'Loading...' },
  'common.nomore': { zh: '没有更多了', en: 'No more data' },
  'common.messageCenter': { zh: '消息中心', en: 'Message Center' },
  'common.sharePreviewText': {
    zh: '免费使用VORN App (快捷高效的线上销售工具)',
    en: 'Try VORN App for free (a fast and efficient online sales tool)',
  },
  'common.shareRecommendText': {
    zh: '我推荐{name}，在VORN下单方便快捷，还能赚积分赢奖品，赶紧来试试吧！',
    en: 'I recommend {name}. Order easily on VORN, earn points & win prizes. Try it now!',
    es: 'Recomiendo {name}. Pide fácilmente en VORN, gana puntos y premios. ¡Pruébalo ahora!',
    it: 'Consiglio {name}. Ordina facilmente su VORN, guadagna punti e vinci premi. Provalo ora!',
    pt: 'Eu recomendo {name}. Peça facilmente no VORN, ganhe pontos e prêmios. Experimente agora!',
  },
  'common.shareRecommendGoodsText': {
    zh: '我推荐{shopName}的{goodsName}，在VORN下单方便快捷，还能赚积分赢奖品，赶紧来试试吧！',
    en: 'I recommend {goodsName} from {shopName}. Order easily on VORN, earn points & win prizes. Try it now!',
    es: 'Recomiendo {goodsName} de {shopName}. Pide fácilmente en VORN, gana puntos y premios. ¡Pruébalo ahora!',
    it: 'Consiglio {goodsName} di {shopName}. Ordina facilmente su VORN, guadagna punti e vinci premi. Provalo ora!',
    pt: 'Eu recomendo {goodsName} de {shopName}. Peça facilmente no VORN, ganhe pontos e prêmios. Experimente agora!',
  },
  'common.boxNum': { zh: '包装数', en: 'Bag Qty' },
  'common.boxNumTip': { zh: '装箱数', en: 'Box Qty' },
  'common.stock': { zh: '库存', en: 'Stock' },
  'common.lack': { zh: '还差', en: 'Still need' },
  'common.unitPrice': { zh: '单价', en: 'Unit Price' },
  'common.recommendForYou': { zh: '为您推荐', en: 'Highly Recommended' },
  'common.newVersionAvailable': { zh: '发现新版本', en: 'New version available' },
  'common.copiedPleaseOpenApp': { zh: '已复制，请打开{app}粘贴分享' },
  'common.generateShareLinkFailed': { zh: '生成分享链接失败', en: 'Failed to generate share link' },
  'common.shopInfoIncompleteCannotShare': {
    zh: '商家信息不完整，无法分享',
    en: 'Shop information incomplete, cannot share',
  },
  'common.shopInfoLoading': { zh: '店铺信息加载中，请稍后' },
  'inviteSupplierPage.taxIdPlaceholder': {
    zh: '请输入税号（欧盟税号前需加国家代码）',
    en: 'Enter tax ID (EU VAT requires country code prefix)',
  },
  'inviteSupplierPage.queryAndSendInvite': {
    zh: '查询并发送邀请',
    en: 'Search and Send Invite',
    ms: 'Cari & hantar jemputan',
    el: 'Αναζήτηση & αποστολή πρόσκλησης',
  },
  'inviteSupplierPage.taxIdPrefix': { zh: '税号：', en: 'Tax ID: ' },
  'inviteSupplierPage.searchCountryPlaceholder': { zh: '输入中文/英文搜索', en: 'Search in English' },
  'inviteSupplierPage.sharePreviewTitle': {
    zh: '点击链接入驻VORN(智能一站式采购平台)',
    en: 'Open the link to join VORN (smart one-stop procurement platform)',
  },
  'inviteSupplierPage.shopNameLabel': { zh: '店名：', en: 'Shop: ' },
  'inviteSupplierPage.countryLabel': { zh: '国家：', en: 'Country: ' },
  'inviteSupplierPage.inviteModalTitle': {
    zh: '已找到此商家，但他未入驻VORN，是否立即邀请他开通？',
    en: 'Merchant found but not onboarded. Invite them to join VORN now?',
  },
  'inviteSupplierPage.noCompanyInfoContent': {
    zh: '查询不到该税号的相关信息，请确保所输入的税号正确，若确认无误，您可以继续邀请商家入驻VORN',
    en: 'No company info found for this tax ID. Please verify it. If it is correct, you can still invite the merchant to join VORN.',
  },
  'inviteSupplierPage.companyName': { zh: '公司名称', en: 'Company' },
  'inviteSupplierPage.countryRegion': { zh: '国家/地区', en: 'Country/Region' },
  'inviteSupplierPage.regNumber': { zh: '注册号', en: 'Registration No.' },
  'inviteSupplierPage.vatOrTaxId': { zh: '欧盟税号/税号', en: 'VAT/Tax ID' },
  'inviteSupplierPage.fullAddress': { zh: '详细地址', en: 'Address' },
  'placeholder.passwordRules': {
    zh: '请输入密码（至少6位）',
    en: 'Please enter password (min 6 characters)',
  },
  'placeholder.sdiCode': { zh: '请输入SDI（7位）', en: 'Please enter SDI code (7 digits)' },
  'placeholder.notes': { zh: '请输入备注', en: 'Please enter remarks' },
  'placeholder.advice_300': { zh: '请输入你的建议(300字以内)' },
  'placeholder.startTime': { zh: '开始日期', en: 'Start date' },
  'placeholder.endTime': { zh: '结束日期', en: 'End date' },
  'placeholder.paymentMethod': { zh: '请选择付款方式', en: 'Select payment method' },
  'placeholder.time': { zh: '结束日期不能早于开始日期', en: 'End date cannot be earlier than start date' },
  'placeholder.start': { zh: '开始', en: 'Start' },
  'placeholder.end': { zh: '结束', en: 'End' },
  'message.dragTip': {
    zh: '小提示：拖拽左侧 ≡ 图标可对商家进行排序',
    en: 'Tip: Drag the ≡ icon on the left to sort merchants',
  },
  'message.password': { zh: '密码至少6位字符', en: 'Password (min 6 characters)' },
  'message.login_tips': { zh: '欢迎登录VORN', en: 'Welcome to VORN' },
  'message.bind_read': { zh: '绑定请阅读并同意', en: 'Please read and agree before binding' },
  'message.ing_read': { zh: '已阅读并同意', en: 'Read and agree' },
  'message.bind_policy': { zh: '《隐私协议》', en: '《Privacy Policy》' },
  'message.releaseToLoadPrev': { zh: '松开加载', en: 'Release to Load' },
  'message.releaseToLoadNext': { zh: '松开加载', en: 'Release to Load' },
  'message.currentOrderEmptyAction': { zh: '请点击', en: 'Please click' },
  'message.currentOrderEmptyActionEnd': { zh: '来下单!', en: 'to place an order!' },
  'message.confirmDeletePending': {
    zh: '确定要删除挂单',
    en: 'Are you sure you want to delete pending order',
  },
  'message.confirmDeletePendingEnd': { zh: '吗？', en: '?' },
  'message.pendingCart': {
    zh: '挂单购物车',
    en: 'Save&Repl',
    es: 'Gd. & Rp.',
    it: 'S/C In Att.\u200b',
    pt: 'Salvar&Subs.',
  },
  'message.products': { zh: '种商品', en: ' prods' },
  'message.productOffShelfCannotRebuy': {
    zh: '商品已下架，无法复购',
    en: 'Product is off shelf, cannot rebuy',
  },
  'message.availableGoods': { zh: '可复购商品', en: 'Available Products' },
  'message.unavailableGoods': { zh: '不可复购商品', en: 'Unavailable Products' },
  'message.passwordInsecureDesc': {
    zh: '您当前使用的密码{password}，存在安全风险，建议立即修改密码',
    en: 'You are currently using the password {password}, which poses a security risk. It is recommended to change your password immediately',
  },
  'message.游客只能查看': { zh: '游客只能查看' },
  'product.package': { zh: '包', en: 'Pack' },
  'product.box': { zh: '箱', en: 'Box' },
  'product.quantity': { zh: '数量', en: 'Quantity' },
  'order.paymentMethod': { zh: '付款方式', en: 'Payment Method' },
  'order.code': { zh: '编号', en: 'Code' },
  'order.quantity': { zh: '数量', en: 'Quantity' },
  'order.discount': { zh: '折扣', en: 'Discount' },
  'order.total': { zh: '合计', en: 'Total' },
  'order.subtotal': { zh: '小计', en: 'Subtotal' },
  'order.type': { zh: '种类', en: 'Kind' },
  'order.lastMonth': { zh: '近1个月', en: 'Last Month' },
  'order.lastThreeMonth': { zh: '近3个月', en: '3 Months' },
  'order.lastSixMonth': { zh: '近6个月', en: '6 Months' },
  'order.discountAmount': { zh: '折扣金额', en: 'Discount Amount' },
  'order.orderRemark': { zh: '订单备注', en: 'Order Remarks' },
  'order.reduction': { zh: '共减', en: 'Discount' },
  'order.shipped': { zh: '已发', en: 'Shipped' },
  'showToast.shopInfoIncompleteCannotShare': {
    zh: '商家信息不完整，无法分享',
    en: 'Shop information incomplete, cannot share',
  },
  'showToast.generateShareLinkFailed': { zh: '生成分享链接失败', en: 'Failed to generate share link' },
  'showToast.networkSlow': { zh: '网络较慢，已显示缓存数据' },
  'showToast.accountCreatedByShop': {
    zh: '您的商家已为您创建好账号，默认密码是{password}',
    en: 'Your merchant has already created an account for you. The default password is {password}',
  },
  'showToast.passwordMinLength': { zh: '密码至少需要6位字符', en: 'Password must be at least 6 characters' },
  'showToast.downloadImageFailed': { zh: '图片下载失败', en: 'Failed to download image' },
  'showToast.getImageInfoFailed': { zh: '获取图片信息失败', en: 'Failed to get image info' },
  'showToast.deleteFailed': { zh: '删除失败', en: 'Delete Failed' },
  'showToast.registerError': { zh: '注册失败，请重试' },
  'lang.zh': { zh: '简体中文' },
  'lang.en': { en: 'English' },
  'lang.it': { it: 'Italiano' },
  'lang.pt': { pt: 'Português' },
  'lang.es': { es: 'Español' },
  'lang.ms': { ms: 'Bahasa Melayu' },
  'lang.fr': { fr: 'Français' },
  'lang.de': { de: 'Deutsch' },
  'lang.ru': { ru: 'Русский' },
  'lang.el': { el: 'Ελληνικά' },
  'lang.ro': { ro: 'Română' },
  'lang.pl': { pl: 'Polski' },
  'lang.nl': { nl: 'Nederlands' },
  'msg.geng': { zh: '更多', en: 'More' },
  'msg.bianhao': { zh: '商品编号', en: 'Product Code' },
  'msg.bao': { zh: '包装数', en: 'Bag Qty' },
  'msg.tiao': { zh: '商品条码', en: 'Barcode' },
  'msg.zhuan': { zh: '装箱数', en: 'Box Qty' },
  'msg.guige': { zh: '规格', en: 'Spec' },
  'msg.content': {
    zh: 'VORN是全球优质供应商批发采购平台，高效对接供应商，提供商品浏览、批量下单及订单跟踪全流程管理，为全球贸易提供高效解决方案。',
    en: 'VORN is a global high-quality supplier wholesale procurement platform. It efficiently connects suppliers, provides full-process management of product browsing, bulk ordering and order tracking, and offers efficient solutions for global trade.',
  },
  'promoter.serviceText': { zh: '竭诚为您服务', en: ' is at your service' },
  'promoter.ratedAt': { zh: '评价时间', en: 'Rated at' },
  'promoter.recordCount': { zh: '条', en: ' records' },
  'points.availablePoints': { zh: '可用积分', en: 'Available Points' },
  'points.defaultRuleEuro': { zh: '每消费满{0}{1}可获得1积分', en: 'Earn 1 point for every {0}{1} spent' },
  'points.makeOrderEasier': { zh: '让下单更简单', en: 'Make Ordering Easier' },
  'pointsReward.pointsUnit': { zh: '积分', en: 'Points' },
  'pointsReward.pointsRequired': { zh: '所需积分', en: 'Points Required' },
  'pointsReward.stock': { zh: '剩余库存', en: 'In Stock' },
  'pointsReward.perItem': { zh: '件', en: 'item' },
  'apply.salesman': { zh: '业务员：', en: 'Salesman: ' },
  'apply.applyReason': { zh: '申请理由', en: 'Apply Reason' },
  'apply.address': { zh: '公司地址', en: 'Company Address' },
  'apply.businessLicense': { zh: '营业执照', en: 'Business License' },
  'orderDetail.reason': { zh: '原因', en: 'Reason' },
  'orderDetail.remark': { zh: '备注', en: 'Remark' },
  'orderDetail.paymentAmount': { zh: '付款金额', en: 'Payment Amount' },
  'orderDetail.zeroingAmount': { zh: '抹零金额', en: 'Zeroing Amount' },
  'sharePage.reasonMaxLength': {
    zh: '申请理由不能超过200字',
    en: 'Application reason cannot exceed 200 characters',
  },
  'sharePage.pendingText': {
    zh: '您的申请正在审核中，请耐心等待',
    en: 'Your application is under review, please wait patiently',
  },
  'sharePage.applyTimePrefix': { zh: '申请时间：', en: 'Applied at: ' },
  'sharePage.rejectedText': { zh: '您的访问申请已被拒绝', en: 'Your access application has been rejected' },
  'sharePage.rejectReasonPrefix': { zh: '拒绝原因：', en: 'Reason for rejection: ' },
  'sharePage.canReapply': { zh: '可以重新申请', en: 'You can reapply' },
  'sharePage.applyReasonPlaceholder': {
    zh: '请输入申请理由（必填，最多200字）',
    en: 'Please enter the reason (required, max 200 characters)',
  },
  'sharePage.copied': { zh: '已复制，即将打开微信' },
  'coupon.minOrder': { zh: '满{amount}可用', en: 'Min. order {amount}' },
  'coupon.validUntil': { zh: '有效期至', en: 'Valid until' },
  'coupon.applicableShops': { zh: '适用商家', en: 'Applicable shops' },
  'coupon.couponCount': { zh: '{count}张可用', en: '{count} available' },
  'dialog.notice': { zh: '提示' },
  'dialog.gotIt': { zh: '知道了' },
  'refresh.pulling': { zh: '松开加载下一个分类', en: 'drop down refresh' },
  'refresh.empty': { zh: '~ 空空如也 ~', en: '~ absolutely empty ~' },
  'videoChannel.step2': { zh: '2. 进入"发现" → "视频号"' },
  'notice.vatHeading': { zh: '系统查询到该税号相关公司信息，是否引用？' },
  'notice.noPacket': { zh: '该产品包装数为0，无法添加' },
  'label.goodsDescription': { zh: '商品描述' },
  'label.optional': { zh: '(可选)' },
  'label.uploadHint': { zh: '点击上传（JPG/PNG，≤2MB）' },
  'label.appTitle': { zh: '沃恩VORN', en: 'VORN' },
}

// Within each language these texts are told apart by comparison, so they must differ.
const comparedSets: Record<string, string[]> = {
  'catalogue grid and activity lists': [
    'title.newProduct',
    'title.recommendProduct',
    'title.promotionProduct',
    'title.historicalOrder',
    'title.hotProduct',
    'title.pointsReward',
  ],
  'me tab menu': [
    'common.myAddress',
    'common.myMerchant',
    'common.myApply',
    'common.messageCenter',
    'common.about',
    'common.feedback',
    'common.recommend',
    'common.myCoupon',
    'common.activity',
    'common.followUs',
    'common.followVideoAccount',
    'common.orderSettings',
  ],
  'WeChat row': ['common.not_wx', 'common.ok_wx'],
  'list footer': ['common.loading', 'common.nomore'],
  'confirmation rows': ['order.paymentMethod', 'order.orderRemark'],
}

/**
 * `it.each` spreads each pair into two paths that must agree within one language. For the first
 * two pairs the quoted texts already fix Chinese and English, so this mainly binds the other
 * languages. `message.deleteFailed` is not quoted at all and is held only through its partner.
 */
const equalPairs: [string, string][] = [
  ['common.generateShareLinkFailed', 'showToast.generateShareLinkFailed'],
  ['common.shopInfoIncompleteCannotShare', 'showToast.shopInfoIncompleteCannotShare'],
  ['showToast.deleteFailed', 'message.deleteFailed'],
]

// Texts joined directly behind a number or a name: a leading blank outside Chinese.
const leadingBlank = ['message.products', 'promoter.serviceText', 'promoter.recordCount']
// Labels with their own colon, the value appended directly: "：" in Chinese, ": " elsewhere.
const ownColonLabels = [
  'inviteSupplierPage.taxIdPrefix',
  'inviteSupplierPage.shopNameLabel',
  'inviteSupplierPage.countryLabel',
  'apply.salesman',
  'sharePage.applyTimePrefix',
  'sharePage.rejectReasonPrefix',
]
// Lines that end in a colon without a value behind them.
const colonEndings = ['message.dearUser', 'message.applyFodeletion', 'videoChannel.steps']
/**
 * The same array under a second name: a label ending in ": " is exactly a label with a trailing
 * blank. A label added to `ownColonLabels` therefore changes both the colon check and the blank
 * check, which have to agree.
 */
const trailingBlank = ownColonLabels

// Labels that a page follows with its own colon, blank or mark: no colon of their own anywhere.
const noColonKeys = [
  'common.tel',
  'common.wx',
  'common.userNo',
  'common.region',
  'common.country',
  'common.language',
  'common.register',
  'common.info',
  'common.companyName',
  'common.taxId',
  'common.boxNum',
  'common.boxNumTip',
  'common.stock',
  'common.lack',
  'common.unitPrice',
  'common.recommendForYou',
  'common.newVersionAvailable',
  'common.passwordLogin',
  'common.type',
  'common.purchase',
  'common.reduce',
  'message.releaseToLoadPrev',
  'message.releaseToLoadNext',
  'message.availableGoods',
  'message.unavailableGoods',
  'showToast.downloadImageFailed',
  'showToast.getImageInfoFailed',
  'msg.geng',
  'msg.bianhao',
  'msg.tiao',
  'msg.bao',
  'msg.zhuan',
  'msg.guige',
  'inviteSupplierPage.companyName',
  'inviteSupplierPage.countryRegion',
  'inviteSupplierPage.regNumber',
  'inviteSupplierPage.vatOrTaxId',
  'inviteSupplierPage.fullAddress',
  'apply.applyReason',
  'apply.address',
  'apply.businessLicense',
  'promoter.ratedAt',
  'promoter.currentPromoterLabel',
  'promoter.changeReason',
  'promoter.preferredPromoter',
  'promoter.handleRemark',
  'promoter.handleTime',
  'coupon.applicableShops',
  'coupon.validUntil',
  'points.availablePoints',
  'pointsReward.pointsUnit',
  'pointsReward.pointsRequired',
  'pointsReward.stock',
  'pointsReward.pointsUsed',
  'pointsReward.deliveryAddress',
  'pointsReward.redeemTime',
  'pointsReward.perItem',
]
// Whole namespaces whose texts carry no colon (nor the other marks named) of their own.
const noColonNamespaces: Record<string, RegExp> = {
  placeholder: /[:：/]/,
  product: /[:：/]/,
  order: /[:：()（）[\]]/,
  orderDetail: /[:：()（）[\]]/,
}

/**
 * Each of these must contain the name in capitals in every language, so a transliterated or
 * lower-case form fails. For Russian and Greek this works together with `latinWords`, which lets
 * the same word stand among foreign letters.
 */
const namesProduct = [
  'common.recommend',
  'common.sharePreviewText',
  'common.shareRecommendText',
  'common.shareRecommendGoodsText',
  'message.login_tips',
  'msg.content',
  'inviteSupplierPage.sharePreviewTitle',
  'inviteSupplierPage.inviteModalTitle',
  'inviteSupplierPage.noCompanyInfoContent',
]
// Texts that state a limit the pages enforce.
const statedNumbers: [string, string][] = [
  ['message.password', '6'],
  ['showToast.passwordMinLength', '6'],
  ['placeholder.passwordRules', '6'],
  ['placeholder.sdiCode', '7'],
  ['common.sdiCodeError', '7'],
  ['placeholder.advice_300', '300'],
  ['sharePage.reasonMaxLength', '200'],
  ['sharePage.applyReasonPlaceholder', '200'],
  ['points.defaultRuleEuro', '1'],
  ['label.applyReasonOptionalPlaceholder', '200'],
  ['notice.imageTooLarge', '2'],
  ['label.uploadHint', '2'],
  ['notice.noPacket', '0'],
]
/**
 * Expanded to full paths such as 'message.creating', because `text` needs the namespace in front
 * of the key.
 */
const progressTitles = ['creating', 'deleting', 'loading', 'saving', 'adding', 'processing'].map(
  (key) => `message.${key}`,
)

/**
 * The global flag makes `match` return every token and `replace` remove every one: '{0}{1}' yields
 * two tokens. Use it only with those string methods; `test` or `exec` would keep a position in
 * `lastIndex` between calls, and this object is shared by several checks.
 */
const tokenPattern = /\{[^{}]*\}/g

// Chinese, Japanese and Korean characters, the CJK punctuation and the full-width forms.
const cjkPattern =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Bopomofo}\u3000-\u303f\uff00-\uffef]/u

// Tables written in another script than Latin, and the Latin words that stand in them: the app's
// name, brand and system names, the abbreviation ID and the names of image formats and sizes.
const nonLatinScripts: Partial<Record<LocaleCode, { name: string; letter: RegExp }>> = {
  ru: { name: 'Cyrillic', letter: /\p{Script=Cyrillic}/u },
  el: { name: 'Greek', letter: /\p{Script=Greek}/u },
}
/**
 * Entries are put into a pattern unescaped and matched with their case, so keep them to plain
 * letters. 'Id' or 'Mb' in a Russian text is not removed and its letters are reported.
 */
const latinWords = ['VORN', 'WeChat', 'Apple', 'Google', 'SDI', 'ID', 'JPG', 'PNG', 'MB']

// Texts that may equal the English ones: a brand, the app's name, and a bare question mark.
const sameInManyLanguages = ['common.weChat', 'message.confirmDeletePendingEnd', 'label.appTitle']
// Per language, the texts that equal the English ones because the word is the same there.
const sameAsEnglish: Record<Exclude<LocaleCode, 'en'>, string[]> = {
  zh: [],
  es: ['message.no', 'order.total', 'order.subtotal'],
  it: ['message.no'],
  pt: ['order.total', 'order.subtotal'],
  ms: ['points.platform'],
  fr: ['common.provincee', 'common.stock', 'common.type', 'order.total', 'msg.ban'],
  de: ['tabBar.home', 'title.feedback', 'common.feedback', 'common.region', 'common.myName', 'msg.ban'],
  ru: [],
  el: [],
  ro: ['tabBar.category', 'common.publicShop', 'order.total', 'order.subtotal'],
  pl: ['common.region'],
  nl: ['points.platform'],
}

describe('every table', () => {
  it('holds the 761 keys of the 27 namespaces, in table order', () => {
    // The counts are written out because the comparisons below follow `messageKeys`: a key dropped
    // from the list and from the tables together would otherwise go unnoticed. Adding or removing
    // a key means changing 761 here, in the set size and in the title.
    expect(Object.keys(messageKeys)).toHaveLength(27)
    expect(keyPaths).toHaveLength(761)
    // Catches a path listed twice: 761 entries with one repeated would pass the length check but
    // leave a set of 760.
    expect(new Set(keyPaths).size).toBe(761)
    for (const code of supportedLocales) {
      const table = messageTables[code]
      // Comparing arrays of keys checks order as well as content, so a namespace that is present
      // but moved fails too.
      expect(Object.keys(table), code).toEqual(Object.keys(messageKeys))
      for (const [ns, keys] of Object.entries(messageKeys)) {
        // A missing namespace becomes an empty object, so the next line reports its missing keys
        // under the language and namespace, where reading `undefined` would end the test with a
        // bare TypeError.
        const texts = table[ns] ?? {}
        // Looks both ways: a key the table lacks and a key the list does not know both fail. The
        // second matters because `MessageTable` accepts arbitrary string keys, so the compiler
        // does not object to a misspelt one.
        expect(Object.keys(texts), `${code} ${ns}`).toEqual(keys)
        for (const key of keys) expect(typeof texts[key], `${code} ${ns}.${key}`).toBe('string')
      }
    }
  })

  it('holds exactly the placeholders of each key, each once, and no other brace', () => {
    for (const code of supportedLocales) {
      for (const path of keyPaths) {
        const value = text(code, path)
        // `match` gives null when a text has no token, which is the usual case; the empty array
        // then equals the empty expectation for paths absent from `placeholders`.
        const tokens = value.match(tokenPattern) ?? []
        // Both sides are sorted because word order differs by language: Chinese puts {shopName}
        // before {goodsName}, English the reverse, and both sort to the same pair. Duplicates
        // survive sorting, so a token used twice fails. The copies matter, since `sort` works in
        // place and would reorder the shared lists.
        expect([...tokens].sort(), `${code} ${path}`).toEqual([...(placeholders[path] ?? [])].sort())
        // Once the complete tokens are gone, a brace that remains is unbalanced or nested. '{name'
        // stays as it is, and '{{name}}' loses only its inner token and leaves '{}', so both fail.
        expect(value.replace(tokenPattern, ''), `${code} ${path}`).not.toMatch(/[{}]/)
      }
    }
  })

  it('holds the quoted texts exactly', () => {
    // Only the languages named in an entry are compared. 'common.close' fixes the Chinese text
    // alone and leaves the other languages to the general rules further down.
    for (const [path, byLocale] of Object.entries(quoted)) {
      for (const [code, expected] of Object.entries(byLocale)) {
        expect(text(code as LocaleCode, path), `${code} ${path}`).toBe(expected)
      }
    }
  })
})

// Registers one suite per language, so a failure names its table. The callback runs while tests
// are collected, which is why the plain `if` blocks further down can decide whether a language
// gets a test at all.
describe.each(supportedLocales)('the %s table', (code) => {
  // Chinese joins without blanks and uses full-width colons; every other language does not.
  const other = code !== 'zh'

  it('holds one plain line per key: never empty, never its key path, no forbidden character', () => {
    for (const path of keyPaths) {
      const value = text(code, path)
      // Trimming first makes a text of blanks count as empty. A key that is absent altogether also
      // ends up here, because `text` returns '' for it.
      expect(value.trim(), path).not.toBe('')
      expect(value, path).not.toBe(path)
      // The percent sign is among the refused characters, so a discount has to be worded without
      // it. Angle brackets are refused too; in the activity share text they appear only around the
      // names filled in.
      expect(value, path).not.toMatch(/[\n\r\t@|%$<>]/)
    }
  })

  it('carries leading and trailing blanks only where the page joins a value directly', () => {
    for (const path of keyPaths) {
      const value = text(code, path)
      const lead = other && leadingBlank.includes(path)
      const trail = other && trailingBlank.includes(path)
      // Comparing with the boolean tests both directions: a blank that is missing where a value is
      // joined, and a stray one elsewhere. Without its blank, ' records' behind a 5 would read
      // '5records'. For Chinese `lead` and `trail` are false throughout, so no blank is accepted
      // at either end.
      expect(/^\s/.test(value), `${path} leading blank`).toBe(lead)
      expect(/\s$/.test(value), `${path} trailing blank`).toBe(trail)
      // Stricter than the test above, where \s also accepts a no-break space or several blanks:
      // exactly one ordinary space may stand before the text, and the next line asks the same of
      // the end.
      if (lead) expect(value, path).toMatch(/^ \S/)
      if (trail) expect(value, path).toMatch(/\S $/)
    }
  })

  it('ends in a colon only for the labels that carry their own', () => {
    for (const path of keyPaths) {
      const value = text(code, path)
      if (ownColonLabels.includes(path)) {
        // 'Tax ID: ' passes and '税号：' passes in Chinese. The character before the colon may be
        // neither a blank nor another colon, so 'Shop : ' fails, even in languages whose
        // typography puts a space there.
        expect(value, path).toMatch(other ? /[^\s:]: $/ : /[^\s：]：$/)
      } else if (colonEndings.includes(path)) {
        // The same form without the blank after the colon, since no value follows. A trailing
        // space here would also break the check on trailing blanks.
        expect(value, path).toMatch(other ? /[^\s:]:$/ : /[^\s：]：$/)
      } else {
        // Both colon widths are refused in every language, also when blanks follow them. A new
        // text that has to end in a colon must first be entered in `ownColonLabels` or
        // `colonEndings`.
        expect(value, path).not.toMatch(/[:：]\s*$/)
      }
    }
  })

  it('has no colon of its own in labels that a page follows with a colon or a mark', () => {
    // Refuses a colon at any position, not just at the end, and in either width.
    for (const path of noColonKeys) expect(text(code, path), path).not.toMatch(/[:：]/)
    for (const [ns, marks] of Object.entries(noColonNamespaces)) {
      // Walks the table itself instead of a list of paths, so a key added to one of these
      // namespaces is covered without being entered anywhere. A missing namespace would pass here
      // unexamined; the key comparison in the first suite reports it.
      for (const [key, value] of Object.entries(messageTables[code][ns] ?? {})) {
        expect(value, `${ns}.${key}`).not.toMatch(marks)
      }
    }
  })

  it('begins the code countdown text with the unit of seconds', () => {
    const value = text(code, 'common.retryAfter')
    // Chinese continues directly after the unit, as in 's后重新获取', while the other languages need
    // one space, as in 's to retry'. The letter in the Russian pattern below is the Cyrillic с,
    // which looks like a Latin c; typing the Latin one would reject the quoted 'с до повтора'.
    if (!other) expect(value).toMatch(/^s\S/)
    else expect(value).toMatch(code === 'ru' ? /^с \S/ : /^s \S/)
  })

  it.each(Object.entries(comparedSets))('tells the %s texts apart', (_name, paths) => {
    const values = paths.map((path) => text(code, path))
    // A set drops repeats, so six titles with two alike give 5 instead of 6. This matters to
    // `kindOf`, which takes the first kind whose title matches: if the new and the hot list shared
    // a title, a page opened by title alone would show the new one.
    expect(new Set(values).size).toBe(values.length)
  })

  it.each(equalPairs)('gives %s and %s the same text', (a, b) => {
    expect(text(code, a)).toBe(text(code, b))
  })

  it('names the product, states the limits and keeps the marks the pages rely on', () => {
    for (const path of namesProduct) expect(text(code, path), path).toContain('VORN')
    for (const [path, digits] of statedNumbers) {
      // Placeholders go first because their names can be digits. In 'Earn 1 point for every {0}{1}
      // spent' the {1} would otherwise satisfy the search for 1 even if the stated number were
      // missing.
      const value = text(code, path).replace(tokenPattern, '')
      // The digits must stand alone: for '6', 'min 6 characters' matches but '16' and '60' do not.
      // Letters may touch them, so '300字' and '≤2MB' pass. The backslash is doubled because the
      // pattern is built from a string.
      expect(value, path).toMatch(new RegExp(`(^|\\D)${digits}(\\D|$)`))
    }
    // Requires three separate full stops directly behind a visible character; the single character
    // '…' or a blank before the dots fails.
    for (const path of progressTitles) expect(text(code, path), path).toMatch(/\S\.\.\.$/)
    expect(text(code, 'message.dragTip')).toContain('≡')
    // One pair of marks must enclose the whole text, with something between them and nothing
    // outside.
    expect(text(code, 'message.bind_policy')).toMatch(/^《[^《》]+》$/)
    // The placeholder check sorts its tokens and so cannot see their order. This line adds that
    // {0} comes first and {1} follows with nothing between, in every language.
    expect(text(code, 'points.defaultRuleEuro')).toContain('{0}{1}')
    // Nothing may follow the password, not even a full stop, so the sentence has to be worded to
    // end with it.
    expect(text(code, 'showToast.accountCreatedByShop')).toMatch(/\{password\}$/)
  })

  if (other) {
    it('holds no CJK character, but the 《》 around the policy name', () => {
      for (const path of keyPaths) {
        const value = text(code, path)
        const own = path === 'message.bind_policy' ? value.replace(/^《|》$/g, '') : value
        expect(own, path).not.toMatch(cjkPattern)
      }
    })
  }

  // Undefined for languages written in Latin letters, which then get no script test.
  const script = nonLatinScripts[code]
  if (script) {
    it(`writes every word in ${script.name} letters, but the listed Latin words`, () => {
      for (const path of keyPaths) {
        // Placeholder names such as {name} are Latin and would be reported as foreign letters, so
        // they are removed before the words are examined.
        let value = text(code, path).replace(tokenPattern, '')
        for (const word of latinWords) {
          // The lookarounds ask for no letter of any script on either side, which \b cannot do
          // because it knows only ASCII word characters. 'MB' in '2MB' is removed, since a digit
          // is no letter, while 'VORN' with a Cyrillic ending attached stays and fails.
          value = value.replace(new RegExp(`(?<!\\p{L})${word}(?!\\p{L})`, 'gu'), '')
        }
        // The countdown unit is the Latin s outside Russian.
        if (path === 'common.retryAfter') value = value.replace(/^s /, '')
        // Digits, blanks and punctuation pass because only letters are examined. This also finds a
        // Latin 'o' or 'a' typed inside a Cyrillic or Greek word, which the eye cannot tell apart.
        const foreign = [...value].filter((ch) => /\p{L}/u.test(ch) && !script.letter.test(ch))
        // Joining the letters makes the failure show exactly which ones are foreign, next to the
        // full text.
        expect(foreign.join(''), `${path}: ${text(code, path)}`).toBe('')
      }
    })
  }

  if (code !== 'en') {
    it('equals an English text only where the word is the same in this language', () => {
      const own = sameAsEnglish[code as Exclude<LocaleCode, 'en'>]
      // Exact equality, case included. The Romanian 'Catalog' for 'tabBar.category' equals the
      // English text, for instance, and so has to be listed under `ro`.
      const identical = keyPaths.filter((path) => text(code, path) === text('en', path))
      const allowed = [...sameInManyLanguages, ...own]
      expect(
        identical.filter((path) => !allowed.includes(path)),
        'untranslated',
      ).toEqual([])
      // The reverse check keeps the lists current: once a listed text gets its own wording, its
      // entry must go. Only `own` is examined, because the shared entries need not be equal
      // everywhere; Chinese has '吗？' where English has '?'.
      expect(
        own.filter((path) => !identical.includes(path)),
        'listed but translated',
      ).toEqual([])
    })
  }

  if (code === 'ro') {
    it('writes ș and ț with the comma below, never the cedilla', () => {
      // The two forms look nearly alike but are different characters, so the class lists the
      // cedilla ones in both cases.
      for (const path of keyPaths) expect(text(code, path), path).not.toMatch(/[şţŞŢ]/)
    })
  }
})
