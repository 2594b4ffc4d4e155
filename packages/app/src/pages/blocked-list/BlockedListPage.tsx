import type { BlockRecord, MuteRecord } from '@hearthline/protocol';
import { useNavigation } from '../../app/navigation';
import { useAppServices } from '../../app/services';
import { staticLive, useLive } from '../../platform/live';
import { Content, EmptyListText, GroupHeading, List, Page, TitleBar } from '../../platform/ui';
import { useSignedInUid } from '../../shared/account/use-signed-in-uid';
import { KeptAwayRow } from './KeptAwayRow';
import './blocked-list-page.css';

const NO_ONE: readonly never[] = [];

/** The people the user has blocked, and beside them those muted, each with the button that takes it back. */
export default function BlockedListPage() {
  const navigation = useNavigation();
  const { blocks } = useAppServices();
  const uid = useSignedInUid();
  const blocked = useLive(() => (uid === null ? staticLive<readonly BlockRecord[]>(NO_ONE) : blocks.blockedList(uid)), [blocks, uid]);
  const muted = useLive(() => (uid === null ? staticLive<readonly MuteRecord[]>(NO_ONE) : blocks.mutedList(uid)), [blocks, uid]);

  return (
    <Page>
      <TitleBar title="Blocked User" onBack={() => navigation.pop()} />
      <Content>
        {uid !== null && (
          <>
            <section className="kept-away-group" aria-labelledby="kept-away-blocked">
              <GroupHeading id="kept-away-blocked">Blocked</GroupHeading>
              {blocked.value?.length === 0 && <EmptyListText>You have not blocked anyone.</EmptyListText>}
              <List label="Blocked users">
                {blocked.value?.map((row) => (
                  <KeptAwayRow key={row.blocked} uid={row.blocked} action="Unblock" onAction={() => blocks.unblock(uid, row.blocked)} />
                ))}
              </List>
            </section>
            <section className="kept-away-group" aria-labelledby="kept-away-muted">
              <GroupHeading id="kept-away-muted">Muted</GroupHeading>
              {muted.value?.length === 0 && <EmptyListText>You have not muted anyone.</EmptyListText>}
              <List label="Muted users">
                {muted.value?.map((row) => (
                  <KeptAwayRow key={row.muted} uid={row.muted} action="Unmute" onAction={() => blocks.unmute(uid, row.muted)} />
                ))}
              </List>
            </section>
          </>
        )}
      </Content>
    </Page>
  );
}
