import { AppError } from '../shared/errors.js';
import { isUniqueViolation, type Sql } from '../storage/sql.js';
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
  create(email: string, passwordHash: string): Promise<Account>;
  findByEmail(email: string): Promise<Account | undefined>;
  findByUid(uid: string): Promise<Account | undefined>;
  setPasswordHash(uid: string, passwordHash: string): Promise<void>;
  /**
   * Inside a transaction, holds the account until it ends, so that changes of one account's
   * password and sessions from several processes take their turns (SQLite's transactions already do).
   */
  lock(uid: string): Promise<void>;
}

/** Addresses match whatever their case: one account per address. */
export function emailKey(email: string): string {
  return email.toLowerCase();
}

const SELECT = 'SELECT uid, email, password_hash, phone_number FROM auth_users';

export function createAccountStore(sql: Sql): AccountStore {
  return {
    async create(email, passwordHash) {
      const uid = newUserId();
      try {
        await sql.run(
          'INSERT INTO auth_users (uid, email, email_key, password_hash, phone_number, created_at) VALUES (?, ?, ?, ?, NULL, ?)',
          [uid, email, emailKey(email), passwordHash, Date.now()],
        );
      } catch (error) {
        if (isUniqueViolation(error)) throw new AppError('auth/email-already-in-use');
        throw error;
      }
      return { uid, email, passwordHash, phoneNumber: null };
    },
    findByEmail: async (email) => toAccount(await sql.get<AccountRow>(`${SELECT} WHERE email_key = ?`, [emailKey(email)])),
    findByUid: async (uid) => toAccount(await sql.get<AccountRow>(`${SELECT} WHERE uid = ?`, [uid])),
    async setPasswordHash(uid, passwordHash) {
      await sql.run('UPDATE auth_users SET password_hash = ? WHERE uid = ?', [passwordHash, uid]);
    },
    async lock(uid) {
      if (sql.dialect === 'postgres') await sql.get('SELECT uid FROM auth_users WHERE uid = ? FOR UPDATE', [uid]);
    },
  };
}

function toAccount(row: AccountRow | undefined): Account | undefined {
  // A lookup without a match gives undefined, which passes straight through.
  return row && { uid: row.uid, email: row.email, passwordHash: row.password_hash, phoneNumber: row.phone_number };
}
