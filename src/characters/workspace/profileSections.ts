import type { ProfileForm } from './profileForm';

/** A text field's value and its change, bound to one key of the profile form. */
export type ProfileFieldBinding = (key: keyof ProfileForm & string) => {
  value: string;
  onChange: (value: string) => void;
};

/** Short fields side by side once the screen is wide enough. */
export const PROFILE_TWO_COLUMNS = 'grid grid-cols-1 gap-4 sm:grid-cols-2';
