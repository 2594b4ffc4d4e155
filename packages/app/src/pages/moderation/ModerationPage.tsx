/*
 * Shows moderators two live lists side by side: open reports, each drawn as a card with its own
 * actions, and a log of recent actions. The page changes nothing itself; the cards call the
 * backend, and the lists follow from their reads. Names in the log are looked up entry by entry,
 * since an entry carries only uids.
 */
import { useNavigation } from '../../app/navigation';
import { useAppServices } from '../../app/services';
import { useLive } from '../../platform/live';
import { Content, EmptyListText, GroupHeading, List, ListItem, Page, RelativeTime, TitleBar } from '../../platform/ui';
import { recentActions, openReports } from './moderation-reads';
import { ReportCard } from './ReportCard';
import './moderation-page.css';

/**
 * Verb phrases that fit between two names: "remove" reads as "Ann removed content of Ben". An
 * action without an entry here is printed under its raw name.
 */
const DONE: Record<string, string> = { dismiss: 'dismissed a report on', remove: 'removed content of', suspend: 'suspended' };

/** For moderators: the open reports with what was reported, and the latest actions with who took them. */
export default function ModerationPage() {
  const navigation = useNavigation();
  const { backend } = useAppServices();
  const reports = useLive(() => openReports(backend), [backend]);
  const actions = useLive(() => recentActions(backend), [backend]);

  // Before a list is delivered its length is undefined, not 0, so the empty texts stay away while
  // loading. In the log, an entry without a reason gives an empty string, which the filter drops,
  // leaving just the time.
  return (
    <Page>
      <TitleBar title="Moderation" onBack={() => navigation.pop()} />
      <Content>
        <section className="moderation-group" aria-labelledby="moderation-open">
          <GroupHeading id="moderation-open">Open reports</GroupHeading>
          {reports.error && <EmptyListText>{reports.error.message}</EmptyListText>}
          {reports.value?.length === 0 && <EmptyListText>No open reports.</EmptyListText>}
          <div className="moderation-reports">
            {reports.value?.map((report) => (
              <ReportCard key={report.reportId} report={report} />
            ))}
          </div>
        </section>
        <section className="moderation-group" aria-labelledby="moderation-log">
          <GroupHeading id="moderation-log">Recent actions</GroupHeading>
          {actions.value?.length === 0 && <EmptyListText>Nothing done yet.</EmptyListText>}
          <List label="Recent actions">
            {actions.value?.map((entry) => (
              <ListItem
                key={entry.entryId}
                heading={<LogLine moderator={entry.moderator} subject={entry.subject} action={entry.action} />}
                lines={[entry.reason ? `Reason: ${entry.reason}` : '', <RelativeTime key="t" timestamp={entry.createdAt} />].filter(
                  Boolean,
                )}
              />
            ))}
          </List>
        </section>
      </Content>
    </Page>
  );
}

/**
 * Each uid gets its own component because each needs its own live read, and hooks cannot be called
 * in a loop of varying length.
 */
function LogLine({ moderator, subject, action }: { moderator: string; subject: string; action: string }) {
  return (
    <>
      <UserName uid={moderator} /> {DONE[action] ?? action} <UserName uid={subject} />
    </>
  );
}

/**
 * Shows an ellipsis while the name is loading, and also when the user has no document, so the log
 * line keeps its shape.
 */
function UserName({ uid }: { uid: string }) {
  const { homeService } = useAppServices();
  const user = useLive(() => homeService.getUserInfo(uid), [homeService, uid]);
  return <>{user.value?.username ?? '…'}</>;
}
