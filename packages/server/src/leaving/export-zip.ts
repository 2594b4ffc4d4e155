import { Readable } from 'node:stream';
import yazl from 'yazl';
import type { AccountDocuments, AccountFiles, StoredDocument } from '../shared/account-data.js';

const README = `Your data from Hearthline

documents/  what you wrote and what was sent to you, one JSON file per kind:
            each is a list of { "path": where it was stored, "data": the document }.
pictures/   the pictures you uploaded (posts and profile), as you uploaded them.
`;

/** A JSON list written as its documents are read, one at a time. */
async function* jsonList(documents: AsyncIterable<StoredDocument>): AsyncGenerator<string> {
  let first = true;
  yield '[';
  for await (const document of documents) {
    yield `${first ? '\n' : ',\n'}${JSON.stringify(document)}`;
    first = false;
  }
  yield '\n]\n';
}

/**
 * A person's export as a ZIP stream. Entries are made as the stream is read, one at a time: the
 * documents page by page and each picture straight from the file store, so memory does not grow
 * with the number of pictures. A failure part-way ends the stream with that error.
 */
export function exportZip(uid: string, documents: AccountDocuments, files: AccountFiles): Readable {
  const zip = new yazl.ZipFile();
  const mtime = new Date();
  zip.addBuffer(Buffer.from(README), 'README.txt', { mtime });
  for (const { name, documents: listed } of documents.exported(uid)) {
    zip.addReadStreamLazy(`documents/${name}`, { mtime }, (done) => done(null, Readable.from(jsonList(listed))));
  }
  const output = zip.outputStream as Readable;
  void (async () => {
    for await (const picture of files.picturesOf(uid)) {
      // Pictures are compressed already: stored as they are.
      zip.addReadStreamLazy(`pictures/${picture.name}`, { mtime, compress: false }, (done) => {
        picture.open().then(
          (stream) => done(null, stream ?? Readable.from([])),
          (error: unknown) => done(error, Readable.from([])),
        );
      });
    }
    zip.end();
  })().catch((error: unknown) => output.destroy(error instanceof Error ? error : new Error(String(error))));
  return output;
}
