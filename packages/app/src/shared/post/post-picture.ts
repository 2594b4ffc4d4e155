import type { PostRecord } from '@hearthline/protocol';

/** The picture of a post in a list: its thumbnail when there is one, else the full picture; null for none. */
export function listPictureOf(post: Pick<PostRecord, 'isImgPost' | 'postPic' | 'postPicThumb'>): string | null {
  if (!post.isImgPost) return null;
  return post.postPicThumb || post.postPic || null;
}

/** The full picture of a post, where one post is shown alone; null for none. */
export function fullPictureOf(post: Pick<PostRecord, 'isImgPost' | 'postPic'>): string | null {
  return post.isImgPost && post.postPic ? post.postPic : null;
}

/** The text alternative of a post's picture: the photos come with no words of their own. */
export function pictureAltOf(authorName: string | undefined): string {
  return authorName ? `Picture posted by ${authorName}` : 'Posted picture';
}
