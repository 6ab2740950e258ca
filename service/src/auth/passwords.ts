// Passwords are kept only as salted scrypt hashes.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

/**
 * In bytes, so a stored hash has 64 hex digits. Both checks refuse a hash of any other length, so
 * changing this locks out existing passwords.
 */
const KEY_LENGTH = 32;
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

export interface PasswordHash {
  passwordHash: string;
  passwordSalt: string;
}

/**
 * Each call draws a new salt, so the same password hashed twice gives two different records, and
 * only the stored salt can reproduce the hash.
 */
export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, KEY_LENGTH);
  return { passwordHash: hash.toString('hex'), passwordSalt: salt.toString('hex') };
}

/** For seeding the world at start, before the server answers anything. */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(16);
  return {
    passwordHash: scryptSync(password, salt, KEY_LENGTH).toString('hex'),
    passwordSalt: salt.toString('hex'),
  };
}

export async function checkPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.passwordHash, 'hex');
  // timingSafeEqual throws on unequal lengths; a damaged or empty hash decodes to fewer bytes and
  // simply fails to match.
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await scryptAsync(password, Buffer.from(stored.passwordSalt, 'hex'), KEY_LENGTH);
  return timingSafeEqual(actual, expected);
}

/**
 * Same outcome as checkPassword, but it blocks the event loop while scrypt runs.
 */
export function checkPasswordSync(password: string, stored: PasswordHash): boolean {
  const expected = Buffer.from(stored.passwordHash, 'hex');
  if (expected.length !== KEY_LENGTH) return false;
  return timingSafeEqual(scryptSync(password, Buffer.from(stored.passwordSalt, 'hex'), KEY_LENGTH), expected);
}
