// The signed-in user as this phone knows them: the token that signs every request and the user record
// (balance, membership, phone number) kept from the service's last answer. `refreshUserRecord` is the one
// writer of the record; pages read the stored copy until a refresh arrives.
import { getInfo } from '@/utils/api';
import type { Envelope } from '@/utils/request';
import type { UserRecord } from '@/utils/types';
import { readStored, removeStored, writeStored } from './stored';

/** Whether a token is stored, i.e. someone signed in on this phone and has not signed out. */
export function hasToken(): boolean {
  const token: unknown = readStored('token');
  return token !== '' && token !== null && token !== undefined;
}

export function storeToken(token: string): void {
  writeStored('token', token);
}

/** Signing out forgets the token only: the user record and the rest stay. */
export function forgetToken(): Promise<void> {
  return removeStored('token');
}

/** The stored user record as it was written; '' when none is stored yet. */
export function storedUserRecord(): unknown {
  return readStored('userInfo');
}

export interface RefreshOptions {
  /** An error reply rejects the promise too (the service client has shown it); otherwise it never settles. */
  catch?: boolean;
  /** false: an error reply is not toasted (the page says what went wrong itself). */
  toast?: boolean;
  /** The record request already on its way (asked for early, before the page came), instead of a new one. */
  reply?: Promise<Envelope<UserRecord>>;
}

// Replies may come in any order: the record of an older request never overwrites that of a newer one.
let asked = 0;
let written = 0;

/**
 * Asks the service for the user record and stores it under `userInfo` when it comes. The promise gives the
 * record's `data` as sent; it rejects when the request is lost on the network (already reported).
 */
export function refreshUserRecord(options: RefreshOptions = {}): Promise<unknown> {
  const mine = ++asked;
  const reply = options.reply ?? getInfo(undefined, { catch: options.catch, toast: options.toast });
  return reply.then((res) => {
    if (mine > written) {
      written = mine;
      writeStored('userInfo', res.data);
    }
    return res.data;
  });
}
