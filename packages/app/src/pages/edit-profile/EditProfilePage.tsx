/*
 * Edits the signed-in person's profile: pictures, basic information, education, profession and two
 * addresses. The stored record is read live and handed to `useProfileForm`, whose record the text
 * fields are bound to and which the submit checks and saves as a whole. Pictures go another way:
 * each is uploaded as soon as it is picked, without waiting for the form. A successful save leaves
 * the page, while a failed check or save keeps it open.
 */
import { TEXT_LIMITS } from '@hearthline/protocol';
import { useState, type FormEvent, type ReactNode } from 'react';
import { useNavigation } from '../../app/navigation';
import { useAppServices } from '../../app/services';
import { useLive } from '../../platform/live';
import { Button, Content, ImagePickerButton, Page, Radio, RadioGroup, TextArea, TextField, TitleBar } from '../../platform/ui';
import { useSignedInUid } from '../../shared/account/use-signed-in-uid';
import { withLoading } from '../../shared/feedback/with-loading';
import { COVER_PICTURE, PROFILE_PICTURE, UserService } from '../../shared/profile/user-service';
import { hasVisibleCharacter, INVISIBLE_NAME_TEXT } from '../../shared/user/user-name';
import { EditProfileService, isValidMobileNumber } from './edit-profile-service';
import { shownGender, useProfileForm } from './profile-form';
import './edit-profile-page.css';

/**
 * Milliseconds, used for the messages of the checks as well as those of a picture change.
 */
const TOAST_MS = 4000;

/**
 * The heading is also the section's accessible name, so each group of fields is announced by the
 * words shown above it.
 */
function FormSection({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <section className="edit-profile-section" aria-label={heading}>
      <h2 className="edit-profile-heading">{heading}</h2>
      {children}
    </section>
  );
}

/**
 * Both addresses have the same four fields, and `section` picks the part of the record they are
 * bound to. With `currentAddress` the city input edits the city of the current address alone. A
 * field added here appears in both.
 */
function AddressFields({ form, section }: { form: ReturnType<typeof useProfileForm>; section: 'currentAddress' | 'permanentAddress' }) {
  return (
    <>
      <TextField icon="home" placeholder="Street" maxLength={TEXT_LIMITS.profileField} {...form.bindIn(section, 'street')} />
      <TextField icon="locate" placeholder="City" maxLength={TEXT_LIMITS.profileField} {...form.bindIn(section, 'city')} />
      <TextField
        type="number"
        icon="code"
        placeholder="Pincode"
        maxLength={TEXT_LIMITS.profileField}
        {...form.bindIn(section, 'pincode')}
      />
      <TextField icon="flag" placeholder="Country" maxLength={TEXT_LIMITS.profileField} {...form.bindIn(section, 'country')} />
    </>
  );
}

/**
 * The inputs are bound in two ways: `bind` for fields at the top of the record, `bindIn` for those
 * inside a named part. The Profession fields are bound to the `education` part, next to
 * qualification and university, so a change to that part's shape touches two sections of the form.
 */
export default function EditProfilePage() {
  const { backend, ui, config } = useAppServices();
  const navigation = useNavigation();
  const uid = useSignedInUid() ?? '';
  // Kept in state because the live read below depends on it; a service made on each render would
  // restart the read each time.
  const [editProfileService] = useState(
    () => new EditProfileService({ backend, userService: new UserService(backend), thumbnailWaitMs: config.thumbnailWaitMs }),
  );
  // Undefined until the first delivery, so the form hook has to cope with having no record yet.
  const stored = useLive(() => editProfileService.getUserDetails(uid), [editProfileService, uid]);
  const form = useProfileForm(stored.value);

  // The form is marked `noValidate`, which leaves the checking to this function. The checks run
  // one after the other and the first that fails ends the submit, so a bad number and an unusable
  // name together bring up just the message about the number.
  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    if (!isValidMobileNumber(form.record.mobileNumber)) {
      ui.showToast('Please enter valid mobile number', TOAST_MS);
      return;
    }
    // Being non-empty is not enough for a name: one that nobody could see on the screen is refused
    // here.
    if (!hasVisibleCharacter(form.record.username)) {
      ui.showToast(INVISIBLE_NAME_TEXT, TOAST_MS);
      return;
    }
    // The save is awaited inside the `try`, so leaving the page below happens only once it has
    // succeeded.
    try {
      // What the editor shows is what is saved, the gender that shows as chosen included.
      await editProfileService.submitUserDetails({ ...form.record, gender: shownGender(form.record.gender) }, uid);
    } catch {
      // Nothing was written: the page stays open with the edits.
      return;
    }
    // Back to the page the editor was opened from.
    navigation.pop();
  };

  // Stored as soon as it is done, whatever happens to the form.
  const uploadImage = (file: File, flag: number) =>
    withLoading(ui, 'Changing Image...', TOAST_MS, async () => {
      // `flag` is `PROFILE_PICTURE` or `COVER_PICTURE` and tells the service which of the two to
      // replace. If the upload throws, the success message after it is skipped and the error goes
      // to `withLoading`. Leaving the editor without saving does not bring the old picture back.
      await editProfileService.uploadImage(file, flag, uid);
      ui.showToast('Image has been Changed!', TOAST_MS);
    });

  return (
    <Page>
      <TitleBar title="Edit Profile" onBack={navigation.pop} />
      <Content padded>
        <div className="edit-profile-pictures">
          <ImagePickerButton label="Change Profile" onPick={(file) => void uploadImage(file, PROFILE_PICTURE)} />
          <ImagePickerButton label="Change Cover" onPick={(file) => void uploadImage(file, COVER_PICTURE)} />
        </div>
        <form className="edit-profile-form" onSubmit={(event) => void onSubmit(event)} noValidate>
          <FormSection heading="Basic information">
            <TextField
              icon="contact"
              placeholder="User name"
              autoComplete="nickname"
              maxLength={TEXT_LIMITS.username}
              {...form.bind('username')}
            />
            <TextField type="email" icon="mail" placeholder="Email address" disabled {...form.bind('email')} />
            <TextField
              type="tel"
              icon="phone-portrait"
              placeholder="Mobile number"
              maxLength={TEXT_LIMITS.profileField}
              autoComplete="tel"
              {...form.bind('mobileNumber')}
            />
            <TextField type="date" icon="bonfire" placeholder="Birthdate" {...form.bind('birthDate')} />
            <TextArea icon="quote" placeholder="About" maxLength={TEXT_LIMITS.about} {...form.bind('about')} />
            <RadioGroup label="Gender" name="gender" value={shownGender(form.record.gender)} onChange={form.setGender}>
              <Radio value="male" label="Male" />
              <Radio value="female" label="Female" />
            </RadioGroup>
          </FormSection>
          <FormSection heading="Education">
            <TextField
              icon="bookmarks"
              placeholder="Qualification"
              maxLength={TEXT_LIMITS.profileField}
              {...form.bindIn('education', 'qualification')}
            />
            <TextField
              icon="school"
              placeholder="University"
              maxLength={TEXT_LIMITS.profileField}
              {...form.bindIn('education', 'University')}
            />
          </FormSection>
          <FormSection heading="Profession">
            <TextField icon="barcode" placeholder="Profile" maxLength={TEXT_LIMITS.profileField} {...form.bindIn('education', 'profile')} />
            <TextField icon="globe" placeholder="Company" maxLength={TEXT_LIMITS.profileField} {...form.bindIn('education', 'company')} />
          </FormSection>
          <FormSection heading="Current Address">
            <AddressFields form={form} section="currentAddress" />
          </FormSection>
          <FormSection heading="Permanent Address">
            <AddressFields form={form} section="permanentAddress" />
          </FormSection>
          <Button type="submit" fullWidth>
            Save Changes
          </Button>
        </form>
      </Content>
    </Page>
  );
}
