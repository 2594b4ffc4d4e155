/*
 * Draws one comment of a post as a list row and, on other people's comments, adds the means to
 * report it. The writer's record is read live by uid, while the text and time come from the
 * comment itself. One row builder serves both cases: called directly with empty slots for a
 * comment of one's own, or handed to `ReportToggle`, which calls it with its own pieces.
 */
import type { ReactNode } from 'react';
import { useAppServices } from '../../app/services';
import { useLive } from '../../platform/live';
import { ListItem, RelativeTime } from '../../platform/ui';
import { paths } from '@hearthline/protocol';
import { ReportToggle } from '../../shared/report/ReportToggle';
import { UserAvatar } from '../../shared/user/UserAvatar';
import type { CommentValue } from './comment-service';

/** One comment, drawn once its writer's document has come (and not at all without one). */
export function CommentRow({ comment, postId, me }: { comment: CommentValue; postId: string; me: string }) {
  const { homeService } = useAppServices();
  const writer = useLive(() => homeService.getUserInfo(comment.commentedBy), [homeService, comment.commentedBy]);
  if (!writer.value) return null;
  const name = writer.value.username;
  // A function and not a finished element, because `ReportToggle` supplies both parts: `report`
  // sits at the row's end, `panel` opens below the text.
  const row = (report: ReactNode, panel: ReactNode) => (
    <ListItem
      className="comment-row"
      start={<UserAvatar user={writer.value ?? { username: name, profilePic: '' }} alt="" />}
      // The age sits on the name's line, so the text below has the row's whole width.
      heading={
        <span className="comment-heading">
          <bdi className="comment-writer">{name}</bdi>
          <RelativeTime className="comment-age" timestamp={comment.createdAt} />
        </span>
      }
      end={report}
    >
      <span className="comment-text" dir="auto">
        {comment.comment}
      </span>
      {panel}
    </ListItem>
  );
  // Nobody reports their own comment, so both slots stay empty.
  if (comment.commentedBy === me) return row(null, null);
  // Names the comment by its document path, so post id and comment id are both needed here.
  const target = {
    kind: 'comment' as const,
    path: paths.comment(postId, comment.commentId),
    subject: comment.commentedBy,
    excerpt: comment.comment,
  };
  return (
    <ReportToggle target={target} subjectName={name} label="Report comment">
      {row}
    </ReportToggle>
  );
}
