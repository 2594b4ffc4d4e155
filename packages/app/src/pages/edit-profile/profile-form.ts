import { useState, type ChangeEvent } from 'react';
import type { DetailedProfileRecord } from '@hearthline/protocol';
import { newDetailedProfile } from '../../shared/profile/detailed-profile';

type TextFieldName = 'username' | 'email' | 'mobileNumber' | 'about' | 'birthDate';
type Section = 'education' | 'currentAddress' | 'permanentAddress';
type SectionField<S extends Section> = keyof DetailedProfileRecord[S] & string;

interface Binding {
  value: string;
  onChange(event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>): void;
}

export interface ProfileForm {
  record: DetailedProfileRecord;
  bind(field: TextFieldName): Binding;
  bindIn<S extends Section>(section: S, field: SectionField<S>): Binding;
  setGender(gender: string): void;
}

/** The gender the editor shows as chosen: "Male" until "Female" is chosen. */
export function shownGender(gender: string): 'male' | 'female' {
  return gender === 'female' ? 'female' : 'male';
}

/**
 * The editor's record, bound both ways to its fields. Each delivery of the stored profile replaces
 * the whole record, unsaved edits included; while there is none, the record stays as it is.
 */
export function useProfileForm(delivered: DetailedProfileRecord | null | undefined): ProfileForm {
  const [record, setRecord] = useState<DetailedProfileRecord>(() => newDetailedProfile('', '', ''));
  const [shown, setShown] = useState(delivered);
  if (delivered !== shown) {
    setShown(delivered);
    if (delivered) setRecord(delivered);
  }

  return {
    record,
    bind: (field) => ({
      value: record[field] ?? '',
      onChange: (event) => setRecord((current) => ({ ...current, [field]: event.target.value })),
    }),
    bindIn: (section, field) => ({
      value: String(record[section][field as keyof DetailedProfileRecord[typeof section]]),
      onChange: (event) => setRecord((current) => ({ ...current, [section]: { ...current[section], [field]: event.target.value } })),
    }),
    setGender: (gender) => setRecord((current) => ({ ...current, gender })),
  };
}
