import type { KeyboardEvent } from 'react';

/** Enter and Space activate a card that acts as a button, without scrolling the page. */
export function activateOnKey(event: KeyboardEvent<HTMLElement>, activate: () => void): void {
  if (event.target !== event.currentTarget) return;
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  activate();
}
