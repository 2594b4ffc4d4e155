import type { DetailedProfileRecord } from '@hearthline/protocol';

/** A detailed profile with the given name, e-mail and mobile number and every other text empty, as sign-up writes it. */
export function newDetailedProfile(username: string, email: string, mobileNumber: string | null): DetailedProfileRecord {
  return {
    username,
    email,
    mobileNumber,
    phoneNumber: '',
    about: '',
    birthDate: '',
    gender: '',
    education: { qualification: '', University: '', profile: '', company: '' },
    currentAddress: blankAddress(),
    permanentAddress: blankAddress(),
  };
}

function blankAddress(): DetailedProfileRecord['currentAddress'] {
  return { street: '', city: '', pincode: '', country: '' };
}
