// The texts the client shows for backend outcomes, in one place. Each screen still shows exactly
// its own wording; several screens word the same failure differently, so entries are per use.
// Add a screen's texts under its area.

export const MSG = {
  // the request helper (paged lists)
  helperBusy: '服务器繁忙,请稍后再试!',
  helperFailed: '请求失败',
  helperNetwork: '网络异常，请检查网络！',

  // goods and hand-off
  tryLater: '请稍后再试！',

  // account
  loginNetwork: '网络异常，请稍后再试！',
  loginFailed: '登录失败，请稍后再试！',
  loginDone: '登录成功！',
} as const
