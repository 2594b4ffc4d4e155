import { Icon } from '../../platform/ui';

/** "1 new post", "3 new posts". */
export function newPostsText(count: number): string {
  return count === 1 ? '1 new post' : `${count} new posts`;
}

/** Floats at the top of the feed while newer posts wait; a tap shows them. */
export function NewPostsPrompt({ count, onShow }: { count: number; onShow(): void }) {
  return (
    <div className="home-new-posts" role="status">
      {count > 0 && (
        <button type="button" className="home-new-posts-button" onClick={onShow}>
          <Icon name="arrow-up" size={16} />
          {newPostsText(count)}
        </button>
      )}
    </div>
  );
}
