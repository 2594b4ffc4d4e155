import { testSchemaOf } from './database.js';

/**
 * With TEST_FILES_URL set (an s3:// address), each test server keeps its files in that bucket under
 * a prefix named after its data folder, as its tables live in a schema of their own.
 */
export function testFilesSettings(dataDir: string): Record<string, string> {
  const base = process.env.TEST_FILES_URL;
  if (!base) return {};
  const url = new URL(base);
  url.pathname = `/${testSchemaOf(dataDir)}`;
  return { FILES_URL: url.toString() };
}
