/*
 * Turns the counts of a finished migration into the text the operator reads: a heading, an
 * indented line per group of moved data, and a last line only when some files lacked their bytes.
 */
import type { ServerConfig } from '../config.js';
import type { MigrationReport } from './migrate.js';

/**
 * Zero takes the plural too, and a word that does not simply add an s passes its own, as "file
 * entry" does.
 */
const plural = (count: number, one: string, many = `${one}s`) => `${count} ${count === 1 ? one : many}`;

/**
 * Bounds are exclusive: 1536 bytes give 1.5 KiB, while exactly 2 ** 20 bytes give 1.0 MiB.
 */
function size(bytes: number): string {
  if (bytes < 2 ** 20) return `${(bytes / 1024).toFixed(1)} KiB`;
  return bytes < 2 ** 30 ? `${(bytes / 2 ** 20).toFixed(1)} MiB` : `${(bytes / 2 ** 30).toFixed(1)} GiB`;
}

/** The migration's report as the operator reads it; the database's address (with its password) is not in it. */
export function describeMigration(report: MigrationReport, config: ServerConfig): string {
  const where = config.databaseSchema ? `PostgreSQL (schema ${config.databaseSchema})` : 'PostgreSQL';
  const files = report.filesInBucket
    ? `${plural(report.files, 'file')} (${size(report.fileBytes)}) into the bucket ${config.filesUrl?.bucket ?? ''}`
    : `${plural(report.files, 'file entry', 'file entries')}; the bytes stay in ${config.dataDir}/files, which every process must share`;
  const lines = [
    `Moved ${config.dataDir} into ${where}:`,
    `  ${plural(report.documents, 'document')}`,
    `  ${plural(report.accounts, 'account')}, with ${plural(report.sessions, 'session')} (still signed in: keep secrets.json with the server)`,
    `  ${files}`,
    `  ${plural(report.pushDevices, 'push device')}, with ${plural(report.pushMessages, 'waiting message')}`,
  ];
  if (report.filesWithoutBytes > 0) {
    lines.push(
      `  ${plural(report.filesWithoutBytes, 'file')} had no bytes in the data folder: their addresses answer "not found", as they did before.`,
    );
  }
  return lines.join('\n');
}
