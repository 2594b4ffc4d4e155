import type { PostRecord } from '@hearthline/protocol';
import { listPictureOf, pictureAltOf } from './post-picture';
import './post-image.css';

export interface PostImageProps {
  post: Pick<PostRecord, 'isImgPost' | 'postPic' | 'postPicThumb'>;
  /** The name the picture's text alternative gives as its poster's, when it is known. */
  authorName: string | undefined;
  onClick(): void;
}

/** A post's picture as a button, in a box of fixed proportions so a list does not jump as it loads. */
export function PostImage({ post, authorName, onClick }: PostImageProps) {
  const src = listPictureOf(post);
  if (src === null) return null;
  return (
    <button type="button" className="post-image" onClick={onClick}>
      <img src={src} alt={pictureAltOf(authorName)} loading="lazy" decoding="async" />
    </button>
  );
}
