import { randomBytes, scrypt, timingSafeEqual, type BinaryLike } from 'node:crypto'

/** A stored password: only a salted scrypt hash is kept, never the password itself. */
export interface Credential {
  salt: Buffer
  hash: Buffer
}

const KEY_LENGTH = 32

function derive(password: BinaryLike, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

export async function hashPassword(password: string): Promise<Credential> {
  const salt = randomBytes(16)
  return { salt, hash: await derive(password, salt) }
}

export async function verifyPassword(password: string, credential: Credential): Promise<boolean> {
  const candidate = await derive(password, credential.salt)
  return timingSafeEqual(candidate, credential.hash)
}

/** Constant-time comparison of two short texts (codes, tokens). */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}
