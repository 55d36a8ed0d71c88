import type { QueryClient } from '@tanstack/react-query';

/** What a page's unit is handed to start its first data before it is drawn. */
interface PageDataInput {
  queryClient: QueryClient;
  /** The path parameters of the page's route. */
  params: Readonly<Record<string, string | undefined>>;
}

/**
 * Exported by a page unit as `prefetchPageData`: asks for what the page shows first, as soon as
 * the finger lands on a link to it or its location is set, so the answers are on their way
 * while the page renders. Never throws; what it fetches lands in the query cache (or in the
 * page's own hand-over) for the page to pick up.
 */
export type PrefetchPageData = (input: PageDataInput) => void;
