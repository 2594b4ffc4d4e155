import { paths, type DetailedProfileRecord } from '@hearthline/protocol';
import type { Backend } from '@hearthline/sdk';
import type { LiveRead } from '../../platform/live';
import { detailedProfileOf } from '../../shared/profile/profile-reads';
import { findThumbnail } from '../../shared/files/find-thumbnail';
import type { UserService } from '../../shared/profile/user-service';
import { capitaliseName } from '../../shared/user/user-name';

export interface EditProfileServiceParts {
  backend: Backend;
  userService: UserService;
  /** How long a picture's thumbnail is waited for when it is not there at once (the composer's setting). */
  thumbnailWaitMs: number;
  /** Waits `ms`; a timer unless a test gives another clock. */
  wait?: (ms: number) => Promise<void>;
  now?: () => number;
}

/** A mobile number is 10 to 12 characters of any kind. */
export function isValidMobileNumber(mobileNumber: string | null | undefined): boolean {
  const length = [...(mobileNumber ?? '')].length;
  return length > 9 && length < 13;
}

/** The editor's reads and writes: the detailed profile, the profile save and the picture changes. */
export class EditProfileService {
  private readonly wait: (ms: number) => Promise<void>;
  private readonly now: () => number;

  constructor(private readonly parts: EditProfileServiceParts) {
    this.wait = parts.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.now = parts.now ?? Date.now;
  }

  getUserDetails(uid: string): LiveRead<DetailedProfileRecord | null> {
    return detailedProfileOf(this.parts.backend, uid);
  }

  /**
   * The name (capitalised), the e-mail address and the city go into the user document first; once
   * they are stored the whole record, its name as typed, replaces the detailed profile, on its own.
   * Resolves with the first write.
   */
  async submitUserDetails(record: DetailedProfileRecord, uid: string): Promise<void> {
    const { db } = this.parts.backend;
    await db
      .doc(paths.user(uid))
      .update({ username: capitaliseName(record.username), email: record.email, city: record.currentAddress.city });
    void db
      .doc(paths.detailedProfile(uid))
      .set(record)
      .catch(() => {
        // The page has closed; the user document keeps the new name, address and city.
      });
  }

  /**
   * Uploads a chosen picture to the user's profile folder, finds its thumbnail and stores both
   * addresses in the user document: the cover's for flag 1, the profile picture's otherwise.
   */
  async uploadImage(file: Blob & { name: string }, flag: number, uid: string): Promise<void> {
    const { files } = this.parts.backend;
    const path = `users/${uid}/profile/${this.now()}${file.name}`;
    await files.upload(path, file, 'image/*');
    const picture = await files.downloadUrl(path);
    const thumbnail = await findThumbnail(files, path, this.parts.thumbnailWaitMs, this.wait);
    await this.parts.userService.changeProfilePic(picture, flag, uid, thumbnail);
  }
}
