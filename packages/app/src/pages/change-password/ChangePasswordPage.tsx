/*
 * Collects the old password and the new one twice, then hands them to ChangePasswordService, which
 * checks them, asks the backend and tells the outcome in a toast. The page itself only holds back
 * blank fields and a second submit during a save. The service's boolean answer decides whether the
 * fields are cleared.
 */
import { useState, type FormEvent } from 'react';
import { useNavigation } from '../../app/navigation';
import { useAppServices } from '../../app/services';
import { Button, Content, GroupHeading, Page, TextField, TitleBar } from '../../platform/ui';
import { ChangePasswordService, type PasswordChange } from './change-password-service';
import './change-password-page.css';

const EMPTY: PasswordChange = { oldPassword: '', newPassword: '', confirmPassword: '' };

export default function ChangePasswordPage() {
  const { backend, ui } = useAppServices();
  const navigation = useNavigation();
  const [changePasswordService] = useState(() => new ChangePasswordService({ backend, ui }));
  const [fields, setFields] = useState(EMPTY);
  const [saving, setSaving] = useState(false);

  const bind = (name: keyof PasswordChange) => ({
    value: fields[name],
    // Builds on the current state, so a change to one field keeps the latest text of the other
    // two.
    onChange: (event: { target: { value: string } }) => setFields((current) => ({ ...current, [name]: event.target.value })),
  });
  // Only blanks are caught here: a new password of 3 characters enables the button, and the
  // service then refuses it because 3 is below its minimum of 6.
  const complete = fields.oldPassword !== '' && fields.newPassword !== '' && fields.confirmPassword !== '';

  const onClickSave = (event: FormEvent) => {
    event.preventDefault();
    if (!complete || saving) return;
    setSaving(true);
    // Refusals and backend errors arrive as false, not as a rejection, so saving ends and the
    // typed text stays for another try.
    void changePasswordService.onClickSave(fields).then((changed) => {
      if (changed) setFields(EMPTY);
      setSaving(false);
    });
  };

  return (
    <Page>
      <TitleBar title="Change Password" onBack={() => navigation.pop()} />
      <Content padded>
        <form className="change-password-form" onSubmit={onClickSave} aria-labelledby="change-password-heading">
          <GroupHeading id="change-password-heading">Update Your Password</GroupHeading>
          <TextField type="password" icon="lock" placeholder="Old Password" autoComplete="current-password" {...bind('oldPassword')} />
          <TextField type="password" icon="lock" placeholder="New Password" autoComplete="new-password" {...bind('newPassword')} />
          <TextField type="password" icon="lock" placeholder="Confirm Password" autoComplete="new-password" {...bind('confirmPassword')} />
          <Button type="submit" fullWidth disabled={!complete || saving}>
            Save Changes
          </Button>
        </form>
      </Content>
    </Page>
  );
}
