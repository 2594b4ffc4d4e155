import { useEffect, useRef, useState } from 'react';
import { useNavigation, usePageParams } from '../../app/navigation';
import { useAppServices } from '../../app/services';
import { staticLive, useLive, type LiveRead } from '../../platform/live';
import { Content, Page, PageFooter, PageNotice, TitleBar, type VirtualListHandle } from '../../platform/ui';
import { useSignedInUid } from '../../shared/account/use-signed-in-uid';
import { failureMessage } from '../../shared/feedback/failure-message';
import { NO_SUCH_CHAT_TEXT, NO_SUCH_USER_TEXT } from '../../shared/feedback/missing-texts';
import { userOf } from '../../shared/user/user-reads';
import { ChatComposer } from './ChatComposer';
import { ChatMessages } from './ChatMessages';
import { ChatService, type ChatPartner } from './chat-service';
import './chat-page.css';

// After a send, the conversation is brought to its end once the new bubble has had time to arrive.
const SCROLL_AFTER_SEND_MS = 500;
/** The messaging gate's own sentence, as the profile's MESSAGE button tells it. */
const NOT_ALLOWED_TEXT = 'User should be your follower to Message';

/** A conversation by its id, or the one with a person by theirs, which it finds or starts. */
export default function ChatPage() {
  const navigation = useNavigation();
  const { backend } = useAppServices();
  const params = usePageParams<'ChatPage'>();
  const me = useSignedInUid() ?? '';
  const [chatService] = useState(() => new ChatService({ backend }));
  const partner = useLive(
    (): LiveRead<ChatPartner> =>
      params.chatId === undefined ? chatService.partnerByUid(me, params.uid) : chatService.partnerInChat(params.chatId, me),
    [chatService, params, me],
  );
  const other = partner.value?.state === 'found' ? partner.value.other : null;
  const otherUser = useLive(() => (other === null ? staticLive(null) : userOf(backend, other)), [backend, other]);
  const title = otherUser.value?.username ?? '';

  if (partner.status === 'ready' && other !== null) {
    return (
      <Conversation chatService={chatService} me={me} other={other} knownChatId={params.chatId} title={title} onBack={navigation.pop} />
    );
  }
  return (
    <Page className="chat-page">
      <TitleBar title={title} onBack={navigation.pop} />
      <Content>
        {partner.status === 'failed' && <PageNotice title="This conversation cannot be opened">{failureMessage(partner.error)}</PageNotice>}
        {partner.value?.state === 'no-such-chat' && <PageNotice title={NO_SUCH_CHAT_TEXT} />}
        {partner.value?.state === 'no-such-user' && <PageNotice title={NO_SUCH_USER_TEXT} />}
        {partner.value?.state === 'not-allowed' && <PageNotice title={NOT_ALLOWED_TEXT} />}
      </Content>
    </Page>
  );
}

interface ConversationProps {
  chatService: ChatService;
  me: string;
  other: string;
  /** The chat the address names; without one, the pair's chat is found or started. */
  knownChatId: string | undefined;
  title: string;
  onBack(): void;
}

const TOAST_MS = 4000;

function Conversation({ chatService, me, other, knownChatId, title, onBack }: ConversationProps) {
  const { blocks, ui } = useAppServices();
  const blocked = useLive(() => blocks.isBlocked(me, other), [blocks, me, other]).value;
  const chatId = useLive(
    () => (knownChatId === undefined ? chatService.settleChat(me, other) : staticLive(knownChatId)),
    [chatService, me, other, knownChatId],
  );
  const listHandle = useRef<VirtualListHandle>(null);
  const scrollTimers = useScrollTimers();

  const onSend = async (text: string) => {
    // Until the conversation is settled nothing is stored, and the text stays in the input.
    if (chatId.status !== 'ready') throw new Error('The conversation is not ready yet.');
    // A refusal (the other may have blocked this person) is told; the text stays in the input.
    await chatService.sendMessage(chatId.value, me, text).catch((error: unknown) => {
      ui.showToast(failureMessage(error), TOAST_MS);
      throw error;
    });
    scrollTimers.after(SCROLL_AFTER_SEND_MS, () => listHandle.current?.scrollToEnd());
  };

  return (
    <Page className="chat-page">
      <TitleBar title={title} onBack={onBack} />
      <Content>
        {chatId.status === 'ready' && (
          <ChatMessages chatService={chatService} chatId={chatId.value} me={me} otherName={title} listHandle={listHandle} />
        )}
        {chatId.status === 'failed' && (
          <PageNotice title="This conversation cannot be started">
            {failureMessage(chatId.error)}{' '}
            <button type="button" className="chat-page-back" onClick={onBack}>
              Go back
            </button>
          </PageNotice>
        )}
      </Content>
      {/* Nothing typed could be sent: no box to type into. */}
      {chatId.status === 'failed' ? null : blocked ? (
        <PageFooter>
          <p className="chat-blocked">You blocked {title}. Unblock them on their profile to send messages.</p>
        </PageFooter>
      ) : (
        <ChatComposer onSend={onSend} />
      )}
    </Page>
  );
}

/** Timers that end with the page. */
function useScrollTimers(): { after(ms: number, run: () => void): void } {
  const [timers] = useState(() => new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => () => timers.forEach(clearTimeout), [timers]);
  return {
    after(ms, run) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
    },
  };
}
