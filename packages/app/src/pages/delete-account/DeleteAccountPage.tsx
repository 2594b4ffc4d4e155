/*
 * Explains what deleting an account removes, offers a download of one's data, and takes the
 * password needed to go through with it. The page holds just the form's state; the service asks
 * for confirmation, deletes, shows the outcome and leads to the login page. Submitting is blocked
 * while the password is empty or a deletion is under way.
 */
import { useState, type FormEvent } from 'react';
import { useNavigation } from '../../app/navigation';
import { useAppServices } from '../../app/services';
import { Button, Content, Page, TextField, TitleBar } from '../../platform/ui';
import { downloadMyData } from '../../shared/account/data-export';
import { useSignedOutGuard } from '../../shared/account/use-signed-out-guard';
import { DeleteAccountService } from './delete-account-service';
import './delete-account-page.css';

/** Leaving: what goes, a last chance to take one's data along, and the password that confirms it. */
export default function DeleteAccountPage() {
  const { backend, keyValue, ui, config } = useAppServices();
  const navigation = useNavigation();
  // Created once with the page's navigation, because the service itself changes the root page
  // after a deletion.
  const [deleteAccountService] = useState(() => new DeleteAccountService({ backend, keyValue, ui, navigation }));
  const [password, setPassword] = useState('');
  // True from the submit on, so it also covers the time the confirmation question is open.
  const [deleting, setDeleting] = useState(false);

  useSignedOutGuard();

  // The browser's own form submit would reload the page, so it is stopped first.
  const onDelete = (event: FormEvent) => {
    event.preventDefault();
    if (password === '' || deleting) return;
    setDeleting(true);
    // The service's promise resolves when the person declines and when the deletion fails, as well
    // as on success. In the first two cases the button works again and the password is still in
    // the field for another try.
    void deleteAccountService.deleteAccount(password).finally(() => setDeleting(false));
  };

  return (
    <Page>
      <TitleBar title="Delete account" onBack={() => navigation.pop()} />
      <Content padded>
        <form className="delete-account" onSubmit={onDelete} aria-labelledby="delete-account-heading">
          <h2 id="delete-account-heading" className="delete-account-heading">
            Before you go
          </h2>
          <p>
            Deleting your account removes your profile, your posts with their pictures, your comments, likes and shares, who you follow and
            who follows you, and your notifications. In conversations, your messages read "Message deleted". It cannot be undone.
          </p>
          <Button variant="outline" fullWidth onClick={() => downloadMyData(config, ui)}>
            Download my data first
          </Button>
          <TextField
            type="password"
            icon="lock"
            placeholder="Your password"
            autoComplete="current-password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
          <Button type="submit" fullWidth className="delete-account-button" disabled={password === '' || deleting}>
            Delete account
          </Button>
        </form>
      </Content>
    </Page>
  );
}
