import { MAX_FILE_NAME_LENGTH, THUMBNAIL_PREFIX, THUMBNAIL_ROOT } from '@hearthline/protocol';
import { AppError } from '../shared/errors.js';

/** The folders of a user that take uploads: `users/{uid}/posts/…` and `users/{uid}/profile/…`. */
const UPLOAD_FOLDERS: readonly string[] = ['posts', 'profile'];

// Control characters (C0, DEL and C1); they have no place in a file name.
const CONTROL_CHARACTER = /\p{Cc}/u;

/**
 * The decoded segments of a file path as the raw request address carries it after the route's
 * prefix. Read from the raw address, because the router's own decoding turns `%2F` into a slash
 * and so moves segment boundaries. Undefined when an escape is malformed.
 */
export function pathSegmentsOf(rawUrl: string, routePrefix: string): string[] | undefined {
  const pathname = rawUrl.split('?', 1)[0] ?? '';
  // The router matched the prefix (perhaps written with escapes): skip as many segments as it has.
  const prefixDepth = routePrefix.split('/').length - 1;
  return decodeSegments(pathname.split('/').slice(prefixDepth));
}

function decodeSegments(encoded: readonly string[]): string[] | undefined {
  try {
    return encoded.map((segment) => decodeURIComponent(segment));
  } catch {
    return undefined;
  }
}

/** The path a signed-in user may upload to, or the refusal that says why not. */
export function uploadPathOf(segments: readonly string[] | undefined, uid: string): string {
  if (segments === undefined) throw new AppError('files/invalid-name');
  if (segments[0] === THUMBNAIL_ROOT) throw new AppError('files/thumbnail-path');
  if (segments.some((segment) => segment === '.' || segment === '..')) throw new AppError('files/invalid-name');
  const [root, owner, folder, name, ...rest] = segments;
  if (root !== 'users' || owner !== uid || folder === undefined || !UPLOAD_FOLDERS.includes(folder) || rest.length > 0) {
    throw new AppError('files/permission-denied');
  }
  if (name === undefined || !isFileName(name)) throw new AppError('files/invalid-name');
  return `${root}/${owner}/${folder}/${name}`;
}

/** The owner of a stored upload (`users/{uid}/…`) or thumbnail (`thumb/users/{uid}/…`), by the path's shape. */
export function ownerOf(segments: readonly string[]): string | undefined {
  const upload = segments[0] === THUMBNAIL_ROOT ? segments.slice(1) : segments;
  const [root, owner, folder, name, ...rest] = upload;
  if (root !== 'users' || owner === undefined || folder === undefined || !UPLOAD_FOLDERS.includes(folder)) return undefined;
  if (name === undefined || rest.length > 0) return undefined;
  if (upload !== segments && !name.startsWith(THUMBNAIL_PREFIX)) return undefined;
  return owner;
}

/** Whether a stored path is a thumbnail the server wrote beside an upload. */
export function isThumbnailPath(path: string): boolean {
  return path.startsWith(`${THUMBNAIL_ROOT}/users/`);
}

/**
 * Where the large version of a thumbnail is kept: under `thumb/large/`, a folder no upload's
 * thumbnail path can name, and which no download address is made for: the base one serves it.
 */
export function largeThumbnailPathOf(thumbnailPath: string): string {
  return `${THUMBNAIL_ROOT}/large/${thumbnailPath.slice(THUMBNAIL_ROOT.length + 1)}`;
}

/** The path under which segments may be stored; undefined for a shape no stored file can have. */
export function storedPathOf(segments: readonly string[]): string | undefined {
  if (segments.some((segment) => segment === '' || segment.includes('/'))) return undefined;
  return segments.join('/');
}

function isFileName(name: string): boolean {
  return (
    name.length > 0 &&
    [...name].length <= MAX_FILE_NAME_LENGTH &&
    !name.includes('/') &&
    !name.includes('\\') &&
    !name.includes('..') &&
    !CONTROL_CHARACTER.test(name)
  );
}
