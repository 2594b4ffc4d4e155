import { SettingRefusal, setting, urlOf } from './values.js';

/** An S3-compatible bucket for the stored files. */
export interface FilesLocation {
  bucket: string;
  /** Prepended to each object's key: empty, or a path ending in a slash. */
  prefix: string;
  /** The store's address; unset, AWS's own for the region. */
  endpoint: string | undefined;
  region: string;
}

// Reset links and download addresses are made from this address, and every route lives at its root:
// one without its scheme, or with a path, would hand out addresses that open nothing. Unset, it is
// empty until the server listens.
export const publicOrigin = () =>
  setting((text) => {
    if (text === '') return text;
    const url = urlOf(text);
    const bare = url && url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
    if (!url || !bare || !/^https?:$/.test(url.protocol)) {
      throw new SettingRefusal(`must be a web address with no path, such as https://hearthline.example, not "${text}".`);
    }
    return url.origin;
  });

// The address holds a password: a refusal names its scheme only, never the address itself.
export const postgresAddress = () =>
  setting((text) => {
    if (!['postgres:', 'postgresql:'].includes(urlOf(text)?.protocol ?? '')) {
      throw new SettingRefusal('must be a PostgreSQL address such as postgres://user:password@host:5432/hearthline.');
    }
    return text;
  });

export const schemaName = () =>
  setting((text) => {
    if (!/^[A-Za-z_][A-Za-z0-9_]{0,62}$/.test(text)) {
      throw new SettingRefusal(`must be a plain name of letters, digits and underscores, not "${text}".`);
    }
    return text;
  });

const FILES_URL_EXAMPLE = 's3://hearthline-files?endpoint=https://s3.example.org&region=eu-west-1';

// s3://bucket[/prefix]?endpoint=…&region=…; the credentials come from the usual AWS settings.
export const bucketAddress = () =>
  setting((text): FilesLocation => {
    const url = urlOf(text);
    if (!url || url.protocol !== 's3:' || !url.hostname) {
      throw new SettingRefusal(`must be the address of an S3 bucket such as ${FILES_URL_EXAMPLE}, not "${text}".`);
    }
    if (url.username || url.password) {
      throw new SettingRefusal('must not hold credentials: set AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY instead.');
    }
    const unknown = [...url.searchParams.keys()].filter((name) => name !== 'endpoint' && name !== 'region');
    if (unknown.length > 0) throw new SettingRefusal(`takes only endpoint and region, not ${unknown.join(', ')}.`);
    const endpoint = url.searchParams.get('endpoint') || undefined;
    if (endpoint !== undefined && !/^https?:$/.test(urlOf(endpoint)?.protocol ?? '')) {
      throw new SettingRefusal(`must name a web address as its endpoint, such as https://s3.example.org, not "${endpoint}".`);
    }
    const folder = decodeURIComponent(url.pathname).replace(/^\/+|\/+$/g, '');
    return { bucket: url.hostname, prefix: folder ? `${folder}/` : '', endpoint, region: url.searchParams.get('region') || 'us-east-1' };
  });

// Forwarding sends the REST key along: only to an https address, or to plain http on this machine.
export const forwardAddress = () =>
  setting((text) => {
    const url = urlOf(text);
    const local = url?.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
    if (!url || url.username || url.password || !(url.protocol === 'https:' || local)) {
      throw new SettingRefusal(`must be an https address (or http on this machine), not "${text}".`);
    }
    return text;
  });
