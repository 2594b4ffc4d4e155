import { paths, type PostRecord } from '@hearthline/protocol';
import type { AppNavigation } from '../../app/navigation';
import type { AppServices } from '../../app/services';
import { findThumbnail } from '../../shared/files/find-thumbnail';
import { withLoading } from '../../shared/feedback/with-loading';
import type { FeedPost } from '../../shared/post/feed-post';
import { newPostRecord, sharedPostRecord, type PostPictures } from './post-records';

const TOAST_MS = 4000;

/** Whom a share tells: the author of the post that was shared. */
export interface ShareNotice {
  sourcePostId: string;
  sourceAuthorUid: string;
  /** The author's push player id as last delivered; "noId" or none sends no push. */
  authorPlayerId: string | null | undefined;
  /** The sharer's user name, for the push message. */
  sharerName: string;
}

export interface NewStatus {
  uid: string;
  text: string;
  /** The chosen picture, or null for a text post. */
  picture: File | null;
}

export interface SharedStatus {
  source: FeedPost;
  uid: string;
  text: string;
  sharerName: string;
  authorPlayerId: string | null | undefined;
}

export type PostServiceParts = Pick<AppServices, 'backend' | 'postEvents' | 'ui'> & {
  navigation: Pick<AppNavigation, 'pop'>;
  /** How long a picture's thumbnail is waited for when it is not there at once. */
  thumbnailWaitMs: number;
  wait?: (ms: number) => Promise<void>;
  now?: () => number;
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Publishes posts and shares: the post document, the share entry, and the author's notification. */
export class PostService {
  private readonly wait: (ms: number) => Promise<void>;
  private readonly now: () => number;
  /** The publication under way; aborted when the person leaves the page, which drops it where it stands. */
  private publication = new AbortController();

  constructor(private readonly parts: PostServiceParts) {
    this.wait = parts.wait ?? sleep;
    this.now = parts.now ?? Date.now;
  }

  /** Resolves once the outcome has been shown; it never rejects. */
  postNewStatus({ uid, text, picture }: NewStatus): Promise<void> {
    const left = this.begin();
    return withLoading(
      this.parts.ui,
      'Posting Your Status...',
      TOAST_MS,
      async () => {
        const pictures = picture ? await this.uploadPicture(uid, picture, left) : null;
        await this.storeStatusDetails(newPostRecord(uid, text, pictures, this.now()), null);
        this.finish(pictures ? 'Image status has been posted!' : 'Status has been posted!', left);
      },
      left,
    );
  }

  /** Resolves once the outcome has been shown; it never rejects. */
  postSharedStatus({ source, uid, text, sharerName, authorPlayerId }: SharedStatus): Promise<void> {
    const left = this.begin();
    return withLoading(
      this.parts.ui,
      'Sharing Status...',
      TOAST_MS,
      async () => {
        const notice: ShareNotice = { sourcePostId: source.postId, sourceAuthorUid: source.postedBy, authorPlayerId, sharerName };
        const sharePostId = await this.storeStatusDetails(sharedPostRecord(source, uid, text, this.now()), notice);
        // Recorded on the post that was shared, beside its author's notification; neither is awaited.
        this.submitPostSharedList(source.postId, sharePostId, uid).catch(() => undefined);
        this.finish(source.isImgPost ? 'Image status has been Shared!' : 'Status has been shared!', left);
      },
      left,
    );
  }

  /**
   * Adds the post and resolves with its id once it is stored. A share then tells the author of
   * the shared post, on its own.
   */
  async storeStatusDetails(post: PostRecord, share: ShareNotice | null): Promise<string> {
    const postId = await this.parts.backend.db.collection(paths.posts()).add(post);
    if (share) {
      this.parts.postEvents.notifyAuthor({
        event: 'shared',
        postId: share.sourcePostId,
        actorUid: post.postedBy,
        actorName: share.sharerName,
        authorUid: share.sourceAuthorUid,
        authorPlayerId: share.authorPlayerId,
      });
    }
    return postId;
  }

  /** The share entry sits under the shared post's id: the server counts only shares that were stored. */
  async submitPostSharedList(postId: string, sharePostId: string, uid: string): Promise<void> {
    await this.parts.backend.db.doc(paths.share(postId, sharePostId)).set({ createdAt: this.now(), type: 'share', sharedBy: uid });
  }

  /**
   * Uploads the picture, then finds its thumbnail. When the thumbnail is not there, or the person
   * has left the page meanwhile, the picture is removed again and the upload fails: a post never
   * points at a picture that is missing, and a picture nobody posts is not kept.
   */
  async uploadPicture(uid: string, picture: File, left?: AbortSignal): Promise<PostPictures> {
    const { files } = this.parts.backend;
    const path = `users/${uid}/posts/${this.now()}${picture.name}`;
    await files.upload(path, picture, 'image/*');
    const postPic = await files.downloadUrl(path);
    try {
      const postPicThumb = await findThumbnail(files, path, this.parts.thumbnailWaitMs, this.wait);
      left?.throwIfAborted();
      return { postPic, postPicThumb };
    } catch (error) {
      files.deleteByUrl(postPic).catch(() => undefined);
      throw error;
    }
  }

  /** The person went back: the indicator goes at once, and nothing not yet stored is stored. */
  leave(): void {
    this.publication.abort();
  }

  private begin(): AbortSignal {
    this.publication = new AbortController();
    return this.publication.signal;
  }

  private finish(message: string, left: AbortSignal): void {
    this.parts.ui.showToast(message, TOAST_MS);
    // A post stored just as the person went back is told of, but there is no page left to close.
    if (!left.aborted) this.parts.navigation.pop();
  }
}
