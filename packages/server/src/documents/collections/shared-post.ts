import { normalizeQuery, type DocumentData, type QueryRow } from '@hearthline/protocol';
import type { Refusal } from '../rules/refusal.js';
import type { RuleLookup } from '../rules/types.js';

/**
 * A shared post carries its source's text and picture under the sharer's name, so it must be a
 * true copy of a post by the author it names. A shared post does not name its source's id, so
 * the source is found by its author, text and thumbnail (an index serves exactly that). Sharing a
 * shared post copies that post's text, which is the first source's: it matches the shared post.
 */
export async function sharedPostRefusal(share: DocumentData, lookup: RuleLookup): Promise<Refusal> {
  const author = share.whosePost;
  if (typeof author !== 'string') return 'A shared post must name the author of the post it shares in "whosePost".';
  const candidates = await postsWithContentOf(lookup, author, share);
  const copied = candidates.some(({ data }) => isCopyOf(share, data));
  return copied ? null : 'The post you are sharing no longer exists, or this share does not carry its text and picture.';
}

/** The posts of `author` with the text and thumbnail of `content`, through the index of posts by their content. */
export function postsWithContentOf(lookup: RuleLookup, author: string, content: DocumentData): Promise<QueryRow[]> {
  const query = normalizeQuery({
    collection: 'posts',
    where: [
      { field: 'postedBy', op: '==', value: author },
      { field: 'postText', op: '==', value: scalarOrNull(content.postText) },
      { field: 'postPicThumb', op: '==', value: scalarOrNull(content.postPicThumb) },
    ],
  });
  return lookup.query(query);
}

/**
 * Whether `share` is `sharer`'s shared post of `source`. A share of a shared post may name either
 * that post's sharer or its first author.
 */
export function isShareOf(share: DocumentData, source: DocumentData, sharer: string): boolean {
  const authors = source.isSharedPost === true ? [source.postedBy, source.whosePost] : [source.postedBy];
  return (
    share.postedBy === sharer &&
    share.isSharedPost === true &&
    authors.includes(share.whosePost) &&
    share.postText === source.postText &&
    share.postPicThumb === source.postPicThumb &&
    isCopyOf(share, source)
  );
}

// The composer takes the source's picture only when the source is a picture post.
function isCopyOf(share: DocumentData, source: DocumentData): boolean {
  const picture = source.isImgPost === true ? source.postPic : null;
  return share.isImgPost === source.isImgPost && share.postPic === picture;
}

// The record check comes after the rules: a value of the wrong kind matches no stored post.
function scalarOrNull(value: DocumentData[string] | undefined): string | null {
  return typeof value === 'string' ? value : null;
}
