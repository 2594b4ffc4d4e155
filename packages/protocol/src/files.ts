import type * as bodies from './file-requests.js';
import { route, routeBelow, type RawBody } from './routes.js';

/**
 * The file store's HTTP routes. A stored file's path (`users/u1/posts/1700000000000cat.jpg`) goes
 * after the route's prefix with each segment URI-encoded.
 */
export const fileRoutes = {
  /** PUT the raw bytes, with the picture's content type: `PUT /api/v1/files/{path}`. */
  upload: routeBelow<RawBody, UploadReply>('PUT', '/api/v1/files/'),
  /** The download address: `GET /api/v1/files/{path}?token=…`, no session needed; the reply is the file's bytes. */
  download: routeBelow<undefined, unknown>('GET', '/api/v1/files/'),
  /** The download address of one's own file: `GET /api/v1/file-urls/{path}` → `{ url }`. */
  downloadUrl: routeBelow<undefined, DownloadUrlReply>('GET', '/api/v1/file-urls/'),
  /** Removes the file a download address points to: body `{ url }`. */
  deleteByUrl: route<typeof bodies.deleteByUrlRequest, void>('POST', '/api/v1/files/delete'),
};

/** The longest file name (in characters) that a stored file may have. */
export const MAX_FILE_NAME_LENGTH = 200;

/** The folder that holds the thumbnails the server writes, beside the uploads' own paths. */
export const THUMBNAIL_ROOT = 'thumb';
export const THUMBNAIL_PREFIX = 'thumb_';

/** The path of an upload's thumbnail: `users/u1/posts/a.jpg` → `thumb/users/u1/posts/thumb_a.jpg`. */
export function thumbnailPathOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return `${THUMBNAIL_ROOT}/${path.slice(0, slash + 1)}${THUMBNAIL_PREFIX}${path.slice(slash + 1)}`;
}

/**
 * The longest sides of the two thumbnails the server writes of every picture: the base one at the
 * thumbnail path, and one twice as large that the base one's download address serves with
 * `LARGE_THUMBNAIL_PARAM` added.
 */
export const THUMBNAIL_SIDE = 480;
export const LARGE_THUMBNAIL_SIDE = 960;
export const LARGE_THUMBNAIL_PARAM = { name: 'size', value: 'large' } as const;

/** The address of a thumbnail's large version, made from the thumbnail's download address. */
export function largeThumbnailAddressOf(thumbnailAddress: string): string {
  const url = new URL(thumbnailAddress);
  url.searchParams.set(LARGE_THUMBNAIL_PARAM.name, LARGE_THUMBNAIL_PARAM.value);
  return url.href;
}

/** A path as it goes into a route: each segment URI-encoded, the slashes kept. */
export function encodeFilePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

export interface UploadReply {
  path: string;
}

export interface DownloadUrlReply {
  url: string;
}

/** The picture every new account starts with, served by the backend itself at this stable address. */
export const DEFAULT_PROFILE_PICTURE_PATH = '/pictures/default-profile.png';
