/*
 * Acts as the entry point to the family area and sends the user on to the elder home, the manage
 * home or the manage albums page. Spaces load first, then the albums of the active space, while
 * the profile loads alongside. Their states feed decideFamilyEntry on each render, and an effect
 * stores the chosen mode and navigates once there is a decision. Until then the page shows
 * placeholders, a retry notice or manual mode buttons; a user without spaces gets the creation
 * form instead.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { myProfileQueryOptions } from '@/account/api/users';
import { familyAlbumsQueryOptions } from '@/core/api/familyAlbums';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import { MANAGE_ALBUMS_PATH } from '@/core/router/paths';
import { type FamilyMode, useFamilySpaceStore } from '@/core/stores/familySpaceStore';
import { BRASS_CARD_CLASS, BRASS_TAG_CLASS } from '@/core/ui/brass';
import { SecondaryButton } from '@/core/ui/buttons';
import { StatusNotice } from '@/core/ui/StatusNotice';
import { FamilyCreateScreen } from './FamilyCreateScreen';
import { decideFamilyEntry, modeHomePath, type QueryStatus } from './familyEntryDecision';
import { useCreateFamilySpace } from './useCreateFamilySpace';

/**
 * Loading placeholder, hidden from assistive technology because the bars carry no information.
 */
function PulseBars({ count }: { count: number }) {
  return (
    <div aria-hidden="true" className="flex flex-col gap-3">
      {Array.from({ length: count }, (_, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders
          key={index}
          className="h-5 animate-pulse rounded-md bg-brass-800/50 last:w-2/3"
        />
      ))}
    </div>
  );
}

/**
 * Manual choices, on view while the albums are ready but the profile is still pending. Tapping one
 * leaves the page without waiting for the preference.
 */
const MODE_BUTTONS: { mode: FamilyMode; label: string; subtitle: string }[] = [
  { mode: 'elder', label: '简单模式', subtitle: '浏览' },
  { mode: 'manage', label: '高级模式', subtitle: '维护' },
];

export default function FamilyResolvePage() {
  const navigate = useNavigate();
  const setCurrentMode = useFamilySpaceStore((state) => state.setCurrentMode);
  const lastMode = useFamilySpaceStore((state) => state.lastMode);
  const {
    spaces,
    activeFamilySpaceId,
    activeFamilySpace,
    isLoadingSpaces,
    isSpacesError,
    refetchSpaces,
  } = useActiveFamilySpace();
  // Also false while the list is loading or has failed, so on its own it does not mean that the
  // user has no space.
  const hasSpaces = spaces.length > 0;

  // A stored space id can exist before the list has arrived, or when the list is empty, so both
  // conditions guard the request. While disabled, the query stays pending, which the decision
  // treats as a reason to wait.
  const albums = useQuery({
    ...familyAlbumsQueryOptions(activeFamilySpaceId ?? ''),
    enabled: Boolean(activeFamilySpaceId) && hasSpaces,
  });
  // The preference is optional here: a failed read falls back to the last mode without a toast.
  const profile = useQuery(myProfileQueryOptions({ suppressErrorToast: true }));
  // The hook lives here rather than in the form because the form unmounts as soon as the refetched
  // list contains the new space, while the creation still has its toast and cleanup to finish.
  const { creating, create } = useCreateFamilySpace(refetchSpaces);

  // Loading is tested before error, so the status is pending whenever both flags are set.
  const spacesStatus: QueryStatus = isLoadingSpaces
    ? 'pending'
    : isSpacesError
      ? 'error'
      : 'success';
  // The backend makes the system albums (portrait, restored, videos) with every space, so only
  // the family's own albums tell whether it has started one.
  const albumCount = albums.data?.filter((album) => !album.systemType).length ?? 0;
  // Passing creating holds the redirect back after the new space appears in the list, so the
  // success toast is issued before the page navigates away.
  const decision = decideFamilyEntry({
    spacesStatus,
    spaceCount: spaces.length,
    creating,
    activeFamilySpaceId,
    albumsStatus: albums.status,
    albumCount,
    profileStatus: profile.status,
    preferredMode: profile.data?.preferredMode,
    lastMode,
  });
  // decideFamilyEntry builds a new object on each call. Splitting it into two strings lets the
  // effect compare by value; depending on the object would run the effect after each render that
  // has a decision.
  const decidedMode = decision?.mode;
  const decidedPath = decision?.path;

  useEffect(() => {
    if (!decidedMode || !decidedPath) return;
    // The mode is stored first, so the store already holds it when the target route renders. This
    // also updates lastMode, but the next decision yields the same mode and path, so the effect
    // does not fire again.
    setCurrentMode(decidedMode);
    void navigate(decidedPath, { replace: true });
  }, [decidedMode, decidedPath, navigate, setCurrentMode]);

  // Shared by the mode buttons and the button shown when there are no albums. The path defaults to
  // the mode's home; the latter passes the albums path explicitly. It replaces the history entry
  // just as the automatic redirect does.
  const enter = (mode: FamilyMode, path = modeHomePath(mode)) => {
    setCurrentMode(mode);
    void navigate(path, { replace: true });
  };

  // Requires a successful load, since an empty list during loading or after an error must not
  // offer creation. The return has to stay below the hooks, which React needs to run in the same
  // order on each render.
  if (spacesStatus === 'success' && !hasSpaces) {
    return <FamilyCreateScreen creating={creating} onCreate={(form) => void create(form)} />;
  }

  return (
    <div className="mx-auto flex min-h-dvh w-full max-w-md flex-col justify-center px-4 py-10">
      <section className={`${BRASS_CARD_CLASS} flex flex-col gap-5 p-5`}>
        {isLoadingSpaces ? (
          <PulseBars count={3} />
        ) : isSpacesError ? (
          <StatusNotice
            tone="error"
            action={
              <SecondaryButton size="sm" onClick={() => void refetchSpaces()}>
                重试
              </SecondaryButton>
            }
          >
            家庭空间加载失败
          </StatusNotice>
        ) : (
          <>
            <div className="flex items-center justify-between gap-3">
              <h1 className="min-w-0 truncate font-headline font-semibold text-[22px] text-brass-50">
                {activeFamilySpace?.name || '家庭相册'}
              </h1>
              {albums.isSuccess ? (
                <span className={BRASS_TAG_CLASS}>{`${albumCount} 本`}</span>
              ) : null}
            </div>
            {albums.isPending ? (
              <PulseBars count={2} />
            ) : albums.isError ? (
              <StatusNotice
                tone="warning"
                action={
                  <SecondaryButton size="sm" onClick={() => void albums.refetch()}>
                    重试
                  </SecondaryButton>
                }
              >
                家庭相册加载失败
              </StatusNotice>
            ) : albumCount === 0 ? (
              <div className="flex flex-col gap-3">
                <p className="text-brass-200/80 text-sm">还没有相册</p>
                <button
                  type="button"
                  onClick={() => enter('manage', MANAGE_ALBUMS_PATH)}
                  className="h-11 rounded-[10px] border border-brass-500/70 font-semibold text-brass-100 text-sm active:bg-brass-800/40"
                >
                  去创建家庭相册
                </button>
              </div>
            ) : (
              <div className="flex flex-col gap-3">
                <div className="flex items-baseline justify-between">
                  <h2 className="font-medium text-brass-100 text-sm">进入方式</h2>
                  <span className="text-brass-200/60 text-xs">选择模式</span>
                </div>
                <div className="grid grid-cols-2 gap-3">
                  {MODE_BUTTONS.map((option) => (
                    <button
                      key={option.mode}
                      type="button"
                      onClick={() => enter(option.mode)}
                      className="flex flex-col items-start gap-1 rounded-[12px] border border-brass-700/70 bg-brass-950/50 px-4 py-3.5 text-left active:bg-brass-800/40"
                    >
                      <span className="font-semibold text-base text-brass-50">{option.label}</span>
                      <span className="text-brass-200/65 text-xs">{option.subtitle}</span>
                    </button>
                  ))}
                </div>
              </div>
            )}
          </>
        )}
      </section>
    </div>
  );
}
