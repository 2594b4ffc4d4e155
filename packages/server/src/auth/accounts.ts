import { AppError } from '../shared/errors.js';
import type { SqliteDatabase } from '../storage/sqlite.js';
import { newUserId } from '../shared/ids.js';

export interface Account {
  uid: string;
  /** As typed at sign-up. */
  email: string;
  passwordHash: string;
  phoneNumber: string | null;
}

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  phone_number: string | null;
}

export interface AccountStore {
  /** Refuses an address already in use, also when two sign-ups for it race. */
  create(email: string, passwordHash: string): Account;
  findByEmail(email: string): Account | undefined;
  findByUid(uid: string): Account | undefined;
  setPasswordHash(uid: string, passwordHash: string): void;
}

/** Addresses match whatever their case: one account per address. */
export function emailKey(email: string): string {
  return email.toLowerCase();
}

export function createAccountStore(db: SqliteDatabase): AccountStore {
  const insert = db.prepare('INSERT INTO auth_users (uid, email, email_key, password_hash, phone_number, created_at) VALUES (?, ?, ?, ?, NULL, ?)');
  const byKey = db.prepare<[string], AccountRow>('SELECT uid, email, password_hash, phone_number FROM auth_users WHERE email_key = ?');
  const byUid = db.prepare<[string], AccountRow>('SELECT uid, email, password_hash, phone_number FROM auth_users WHERE uid = ?');
  const updateHash = db.prepare('UPDATE auth_users SET password_hash = ? WHERE uid = ?');

  return {
    create(email, passwordHash) {
      const uid = newUserId();
      try {
        insert.run(uid, email, emailKey(email), passwordHash, Date.now());
      } catch (error) {
        if (isUniqueViolation(error)) throw new AppError('auth/email-already-in-use');
        throw error;
      }
      return { uid, email, passwordHash, phoneNumber: null };
    },
    findByEmail: (email) => toAccount(byKey.get(emailKey(email))),
    findByUid: (uid) => toAccount(byUid.get(uid)),
    setPasswordHash(uid, passwordHash) {
      updateHash.run(passwordHash, uid);
    },
  };
}

function toAccount(row: AccountRow | undefined): Account | undefined {
  return row && { uid: row.uid, email: row.email, passwordHash: row.password_hash, phoneNumber: row.phone_number };
}

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}
