import { useState } from 'react';
import { useNavigation } from '../../app/navigation';
import { Avatar, Button, Content, List, ListItem, Page, TitleBar } from '../../platform/ui';
import { blockedUser } from './blocked-users';
import './blocked-list-page.css';

interface BlockFlags {
  unblock: boolean;
  block: boolean;
  unblockClass: boolean;
}

const START: BlockFlags = { unblock: true, block: false, unblockClass: false };

/** Sample rows only: the buttons change what this screen shows and nothing else. */
export default function BlockedListPage() {
  const navigation = useNavigation();
  // One set of flags for the whole page, so a tap on any row switches every row.
  const [flags, setFlags] = useState(START);
  const blockUser = () => setFlags((current) => ({ unblock: !current.unblock, block: !current.block, unblockClass: !current.unblockClass }));
  const label = flags.unblock ? 'Unblock' : 'Block';

  return (
    <Page>
      <TitleBar title="Blocked User" onBack={() => navigation.pop()} />
      <Content>
        <List label="Blocked users">
          {blockedUser.map((person, index) => (
            <ListItem
              key={index}
              start={<Avatar src={import.meta.env.BASE_URL + person.img} alt="" />}
              heading={person.name}
              lines={[person.description]}
              end={
                <Button
                  size="small"
                  className={flags.unblockClass ? 'blocked-button blocked-button-red' : 'blocked-button'}
                  aria-label={`${label} ${person.name}`}
                  onClick={blockUser}
                >
                  {label}
                </Button>
              }
            />
          ))}
        </List>
      </Content>
    </Page>
  );
}
