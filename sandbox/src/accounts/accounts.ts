// The account database: users, sessions, orders, fans and withdrawals. Every statement is
// prepared with parameters; nothing from a request is ever spliced into SQL text.

import { createHash, randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Catalogue } from '../catalogue/goods.ts'
import { SCHEMA } from './schema.ts'
import { inviteCodeFor, seedAccounts } from './seed.ts'

/**
 * Opens the SQLite database in a data directory, brings its tables up to the current shape, fills
 * it when it has no users, and returns an object of methods that share one connection and one set
 * of prepared statements. Rows are cast to the interfaces here without a runtime check, so their
 * fields must match the column names. Amounts are whole cents. A sign-in gets its token from
 * openSession, and sessionUser later turns that token and a user id back into a user. Creating a
 * user, changing a password and applying for a withdrawal each run in a transaction, so a failure
 * part-way leaves no trace.
 */
export interface User {
  id: number
  mobile: string
  password: string
  invite_code: string
  inviter_id: number | null
  nick: string
  type: number
  relation_id: number
  special_id: number
  balance_cents: number
  month_predict_cents: number
  today_income_cents: number
  last_month_income_cents: number
  last_month_predict_cents: number
  day_coupon_points: number
  zfb_name: string
  zfb_account: string
  created_at: string
}

export interface OrderRow {
  id: number
  status: number
  order_type: string
  item_id: string
  title: string
  tradeid: string
  paid_time: string
  earning_time: string
  price: string
  earn_cents: number
}

export interface FanRow {
  id: number
  nick: string
  mobile: string
  created_at: string
  /**
   * Not a column: the fan queries count the users whose inviter is this fan.
   */
  sub_nums: number
}

export interface WithdrawalRow {
  id: number
  tradeid: string
  amount_cents: number
  status: string
  remark: string
  created_at: string
}

/**
 * 'no-balance' also answers for an unknown user id, and for a balance that no longer equals the
 * one just read.
 */
export type WithdrawOutcome =
  { ok: true; amountCents: number; tradeid: string } | { ok: false; reason: 'no-balance' | 'no-account' }

/**
 * Unsalted, so the same token gives the same hash and the hash can serve as the primary key a
 * session is looked up by.
 */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/**
 * Adds eight hours and then reads the result as UTC, so the host's own time zone plays no part: 0
 * gives "1970-01-01 08:00:00". The fixed width makes text order the same as time order, which the
 * ORDER BY clauses on these columns rely on.
 */
export function timestamp(ms: number): string {
  // China time, "YYYY-MM-DD HH:MM:SS"
  return new Date(ms + 8 * 3600000).toISOString().slice(0, 19).replace('T', ' ')
}

export const DB_FILE = 'accounts.sqlite'

/** How long a session lasts by default: the API has no sign-out, so this is a session's only end. */
export const DEFAULT_SESSION_TTL_MS = 30 * 24 * 3600000

/** Sessions written before their start was kept in milliseconds count from the moment of the upgrade. */
function upgrade(db: Database.Database, now: number): void {
  const columns = db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[]
  // SCHEMA creates sessions without created_ms, so a fresh database gets the column here too; on
  // later openings the check finds it and nothing changes.
  if (!columns.some((c) => c.name === 'created_ms')) {
    // SQLite takes no bound parameter in a column default, hence the number in the text. A NOT
    // NULL column can only be added with a non-null default, and that default fills the existing
    // rows.
    db.exec(`ALTER TABLE sessions ADD COLUMN created_ms INTEGER NOT NULL DEFAULT ${Math.trunc(now)}`)
  }
}

export function openAccounts(
  dataDir: string,
  catalogue: Catalogue,
  { sessionTtlMs = DEFAULT_SESSION_TTL_MS, now = Date.now() }: { sessionTtlMs?: number; now?: number } = {},
) {
  // Comes first because opening the database creates the file but not its directory; an existing
  // directory is no error.
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, DB_FILE))
  db.pragma('journal_mode = WAL')
  // SQLite keeps this setting per connection, so it is made at each opening; the REFERENCES
  // clauses depend on it.
  db.pragma('foreign_keys = ON')
  db.exec(SCHEMA)
  // Must run before the statements below are prepared: several name created_ms, and preparing them
  // fails while the column is missing.
  upgrade(db, now)
  const count = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }
  if (count.n === 0) seedAccounts(db, catalogue)

  const q = {
    byId: db.prepare('SELECT * FROM users WHERE id = ?'),
    byMobile: db.prepare('SELECT * FROM users WHERE mobile = ?'),
    byCode: db.prepare('SELECT * FROM users WHERE invite_code = ? COLLATE NOCASE'),
    insertUser: db.prepare(`INSERT INTO users (mobile, password, invite_code, inviter_id, nick, created_at)
      VALUES (?, ?, ?, ?, ?, ?)`),
    setCode: db.prepare('UPDATE users SET invite_code = ? WHERE id = ?'),
    setPassword: db.prepare('UPDATE users SET password = ? WHERE id = ?'),
    insertSession: db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, created_ms) VALUES (?, ?, ?, ?)'),
    session: db.prepare('SELECT user_id, created_ms FROM sessions WHERE token_hash = ?'),
    endSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
    endSessions: db.prepare('DELETE FROM sessions WHERE user_id = ?'),
    endExpired: db.prepare('DELETE FROM sessions WHERE created_ms <= ?'),
    taobaoHolder: db.prepare('SELECT id FROM users WHERE special_id = ? AND id <> ? LIMIT 1'),
    setTaobao: db.prepare(`UPDATE users SET type = CASE WHEN type >= 3 THEN type ELSE @type END,
      special_id = @special, relation_id = CASE WHEN @relation > 0 THEN @relation ELSE relation_id END WHERE id = @id`),
    orders: db.prepare(`SELECT * FROM orders WHERE user_id = ? AND market = ? AND (? = 0 OR status = ?)
      ORDER BY paid_time DESC, id DESC LIMIT ? OFFSET ?`),
    directFans: db.prepare(`SELECT u.id, u.nick, u.mobile, u.created_at,
      (SELECT COUNT(*) FROM users s WHERE s.inviter_id = u.id) AS sub_nums
      FROM users u WHERE u.inviter_id = ? ORDER BY u.created_at DESC, u.id DESC LIMIT ? OFFSET ?`),
    secondFans: db.prepare(`SELECT u.id, u.nick, u.mobile, u.created_at,
      (SELECT COUNT(*) FROM users s WHERE s.inviter_id = u.id) AS sub_nums
      FROM users u JOIN users p ON u.inviter_id = p.id WHERE p.inviter_id = ?
      ORDER BY u.created_at DESC, u.id DESC LIMIT ? OFFSET ?`),
    countDirect: db.prepare('SELECT COUNT(*) AS n FROM users WHERE inviter_id = ?'),
    countSecond: db.prepare(
      'SELECT COUNT(*) AS n FROM users u JOIN users p ON u.inviter_id = p.id WHERE p.inviter_id = ?',
    ),
    withdrawals: db.prepare('SELECT * FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?'),
    setZfb: db.prepare('UPDATE users SET zfb_name = ?, zfb_account = ? WHERE id = ?'),
    takeBalance: db.prepare('UPDATE users SET balance_cents = 0 WHERE id = ? AND balance_cents = ?'),
    insertWithdrawal: db.prepare(`INSERT INTO withdrawals (user_id, tradeid, amount_cents, zfb_account, status, remark,
      created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`),
  }

  const user = (row: unknown) => row as User | undefined

  return {
    byId: (id: number) => user(q.byId.get(id)),
    byMobile: (mobile: string) => user(q.byMobile.get(mobile)),
    byInviteCode: (code: string) => user(q.byCode.get(code)),

    createUser(mobile: string, passwordHash: string, inviterId: number, now: number): User {
      // The invite code is built from the id, which exists only after the insert, while the column
      // is NOT NULL and UNIQUE. A random placeholder fills it until then: id 42 ends up with
      // "TV0042". A mobile already registered makes the insert throw.
      return db.transaction(() => {
        const temp = `new-${randomBytes(6).toString('hex')}`
        const nick = `用户${mobile.slice(-4)}`
        const info = q.insertUser.run(mobile, passwordHash, temp, inviterId, nick, timestamp(now))
        const id = Number(info.lastInsertRowid)
        q.setCode.run(inviteCodeFor(id), id)
        return user(q.byId.get(id)) as User
      })()
    },

    /** A new password ends every session of the account: whoever knew the old one is signed out. */
    setPassword(id: number, hash: string): void {
      db.transaction(() => {
        q.setPassword.run(hash, id)
        q.endSessions.run(id)
      })()
    },

    /** A fresh random session token; only its hash is kept. Expired sessions are dropped here. */
    openSession(userId: number, now: number): string {
      const token = randomBytes(24).toString('base64url')
      // The same boundary as in sessionUser: a session exactly sessionTtlMs old has already
      // expired.
      q.endExpired.run(now - sessionTtlMs)
      q.insertSession.run(tokenHash(token), userId, timestamp(now), now)
      return token
    },

    /** The user of a session pair, when the token is live (not older than the session time) and belongs to that user id. */
    sessionUser(token: string, loginID: string, now: number): User | undefined {
      if (token === '' || !/^\d+$/.test(loginID)) return undefined
      const hash = tokenHash(token)
      const row = q.session.get(hash) as { user_id: number; created_ms: number } | undefined
      if (!row) return undefined
      if (now - row.created_ms >= sessionTtlMs) {
        q.endSession.run(hash)
        return undefined
      }
      // Compared as text, so "007" does not match user 7. A wrong id leaves the session in place.
      if (String(row.user_id) !== loginID) return undefined
      return user(q.byId.get(row.user_id))
    },

    /** The other account that holds this Taobao member's special id, if one does. */
    taobaoHolder: (special: number, exceptUserId: number) =>
      (q.taobaoHolder.get(special, exceptUserId) as { id: number } | undefined)?.id,

    // A type of 3 or more is kept whatever is passed, and a relation of 0 keeps the stored one;
    // the special id is always overwritten.
    linkTaobao(id: number, type: number, special: number, relation: number): void {
      q.setTaobao.run({ id, type, special, relation })
    },

    // Status 0 means every status, which is why it is bound twice. The SQL takes limit before
    // offset, the reverse of this signature.
    orders(userId: number, market: 'taobao' | 'jd', status: number, offset: number, limit: number): OrderRow[] {
      return q.orders.all(userId, market, status, status, limit, offset) as OrderRow[]
    },

    // Level 1 lists the users this one invited, level 2 those invited by them.
    fans(userId: number, level: 1 | 2, offset: number, limit: number): FanRow[] {
      return (level === 1 ? q.directFans : q.secondFans).all(userId, limit, offset) as FanRow[]
    },

    fanCounts(userId: number): { direct: number; second: number } {
      return {
        direct: (q.countDirect.get(userId) as { n: number }).n,
        second: (q.countSecond.get(userId) as { n: number }).n,
      }
    },

    withdrawals: (userId: number, offset: number, limit: number) =>
      q.withdrawals.all(userId, limit, offset) as WithdrawalRow[],

    // Withdrawals already applied for keep the account they were made with, as each row holds its
    // own copy.
    bindZfb: (userId: number, name: string, account: string) => void q.setZfb.run(name, account, userId),

    /** Moves the whole balance into a new withdrawal application, in one transaction. */
    applyWithdrawal(userId: number, now: number): WithdrawOutcome {
      return db.transaction((): WithdrawOutcome => {
        const u = user(q.byId.get(userId))
        if (!u || u.balance_cents <= 0) return { ok: false, reason: 'no-balance' }
        if (u.zfb_account === '') return { ok: false, reason: 'no-account' }
        // Zeroes the balance only if it still equals the amount read above; otherwise no row
        // changes and nothing is paid out.
        const taken = q.takeBalance.run(userId, u.balance_cents)
        if (taken.changes !== 1) return { ok: false, reason: 'no-balance' }
        // For 2025-11-05 08:30:00 this is "TX20251105083000" plus four random hex digits. The
        // column is UNIQUE, so a clash throws and the rollback restores the balance.
        const tradeid = `TX${timestamp(now).replace(/\D/g, '')}${randomBytes(2).toString('hex').toUpperCase()}`
        q.insertWithdrawal.run(
          userId,
          tradeid,
          u.balance_cents,
          u.zfb_account,
          '审核中',
          '提现审核通过之后次日到账',
          timestamp(now),
        )
        // The row was read before the update, so it still holds the amount moved.
        return { ok: true, amountCents: u.balance_cents, tradeid }
      })()
    },

    close: () => db.close(),
  }
}

export type Accounts = ReturnType<typeof openAccounts>
