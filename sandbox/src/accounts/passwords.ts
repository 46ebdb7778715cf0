// Password hashes: scrypt with a random salt per password, compared in constant time. The hashing
// runs on the thread pool, so that sign-ins never hold up the other requests.

import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const KEY_LENGTH = 32
const COST: ScryptOptions = { N: 16384, r: 8, p: 1 }

function derive(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, length, COST, (e, key) => (e ? reject(e) : resolve(key))),
  )
}

const stored = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`

/** "scrypt$<salt hex>$<hash hex>" */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return stored(salt, await derive(password, salt, KEY_LENGTH))
}

/** The same hash, computed on the spot: only for seeding a fresh database before serving. */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(16)
  return stored(salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, COST))
}

let dummy: string | undefined
/** A hash that no typed password matches, checked in place of a missing one so both take as long. */
const dummyHash = () => (dummy ??= hashPasswordNow(randomBytes(16).toString('hex')))

/**
 * True when `password` matches the stored hash. Without a hash (an unknown number, an account that
 * must reset first) a dummy is checked all the same: the time of the answer tells nothing.
 */
export async function verifyPassword(password: string, kept: string | undefined): Promise<boolean> {
  const parts = (kept ?? '').split('$')
  const usable = parts.length === 3 && parts[0] === 'scrypt' && parts[1] !== '' && parts[2] !== ''
  const [, saltHex, hashHex] = (usable ? (kept as string) : dummyHash()).split('$')
  const want = Buffer.from(hashHex, 'hex')
  const got = await derive(password, Buffer.from(saltHex, 'hex'), want.length)
  return usable && got.length === want.length && timingSafeEqual(got, want)
}

/** A stored value that no password matches (accounts that must reset first). */
export const NO_PASSWORD = '!'
