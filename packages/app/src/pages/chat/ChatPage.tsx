import { useEffect, useRef, useState } from 'react';
import { useNavigation, usePageParams } from '../../app/navigation';
import { useAppServices } from '../../app/services';
import { tellingIfOffline } from '../../shared/feedback/offline-refusal';
import { useLive } from '../../platform/live';
import { Content, Page, TitleBar, type VirtualListHandle } from '../../platform/ui';
import { useSignedInUid } from '../../shared/account/use-signed-in-uid';
import { ChatComposer } from './ChatComposer';
import { ChatMessages } from './ChatMessages';
import { ChatService } from './chat-service';
import './chat-page.css';

// After a send, the conversation is brought to its end once the new bubble has had time to arrive.
const SCROLL_AFTER_SEND_MS = 500;

export default function ChatPage() {
  const { backend, ui } = useAppServices();
  const navigation = useNavigation();
  const { uid: receiverId, username, chatId: knownChatId } = usePageParams<'ChatPage'>();
  const senderId = useSignedInUid();
  const [chatService] = useState(() => new ChatService({ backend }));
  const chatId = useLive(
    () => chatService.conversationId(senderId ?? '', receiverId, knownChatId),
    [chatService, senderId, receiverId, knownChatId],
  );
  const listHandle = useRef<VirtualListHandle>(null);
  const scrollTimers = useScrollTimers();

  const onSend = async (text: string) => {
    // Until the conversation is settled nothing is stored, and the text stays in the input.
    if (chatId.status !== 'ready' || senderId === null) throw new Error('The conversation is not ready yet.');
    await tellingIfOffline(ui, chatService.sendMessage(chatId.value, senderId, text));
    scrollTimers.after(SCROLL_AFTER_SEND_MS, () => listHandle.current?.scrollToEnd());
  };

  return (
    <Page className="chat-page">
      <TitleBar title={username} onBack={() => navigation.pop()} />
      <Content>
        {chatId.status === 'ready' && senderId !== null && (
          <ChatMessages
            chatService={chatService}
            chatId={chatId.value}
            me={senderId}
            otherName={username}
            listHandle={listHandle}
          />
        )}
      </Content>
      <ChatComposer onSend={onSend} />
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
