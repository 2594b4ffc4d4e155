import type { DetailedProfileRecord } from '@hearthline/protocol';
import { formatMediumDate, type IconName } from '../../platform/ui';

export interface AboutRow {
  icon: IconName;
  label: string;
  /** Empty where there is nothing to show. */
  value: string;
  /** The value is an e-mail address, drawn to wrap as one. */
  isEmail?: true;
}

type Address = DetailedProfileRecord['currentAddress'];

/** "City, Country", or nothing without a city (a country alone says too little). */
function place(address: Address): string {
  return address.city ? `${address.city}, ${address.country}` : '';
}

/** The About rows of a profile, in their order. The street, pincode, profile and company are not shown; an empty value shows its label alone. */
export function aboutRows(profile: DetailedProfileRecord): AboutRow[] {
  const education = profile.education;
  return [
    { icon: 'pin', label: 'Lives in ', value: place(profile.currentAddress) },
    { icon: 'home', label: 'Hometown ', value: place(profile.permanentAddress) },
    { icon: 'mail', label: 'Email:', value: profile.email, isEmail: true },
    { icon: 'phone-portrait', label: 'Mobile: ', value: profile.mobileNumber ?? '' },
    { icon: 'call', label: 'Phone: ', value: profile.phoneNumber },
    { icon: 'person', label: 'Gender: ', value: profile.gender },
    { icon: 'bonfire', label: 'Birth: ', value: formatMediumDate(profile.birthDate) },
    {
      icon: 'school',
      label: 'Education: ',
      value: education.qualification ? `${education.qualification} from ${education.University}` : '',
    },
    { icon: 'card', label: 'About: ', value: profile.about },
  ];
}
