import fs from 'node:fs/promises';
import path from 'node:path';
import { outboxDir } from '../mail/mailer.js';

export interface OutboxMail {
  from: string;
  to: string;
  subject: string;
  /** The plain-text body, decoded. */
  text: string;
  /** The first web address in the body (the password reset link), if there is one. */
  link: string | undefined;
}

/** The mails the server wrote to its outbox (when no SMTP server is set), oldest first. */
export async function readOutbox(dataDir: string): Promise<OutboxMail[]> {
  const folder = outboxDir(dataDir);
  const names = await fs.readdir(folder).catch(() => []);
  // The server names each file by its time of sending, so the names sort by age.
  const oldestFirst = names.filter((name) => name.endsWith('.eml')).sort();
  return Promise.all(oldestFirst.map(async (name) => parseMail(await fs.readFile(path.join(folder, name), 'utf8'))));
}

function parseMail(source: string): OutboxMail {
  const split = source.search(/\r?\n\r?\n/);
  const head = source.slice(0, split).replace(/\r?\n[ \t]+/g, ' ');
  const header = (name: string) => new RegExp(`^${name}:\\s*(.*)$`, 'im').exec(head)?.[1]?.trim() ?? '';
  const text = decodeBody(source.slice(split).trimStart(), header('Content-Transfer-Encoding'));
  return { from: header('From'), to: header('To'), subject: header('Subject'), text, link: /https?:\/\/\S+/.exec(text)?.[0] };
}

function decodeBody(body: string, encoding: string): string {
  if (/quoted-printable/i.test(encoding)) {
    const bytes = body.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    return Buffer.from(bytes, 'latin1').toString('utf8');
  }
  if (/base64/i.test(encoding)) return Buffer.from(body, 'base64').toString('utf8');
  return body;
}
