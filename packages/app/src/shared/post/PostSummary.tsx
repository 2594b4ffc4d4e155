import type { ReactNode } from 'react';
import type { PostRecord } from '@hearthline/protocol';
import type { AvatarUser } from '../user/UserAvatar';
import { PostAuthorLine } from './PostAuthorLine';
import { pictureAltOf } from './post-picture';
import './post-summary.css';

export interface PostSummaryProps {
  post: Pick<PostRecord, 'createdAt' | 'postText'>;
  author: AvatarUser;
  onAuthorClick(): void;
  /** Follows the author's name on the same line (a share's "shared Alice's post."). */
  afterName?: ReactNode;
  /** The picture's address, or null for a post without one. */
  picture: string | null;
  /** Makes the picture a button (it opens full screen). */
  onPictureClick?: () => void;
}

/** A post's author, age, picture and text: the top of a post, without counts or actions. */
export function PostSummary({ post, author, onAuthorClick, afterName, picture, onPictureClick }: PostSummaryProps) {
  const image = picture && <img className="post-summary-picture" src={picture} alt={pictureAltOf(author.username)} decoding="async" />;
  return (
    <div className="post-summary">
      <PostAuthorLine author={author} createdAt={post.createdAt} onAuthorClick={onAuthorClick} afterName={afterName} />
      {image &&
        (onPictureClick ? (
          <button type="button" className="post-summary-picture-button" onClick={onPictureClick}>
            {image}
          </button>
        ) : (
          image
        ))}
      {post.postText && (
        <p className="post-summary-text" dir="auto">
          {post.postText}
        </p>
      )}
    </div>
  );
}
