import { useAppServices } from '../../app/services';
import { useLive } from '../../platform/live';
import { ListItem, RelativeTime } from '../../platform/ui';
import { UserAvatar } from '../../shared/user/UserAvatar';
import type { CommentValue } from './comment-service';

/** One comment, drawn once its writer's document has come (and not at all without one). */
export function CommentRow({ comment }: { comment: CommentValue }) {
  const { homeService } = useAppServices();
  const writer = useLive(() => homeService.getUserInfo(comment.commentedBy), [homeService, comment.commentedBy]);
  if (!writer.value) return null;
  return (
    <ListItem
      className="comment-row"
      start={<UserAvatar user={writer.value} alt="" />}
      // The age sits on the name's line, so the text below has the row's whole width.
      heading={
        <span className="comment-heading">
          <bdi className="comment-writer">{writer.value.username}</bdi>
          <RelativeTime className="comment-age" timestamp={comment.createdAt} />
        </span>
      }
    >
      <span className="comment-text" dir="auto">{comment.comment}</span>
    </ListItem>
  );
}
