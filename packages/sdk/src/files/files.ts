import { encodeFilePath, fileRoutes } from '@hearthline/protocol';
import { BackendError } from '../errors.js';
import type { HttpClient } from '../http.js';
import type { Files } from '../types.js';

/** The file store's operations over this client's HTTP session. */
export function createFiles(http: HttpClient): Files {
  return {
    // Async, so that a path refused here rejects like a refusal of the server instead of throwing.
    upload: async (path, data, contentType) => http.send(fileRoutes.upload, addressOf(path), bodyOf(data), contentType),
    downloadUrl: async (path) => (await http.callBelow(fileRoutes.downloadUrl, addressOf(path))).url,
    deleteByUrl: async (url) => {
      await http.call(fileRoutes.deleteByUrl, { url });
    },
  };
}

/** A file path in an address; every segment escaped, so a name never turns into more of the address. */
function addressOf(path: string): string {
  // A browser resolves "." and ".." segments (escaped or not) before sending: such a path would leave its folder.
  if (path.split('/').some((segment) => segment === '.' || segment === '..')) throw new BackendError('files/invalid-name');
  try {
    return encodeFilePath(path);
  } catch {
    // A name with half of a UTF-16 surrogate pair has no URI form.
    throw new BackendError('files/invalid-name');
  }
}

function bodyOf(data: Blob | Uint8Array | ArrayBuffer): BodyInit {
  if (!(data instanceof Uint8Array)) return data;
  // A view of an ArrayBuffer goes as it is; one over shared memory is copied first.
  return data.buffer instanceof ArrayBuffer ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : new Uint8Array(data);
}
