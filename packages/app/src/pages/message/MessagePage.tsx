/*
 * Lists the signed-in user's conversations and leads to a chat or to the follower list, where a
 * new conversation begins. The page reads just the list of chats; each row receives the shared
 * service and opens its own reads for the person, message and count.
 */
import { useState } from 'react';
import { useNavigation } from '../../app/navigation';
import { useAppServices } from '../../app/services';
import { staticLive, useLive } from '../../platform/live';
import { Content, EmptyListText, Fab, FabSpace, List, Page, TitleBar } from '../../platform/ui';
import { useSignedInUid } from '../../shared/account/use-signed-in-uid';
import { ConversationRow } from './ConversationRow';
import { MessageService, type Conversation } from './message-service';
import './message-page.css';

export default function MessagePage() {
  const { backend } = useAppServices();
  const navigation = useNavigation();
  const uid = useSignedInUid();
  // Must stay the same object between renders: the list here and the reads in each row depend on
  // it, and a new one would restart them all.
  const [messageService] = useState(() => new MessageService({ backend }));
  // Hooks cannot be called conditionally, so without a uid the page follows a fixed empty list
  // instead of skipping the read.
  const chats = useLive(
    () => (uid === null ? staticLive<readonly Conversation[]>([]) : messageService.getChatList(uid)),
    [messageService, uid],
  );

  const goToChat = (chatId: string) => navigation.push('ChatPage', { chatId });
  const goToFollowers = () => navigation.push('FollowerListPage');

  // The empty text waits for the ready status, so loading is not shown as having no conversations.
  return (
    <Page>
      <TitleBar title="Messages" onBack={() => navigation.pop()} />
      <Content>
        {chats.status === 'ready' && (
          <div className="message-list">
            {chats.value.length === 0 ? (
              <EmptyListText>Conversation not yet started.!</EmptyListText>
            ) : (
              <List label="Conversations">
                {chats.value.map((conversation) => (
                  <ConversationRow
                    key={conversation.chatId}
                    conversation={conversation}
                    messageService={messageService}
                    onOpen={goToChat}
                  />
                ))}
              </List>
            )}
          </div>
        )}
        <FabSpace />
      </Content>
      <Fab icon="chatboxes" label="New conversation" onClick={goToFollowers} />
    </Page>
  );
}
