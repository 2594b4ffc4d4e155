import type { PostRecord } from '@hearthline/protocol';
import { thumbnailSources } from '../files/picture-sources';
import { listPictureOf, pictureAltOf } from './post-picture';
import './post-image.css';

export interface PostImageProps {
  post: Pick<PostRecord, 'isImgPost' | 'postPic' | 'postPicThumb'>;
  /** The name the picture's text alternative gives as its poster's, when it is known. */
  authorName: string | undefined;
  onClick(): void;
}

/** A card spans the column but for its margins of 8 px on each side. */
const CARD_WIDE = '(min-width: 480px) 464px, calc(100vw - 16px)';

/** A post's picture as a button, in a box of fixed proportions so a list does not jump as it loads. */
export function PostImage({ post, authorName, onClick }: PostImageProps) {
  const src = listPictureOf(post);
  if (src === null) return null;
  return (
    <button type="button" className="post-image" onClick={onClick}>
      <img {...thumbnailSources(src, CARD_WIDE)} alt={pictureAltOf(authorName)} loading="lazy" decoding="async" />
    </button>
  );
}
