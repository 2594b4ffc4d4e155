/*
 * Carries out one administration command: it lists the role holders or changes the role of one
 * account found by its address. Arguments are checked first, then the account, then the rule about
 * the last administrator, and only then is the role written. Each refusal is thrown as an error
 * whose message is meant for the user, while success returns the text to print.
 */
import type { Role } from '@hearthline/protocol';
import { createAccountStore } from '../auth/accounts.js';
import { createRoleStore } from '../community/roles.js';
import type { Sql } from '../storage/sql.js';

/** A command that cannot be carried out, with the sentence that says why. */
export class AdminCommandRefused extends Error {}

export const ADMIN_USAGE = `Usage: npm run admin -- <command>

  list                   the administrators and moderators of this server
  make-admin <email>     makes the account with this address an administrator
  make-moderator <email> makes it a moderator
  make-member <email>    takes its role away

The server's settings (DATA_DIR or DATABASE_URL) say which server; it may keep running meanwhile.`;

/**
 * `list` is absent here, so `list` with a further argument ends in the usage text.
 */
const ROLE_OF_COMMAND: Record<string, Role> = { 'make-admin': 'admin', 'make-moderator': 'moderator', 'make-member': 'member' };

const ROLE_WORDS: Record<Role, string> = { admin: 'an administrator', moderator: 'a moderator', member: 'a member without a role' };

/** Runs one command of the server's `admin` tool and returns what to print. */
export async function runAdminCommand(sql: Sql, args: readonly string[]): Promise<string> {
  const roles = createRoleStore(sql);
  const accounts = createAccountStore(sql);
  const [command, email, ...rest] = args;
  if (command === 'list' && email === undefined) {
    const holders = await roles.holders();
    if (holders.length === 0) return 'This server has no administrators or moderators.';
    // Nine is the length of "moderator", so the second column lines up: "admin" gets four blanks
    // of padding. A holder whose account isn't found is shown by uid.
    const lines = await Promise.all(
      holders.map(async ({ uid, role }) => `${role.padEnd(9)} ${(await accounts.findByUid(uid))?.email ?? uid}`),
    );
    return lines.join('\n');
  }
  const role = command === undefined ? undefined : ROLE_OF_COMMAND[command];
  if (role === undefined || email === undefined || rest.length > 0) throw new AdminCommandRefused(ADMIN_USAGE);
  const account = await accounts.findByEmail(email);
  if (!account) throw new AdminCommandRefused(`No account on this server uses the address ${email}.`);
  // With one administrator, `make-member` or `make-moderator` on that account is refused; with two
  // it goes through. Repeating `make-admin` on the only one is allowed, as it takes nothing away.
  if (role !== 'admin' && (await roles.roleOf(account.uid)) === 'admin' && (await adminCount(roles)) === 1) {
    throw new AdminCommandRefused(`${account.email} is the only administrator; make someone else one first.`);
  }
  await roles.assign(account.uid, role);
  return `${account.email} is now ${ROLE_WORDS[role]}.`;
}

async function adminCount(roles: ReturnType<typeof createRoleStore>): Promise<number> {
  return (await roles.holders()).filter((holder) => holder.role === 'admin').length;
}
