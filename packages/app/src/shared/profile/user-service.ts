import { paths } from '@hearthline/protocol';
import type { Backend } from '@hearthline/sdk';

/** Which picture a change replaces. */
export const COVER_PICTURE = 1;
export const PROFILE_PICTURE = 0;

/** The signed-in user's own profile's writes: a new profile or cover picture, and deleting a post (its reads: `useProfile`). */
export class UserService {
  constructor(private readonly backend: Backend) {}

  /** Flag 1 replaces the cover picture, any other the profile picture; no other field changes. */
  changeProfilePic(picture: string, flag: number, uid: string, thumbnail: string): Promise<void> {
    const fields =
      flag === COVER_PICTURE ? { coverPic: picture, coverPicThumb: thumbnail } : { profilePic: picture, profilePicThumb: thumbnail };
    return this.backend.db.doc(paths.user(uid)).update(fields);
  }

  /** The post document only: its likes, comments, shares and notifications stay. */
  deletePost(postId: string): Promise<void> {
    return this.backend.db.doc(paths.post(postId)).delete();
  }

  /** Deletes the stored file a download address points to. */
  removeImageFromStorage(url: string): Promise<void> {
    return this.backend.files.deleteByUrl(url);
  }
}
