// The tables of the account database.

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  password TEXT NOT NULL,
  invite_code TEXT NOT NULL UNIQUE,
  inviter_id INTEGER REFERENCES users(id),
  nick TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 0,
  relation_id INTEGER NOT NULL DEFAULT 0,
  special_id INTEGER NOT NULL DEFAULT 0,
  balance_cents INTEGER NOT NULL DEFAULT 0,
  month_predict_cents INTEGER NOT NULL DEFAULT 0,
  today_income_cents INTEGER NOT NULL DEFAULT 0,
  last_month_income_cents INTEGER NOT NULL DEFAULT 0,
  last_month_predict_cents INTEGER NOT NULL DEFAULT 0,
  day_coupon_points INTEGER NOT NULL DEFAULT 0,
  zfb_name TEXT NOT NULL DEFAULT '',
  zfb_account TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  market TEXT NOT NULL CHECK (market IN ('taobao', 'jd')),
  status INTEGER NOT NULL,
  order_type TEXT NOT NULL,
  item_id TEXT NOT NULL,
  title TEXT NOT NULL,
  tradeid TEXT NOT NULL,
  paid_time TEXT NOT NULL,
  earning_time TEXT NOT NULL,
  price TEXT NOT NULL,
  earn_cents INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_by_user ON orders (user_id, market, status, id);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  tradeid TEXT NOT NULL UNIQUE,
  amount_cents INTEGER NOT NULL,
  zfb_account TEXT NOT NULL,
  status TEXT NOT NULL,
  remark TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS withdrawals_by_user ON withdrawals (user_id, id);
`
