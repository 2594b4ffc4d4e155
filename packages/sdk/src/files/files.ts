import type { HttpClient } from '../http.js';
import type { Files } from '../types.js';

/** The file store's operations over this client's HTTP session. */
export function createFiles(http: HttpClient): Files {
  void http;
  const later = () => Promise.reject(new Error('not built yet'));
  return { upload: later, downloadUrl: later, deleteByUrl: later };
}
