/*
 * Scans the page sources for an exported prefetchPageData and checks that the unit the router
 * loads still exposes it, which a wrapper page could drop unnoticed.
 */
import { expect, it } from 'vitest';
import { PAGE_LOADERS } from './routes';

// The pages' sources, by file name: a page whose code starts its first data ahead.
const SOURCES = import.meta.glob<string>('/src/**/*Page.tsx', {
  query: '?raw',
  import: 'default',
  eager: true,
});
/**
 * Matches declarations and one-line re-exports alike, then cuts each path down to its page name:
 * /src/app/pages/SettingsPage.tsx becomes SettingsPage.
 */
const PAGES_WITH_FIRST_DATA = Object.entries(SOURCES)
  .filter(([file, text]) => !file.includes('.test.') && /export .*prefetchPageData/.test(text))
  .map(([file]) => file.replace(/^.*\/(\w+)\.tsx$/, '$1'));

// Guards the scan itself, since an empty list would leave the test below with no cases.
it('finds the pages that start their first data ahead', () => {
  expect(PAGES_WITH_FIRST_DATA).toEqual(
    expect.arrayContaining(['PhotoDetailPage', 'SettingsPage', 'WalletPage']),
  );
});

it.each(PAGES_WITH_FIRST_DATA.filter((page) => page in PAGE_LOADERS))(
  '%s still hands on its first data when loaded as the router loads it',
  async (page) => {
    const unit = (await PAGE_LOADERS[page as keyof typeof PAGE_LOADERS]()) as {
      prefetchPageData?: unknown;
    };
    expect(unit.prefetchPageData).toBeTypeOf('function');
  },
  15_000,
);
