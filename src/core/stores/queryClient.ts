import { QueryClient, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useAiTaskStore } from './aiTaskStore';

export const FAMILY_QUERY_ROOT = 'familyLetters';
export const AI_TASK_QUERY_ROOT = 'aiTask';

export type FamilyQueryScope =
  | 'spaces'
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
  | 'memoirQuality'
  | 'banners'
  | 'pagePopups';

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
      client.invalidateQueries({ queryKey: [FAMILY_QUERY_ROOT, scope, familySpaceId] }),
    ),
  );
}

export function useClearAiTask(): () => void {
  const client = useQueryClient();
  return useCallback(() => {
    useAiTaskStore.getState().clearTask();
    client.removeQueries({ queryKey: [AI_TASK_QUERY_ROOT] });
  }, [client]);
}
