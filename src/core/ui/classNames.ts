import { type ClassValue, clsx } from 'clsx';
import { twMerge } from 'tailwind-merge';

/** Joins class names; a later conflicting utility (a caller's) replaces an earlier one. */
export function mergeClassNames(...values: ClassValue[]): string {
  return twMerge(clsx(values));
}
