// The fixed web pages: agreements, privacy policy, FAQ, download, official account, activities.

import { escapeHtml, scriptJson } from './escape.ts'
import { page } from './layout.ts'
import { postToClientScript } from './post-to-client.ts'

/**
 * Both parts of a pair are escaped here, so an entry is plain text and markup written in one shows
 * as literal characters. Content that needs real tags, such as the send button or the download
 * link, is appended after the result instead.
 */
const sections = (list: [string, string][]) =>
  list.map(([h, p]) => `<section><h2>${escapeHtml(h)}</h2><p>${escapeHtml(p)}</p></section>`).join('')

/**
 * Each value is a function, so a page is built when it is called, with the client origins handed
 * in at that moment; index.html is the entry that uses them. Its button posts to `parent`, so it
 * does something only while the page is framed by another window: opened on its own,
 * `window.parent` is the window itself and the script returns false.
 */
export const INFO_PAGES: Record<string, (clientOrigins: string[]) => string> = {
  'index.html': (origins) =>
    page(
      'Tovira',
      '领券更省钱，分享赚收益',
      sections([
        ['欢迎使用 Tovira', '在这里浏览淘宝、天猫与京东的优惠商品，领券下单，分享给好友还能获得收益。'],
        ['网页消息', '点击下方按钮，本页面会向应用发送一条消息。'],
      ]) + '<section><button class="btn primary" id="send">向应用发送消息</button></section>',
      `document.getElementById('send').onclick=function(){${postToClientScript(origins, 'parent', scriptJson({ source: 'tovira-web', text: '来自网页的问候' }))}}`,
    ),
  'privacy.html': () =>
    page(
      '隐私政策',
      '更新日期：2025年1月1日',
      sections([
        ['我们收集的信息', '为提供优惠券查询与收益结算服务，我们会收集您的手机号、设备标识以及订单信息。'],
        ['信息的使用', '我们仅在提供服务所必需的范围内使用您的信息，不会出售您的个人信息。'],
        ['信息的保护', '我们按照业界成熟的安全标准保护您的个人信息，防止其遭到未经授权的访问、公开或使用。'],
        ['您的权利', '您可以随时查询、更正或删除您的个人信息，也可以注销账号。'],
      ]),
    ),
  'agreement.html': () =>
    page(
      '用户协议',
      '请您在注册前仔细阅读',
      sections([
        ['一、服务内容', 'Tovira 为用户提供淘宝、天猫、京东商品的优惠券信息与返利服务。'],
        ['二、账号注册', '用户需通过邀请码注册，注册时须提供真实有效的手机号码。'],
        ['三、收益与提现', '每月25日可提现上月结算收益，提现审核通过之后次日到账。'],
        ['四、用户行为规范', '用户不得利用本服务从事违法违规活动，不得恶意刷单。'],
      ]),
    ),
  'rules.html': () =>
    page(
      '平台服务协议和交易规则',
      '交易规则说明',
      sections([
        ['订单规则', '通过 Tovira 领券后在淘宝、天猫或京东下单，订单会在付款后同步到“订单详情”。'],
        ['结算规则', '确认收货后的订单于次月20日结算，结算收益计入可提现余额。'],
        ['失效订单', '退款、售后或违规订单不予结算。'],
      ]),
    ),
  'problems.html': () =>
    page(
      '常见问题',
      '遇到问题先看这里',
      sections([
        ['为什么要淘宝授权？', '完成淘宝授权后，您通过 Tovira 领券下单的订单才能记入您的账户。'],
        ['订单多久能看到？', '付款后一般几分钟内即可在“淘宝订单”或“京东订单”中看到。'],
        ['什么时候可以提现？', '每月25日可提现上月结算收益。'],
        ['忘记密码怎么办？', '在登录页点击“找回密码”，通过短信验证码重置。'],
      ]),
    ),
  'download.html': () =>
    page(
      '下载 Tovira',
      '领券省钱 · 分享赚钱',
      sections([
        ['安卓版', '点击下方按钮下载安装包。'],
        ['iOS 版', '请在 App Store 搜索“Tovira”。'],
      ]) + '<section><a class="btn primary" href="/download/tovira.apk">下载安卓安装包</a></section>',
    ),
  'official.html': () =>
    page(
      'Tovira 公众号',
      '关注我们，获取每日好券',
      sections([['每日精选', '每天为您精选超值好券，关注公众号不错过任何优惠。']]),
    ),
}

/** Landing pages of links the client opens; they only show what they were asked for. */
export function landingPage(name: string, query: URLSearchParams): string | undefined {
  // Names and values both come from the URL and `page` inserts the body as it stands, so both are
  // escaped here. A repeated parameter keeps its rows: `?a=1&a=2` gives two.
  const rows = [...query.entries()].map(([k, v]) => `<p><code>${escapeHtml(k)}</code> ${escapeHtml(v)}</p>`).join('')
  // Without parameters the whole card is left out, since it would hold nothing but its heading.
  const detail = rows === '' ? '' : `<section><h2>链接参数</h2>${rows}</section>`
  switch (name) {
    case 'activity.html':
      return page(
        '活动专区',
        '本地演示活动页',
        sections([['限时活动', '精选好物限时特惠，先领券再购买更划算。']]) + detail,
      )
    // An unknown name gives undefined, not an error page, so the caller decides how to answer.
    default:
      return undefined
  }
}
