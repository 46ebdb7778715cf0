// The texts the client shows for backend outcomes, in one place. Each screen still shows exactly
// its own wording; several screens word the same failure differently, so entries are per use.
// Add a screen's texts under its area. The few that a lower layer shows itself are defined there
// and listed here.

import { COPY_FAILED_TEXT } from '../common/lib/copy-text'
import { BUSY_TEXT, FAILED_TEXT, NETWORK_TEXT } from '../common/lib/request'

export const MSG = {
  // the request helper (paged lists)
  helperBusy: BUSY_TEXT,
  helperFailed: FAILED_TEXT,
  helperNetwork: NETWORK_TEXT,

  // feeds and search results
  paramsFailed: '数据加载失败，请检查网络！',
  searchNoMore: '没有更多了!',
  searchNoGoods: '暂无相关商品!',

  // goods and hand-off
  tryLater: '请稍后再试！',
  detailLoadFailed: '网络异常，请检查网络！',
  taobaoInit: '系统异常，请联系客服！',
  slotTaobaoInit: '系统异常！',
  // the shell carries no marketplace component: the link went to the system instead
  handoffThroughSystem: '已通过系统打开链接',
  handoffRefused: '打开失败，请稍后再试！',
  linkInvalid: '商品链接无效！',
  claimNeedsAuth: '淘宝授权后，购买才有返现！',
  shareNeedsAuth: '淘宝授权后，分享才有佣金！',
  copied: '复制成功！',
  proofCopied: '凭证复制成功！',
  copyFailed: COPY_FAILED_TEXT,
  // sharing: share texts and posters
  shareCopied: 'Tovira：复制成功！',
  shareTextPending: '文案生成中，请稍候！',
  shareTextMissing: '文案获取失败，请稍后再试！',
  posterMaking: '海报生成中...',
  posterPending: '海报生成中，请稍候！',
  posterPicture: '海报图片加载失败，请稍后再试！',
  posterFailed: '海报生成失败，请稍后再试！',
  posterSaved: '保存成功！',
  // Taobao channel authorisation
  authTaobaoLogin: '请检查手机淘宝是否登录！',
  authCancelled: '用户取消授权！',
  authDone: '授权成功！',
  authFailed: '授权失败，请稍后再试！',
  authNetwork: '系统异常，请稍后再试！',

  // account
  loginNetwork: '网络异常，请稍后再试！',
  loginFailed: '登录失败，请稍后再试！',
  loginDone: '登录成功！',
  loginNotKept: '登录信息保存失败，请稍后再试！',
  mobileInvalid: '手机号不正确',
  passwordInvalid: '密码不正确！',
  signingIn: '登录中',
  // invitation code, registration, password reset
  inviteInvalid: '邀请码或邀请人手机号不正确',
  inviteChecking: '验证中',
  inviteConfirmed: '验证成功！',
  inviteRefused: '验证失败，请稍后再试！',
  inviteMissing: '邀请码不正确',
  accountNetwork: '网络异常，请稍后再试！',
  accountSystem: '系统异常，请稍后再试！',
  smsCountdown: '60秒后可以重新获取！',
  passwordTooShort: '密码长度不小于6位',
  smsCodeInvalid: '验证码不正确',
  agreeFirst: '请先阅读并同意协议',
  registerRefused: '注册失败，请稍后再试！',
  resetRefused: '重置失败，请稍后再试！',

  // customer service and about
  kfwxCopied: '客服微信号复制成功！',
  kfwxCopyFailed: '复制失败，请长按客服微信号手动复制',
  aboutNetwork: '数据加载失败，请检查网络！',
  noUpdate: '暂无更新',
  checkUpdate: '检查更新',

  // Me tab, member benefits, withdrawal and the Alipay account
  personNetwork: '系统异常，请稍后再试！',
  personRefused: '请求失败，请稍后再试！',
  signInFirst: '请先登录！',
  authAlready: '您已完成淘宝授权！',
  withdrawSent: '提现申请已提交',
  zfbNameInvalid: '姓名不正确',
  zfbAccountInvalid: '支付宝账号不正确！',
  zfbSubmitting: '提交中',
  zfbDone: '提交成功！',

  // orders, fans and withdrawal records
  personalNoMore: '没有更多了...',
  orderCopied: '复制成功',
} as const
