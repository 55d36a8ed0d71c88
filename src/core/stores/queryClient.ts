import { QueryClient, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useAiTaskStore } from './aiTaskStore';

const FAMILY_QUERY_ROOT = 'familyLetters';
export const AI_TASK_QUERY_ROOT = 'aiTask';

/** The scopes of family data kept per family space: ["familyLetters", scope, familySpaceId, …]. */
export type FamilyQueryScope =
  | 'albums'
  | 'albumAssets'
  | 'elderAlbumPhotos'
  | 'viewerPhotos'
  | 'albumVideos'
  | 'personPhotos'
  | 'protagonistAssets'
  | 'assetDetail'
  | 'photoRestore'
  | 'photoInterviews'
  | 'memoryVideoJobs'
  | 'memoryVideoCompilation'
  | 'characters'
  | 'members'
  | 'myProfile'
  | 'creditsWallet'
  | 'creditLogs'
  | 'creditPlans'
  | 'creditOrder'
  | 'memoir'
  | 'memoirQuality';

/** Family data not kept per family space: ["familyLetters", scope, …]. */
export type FamilyWideQueryScope =
  'spaces' | 'myProfile' | 'banners' | 'pagePopups' | 'photoRestore';

/** The key of one family space's entry of a scope; what follows the space id narrows it. */
export const familyQueryKey = <
  const Scope extends FamilyQueryScope,
  const Rest extends readonly unknown[] = [],
>(
  scope: Scope,
  familySpaceId: string,
  ...rest: Rest
) => [FAMILY_QUERY_ROOT, scope, familySpaceId, ...rest] as const;

/** The key of family data shared by every space (the space list, the profile, page content). */
export const familyWideQueryKey = <
  const Scope extends FamilyWideQueryScope,
  const Rest extends readonly unknown[] = [],
>(
  scope: Scope,
  ...rest: Rest
) => [FAMILY_QUERY_ROOT, scope, ...rest] as const;

export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: 60_000,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        retry: 1,
      },
    },
  });
}

export const queryClient = createAppQueryClient();

export async function invalidateFamilyQueries(
  client: QueryClient,
  familySpaceId: string,
  scopes: readonly FamilyQueryScope[],
): Promise<void> {
  await Promise.all(
    scopes.map((scope) =>
      client.invalidateQueries({ queryKey: familyQueryKey(scope, familySpaceId) }),
    ),
  );
}

/** Refreshes scopes in every family space, for a change whose space the app does not know. */
export async function invalidateFamilyQueriesOfEverySpace(
  client: QueryClient,
  scopes: readonly FamilyQueryScope[],
): Promise<void> {
  await Promise.all(
    scopes.map((scope) => client.invalidateQueries({ queryKey: [FAMILY_QUERY_ROOT, scope] })),
  );
}

/** Refreshes family data shared by every space. */
export function invalidateFamilyWideQuery(
  client: QueryClient,
  scope: FamilyWideQueryScope,
): Promise<void> {
  return client.invalidateQueries({ queryKey: familyWideQueryKey(scope) });
}

export function useClearAiTask(): () => void {
  const client = useQueryClient();
  return useCallback(() => {
    useAiTaskStore.getState().clearTask();
    client.removeQueries({ queryKey: [AI_TASK_QUERY_ROOT] });
  }, [client]);
}
