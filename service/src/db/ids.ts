import crypto from 'node:crypto';

/** 32 lowercase hexadecimal digits, the form of the ids the client makes; never derived from input. */
export function newId(): string {
  return crypto.randomBytes(16).toString('hex');
}
