import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

// Stored as scrypt$<log2 N>$<r>$<p>$<salt>$<hash> so the cost can rise later without breaking old hashes.
const LOG_N = 14
const R = 8
const P = 1
const KEY_LENGTH = 32

function options(logN: number, r: number, p: number): ScryptOptions {
  const N = 2 ** logN
  return { N, r, p, maxmem: 256 * N * r }
}

function scryptAsync(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, opts, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

function format(salt: Buffer, key: Buffer): string {
  return `scrypt$${LOG_N}$${R}$${P}$${salt.toString('base64url')}$${key.toString('base64url')}`
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return format(salt, await scryptAsync(password, salt, options(LOG_N, R, P)))
}

/** For the demo seed, which runs before the server takes requests. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return format(salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, options(LOG_N, R, P)))
}

// Checked against when the account does not exist, so the answer takes as long as for a real one.
const decoy = hashPasswordSync(randomBytes(12).toString('base64url'))

/** False for a wrong password, a malformed or disabled hash, or no hash at all. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored || decoy).split('$')
  const valid = parts.length === 6 && parts[0] === 'scrypt'
  const [, logN, r, p, salt, hash] = valid ? parts : decoy.split('$')
  const expected = Buffer.from(hash, 'base64url')
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64url'), options(Number(logN), Number(r), Number(p)))
  return Boolean(stored) && valid && expected.length === actual.length && timingSafeEqual(expected, actual)
}
