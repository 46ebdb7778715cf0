// Every key the client keeps on the device.

export const K = {
  // session (removed at sign-out)
  username: 'username',
  accesstoken: 'accesstoken',
  loginID: 'loginID',
  code: 'code',
  type: 'type',
  ratevip: 'ratevip',
  ratezj: 'ratezj',
  relationid: 'relationid',
  specialid: 'specialid',
  // app parameters
  adzoneid: 'adzoneid',
  pid: 'pid',
  appkey: 'appkey',
  shareRate: 'shareRate',
  kfwx: 'kfwx',
  problemsurl: 'problemsurl',
  // hand-over values
  keys: 'keys',
  keyid: 'keyid',
  // local state
  searchLocal: 'searchLocal',
  privacys: 'privacys',
  launchFlag100: 'launchFlag100',
  launchFlag: 'launchFlag',
  /** A fingerprint of the latest text the client copied for the user (src/common/lib/copy.ts). */
  ownCopy: 'ownCopy',
} as const

export type StoreKey = (typeof K)[keyof typeof K]

/** The session keys in the order sign-out removes them. */
export const SESSION_KEYS: readonly StoreKey[] = [
  K.username,
  K.accesstoken,
  K.loginID,
  K.code,
  K.type,
  K.ratevip,
  K.ratezj,
  K.relationid,
  K.specialid,
]
