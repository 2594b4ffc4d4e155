import type { PostRecord } from '@hearthline/protocol';
import './post-image.css';

/** A post's picture in a list: the thumbnail when there is one, else the full picture; null for none. */
export function postPicture(post: Pick<PostRecord, 'postPic' | 'postPicThumb'>): string | null {
  return post.postPicThumb ? post.postPicThumb : post.postPic || null;
}

export interface PostImageProps {
  post: Pick<PostRecord, 'postPic' | 'postPicThumb'>;
  /** The picture's text alternative. */
  alt: string;
  onClick(): void;
}

/** A post's picture as a button, in a box of fixed proportions so a list does not jump as it loads. */
export function PostImage({ post, alt, onClick }: PostImageProps) {
  const src = postPicture(post);
  if (src === null) return null;
  return (
    <button type="button" className="post-image" onClick={onClick}>
      <img src={src} alt={alt} loading="lazy" decoding="async" />
    </button>
  );
}
