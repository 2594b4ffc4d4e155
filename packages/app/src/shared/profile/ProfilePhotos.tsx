/*
 * Draws the given picture addresses as a grid of buttons and hands the pressed one's address back
 * through `onOpen`.
 */
import { EmptyListText } from '../../platform/ui';
import './profile-segments.css';

/** A grid of a profile's full pictures; each opens full screen. */
export function ProfilePhotos({ images, onOpen }: { images: readonly string[]; onOpen(src: string): void }) {
  if (images.length === 0) return <EmptyListText>No images posted yet.!</EmptyListText>;
  // The index in the key keeps two entries apart when the same picture occurs twice in the list.
  return (
    <ul className="profile-photos" aria-label="Photos">
      {images.map((src, index) => (
        <li key={`${index}-${src}`}>
          <button type="button" className="profile-photo" aria-label={`Open photo ${index + 1}`} onClick={() => onOpen(src)}>
            <img src={src} alt="" loading="lazy" decoding="async" />
          </button>
        </li>
      ))}
    </ul>
  );
}
