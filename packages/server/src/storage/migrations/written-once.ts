import { columnTypes } from '../sql.js';
import type { Migration } from './runner.js';

/**
 * What may be written of once only, by name: the acts a notification has told of. Both databases
 * take the same table.
 */
export const writtenOnce: Migration = {
  version: 3,
  name: 'acts written of once',
  async up(tx) {
    const { bigint, strict } = columnTypes(tx);
    await tx.exec(`CREATE TABLE doc_written_once (name TEXT PRIMARY KEY, written_at ${bigint} NOT NULL)${strict}`);
  },
};
