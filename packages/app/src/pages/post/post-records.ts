import type { PostRecord } from '@hearthline/protocol';

// Only the protocol's types: the browser tests build their posts with these functions too.

/** The addresses of an uploaded picture and of the thumbnail the backend made of it. */
export interface PostPictures {
  postPic: string;
  postPicThumb: string;
}

/** Nothing typed is stored as null, not as an empty text. */
function typedOrNull(text: string): string | null {
  return text === '' ? null : text;
}

/** A new post of the signed-in user: a text, or a picture with an optional text. */
export function newPostRecord(uid: string, text: string, pictures: PostPictures | null, now: number): PostRecord {
  return {
    createdAt: now,
    postText: pictures ? typedOrNull(text) : text,
    oldPostText: null,
    isImgPost: pictures !== null,
    isSharedPost: false,
    postPic: pictures?.postPic ?? null,
    postPicThumb: pictures?.postPicThumb ?? null,
    whosePost: null,
    postedBy: uid,
  };
}

/**
 * A share of `source`. The texts cross: `postText` is the source's text and `oldPostText` what the
 * sharer typed, which the post card shows under a rule. It names the author of the post that was
 * shared, also when that is a share itself: the copy is checked against that post, which stays
 * shareable when the first one is gone.
 */
export function sharedPostRecord(source: PostRecord, uid: string, typedText: string, now: number): PostRecord {
  return {
    createdAt: now,
    postText: source.postText,
    oldPostText: typedOrNull(typedText),
    isImgPost: source.isImgPost,
    isSharedPost: true,
    postPic: source.isImgPost ? source.postPic : null,
    postPicThumb: source.postPicThumb,
    whosePost: source.postedBy,
    postedBy: uid,
  };
}
