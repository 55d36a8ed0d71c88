/*
 * Shows one character's workspace, with the id taken from the route. useWorkspaceLoad supplies the
 * records, deriveWorkspace turns them into the values that the hero and the tabs draw, and
 * useCoverWork receives both along with the loader's refresh and setter, so cover changes land in
 * the same state. loadCount ties the pieces together: a new value clears the hand-chosen tab and
 * asks for the role info again. The hooks all run before the early returns for loading, failure
 * and an absent record, because React needs the same hook order on every render.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { Link, useParams, useSearchParams } from 'react-router';
import { getErrorMessage } from '@/core/http/apiClient';
import { assertDrawablePicture } from '@/core/media/pictureCheck';
import { buildWorkspacePath } from '@/core/router/paths';
import { buildImmersiveCharacterPath } from '@/core/router/playPath';
import { AppHeader } from '@/core/ui/AppHeader';
import { AppIcon } from '@/core/ui/AppIcon';
import { AppPullToRefresh } from '@/core/ui/AppPullToRefresh';
import { SwipeableTabPanel } from '@/core/ui/SwipeableTabPanel';
import { showToast } from '@/core/ui/toast';
import { useConfirm } from '@/core/ui/useConfirm';
import { DistillationScoreCard } from '../distillation/DistillationScoreCard';
import { useSamplePlayer } from '../voice/useSamplePlayer';
import { buildVoiceSelectPath } from '../voice/voiceSelectQuery';
import { EditorLoadFailure } from './editorLoad';
import { useCoverWork } from './useCoverWork';
import { useWorkspaceLoad } from './useWorkspaceLoad';
import { WorkspaceHero } from './WorkspaceHero';
import { WorkspaceProfileTab } from './WorkspaceProfileTab';
import { WorkspaceTabSelector } from './WorkspaceTabSelector';
import { deriveWorkspace, isWorkspaceTab, type WorkspaceTabKey } from './workspaceValues';

export { prefetchWorkspaceData as prefetchPageData } from './useWorkspaceLoad';

// The cropper is heavy and only needed once a picture is picked.
const CoverCropModal = lazy(() => import('../cover/CoverCropModal'));

/**
 * Stands in for the page until there is a view to draw. The top block has the same height as the
 * padding that the loaded page leaves for its header (safe area plus 3.5rem), which keeps the
 * content from jumping when it arrives.
 */
function LoadingSkeleton() {
  const block = 'animate-pulse bg-on-surface/10 motion-reduce:animate-none';
  return (
    <div aria-busy="true" className="min-h-dvh bg-surface">
      <div className={`h-[calc(env(safe-area-inset-top)+3.5rem)] ${block}`} />
      <div className="mx-auto flex w-full max-w-md flex-col gap-4">
        <div className={`aspect-square w-full ${block}`} />
        <div className={`mx-4 h-24 rounded-[var(--radius-input)] ${block}`} />
        <div className={`mx-4 h-40 rounded-[var(--radius-input)] ${block}`} />
      </div>
    </div>
  );
}

export default function CharacterWorkspacePage() {
  // A route without an id gives an empty string, so the hooks and path builders below are handed a
  // string in every case.
  const { id = '' } = useParams();
  const [searchParams, setSearchParams] = useSearchParams();
  const data = useWorkspaceLoad(id);
  const { character, view, roleInfo, voices, loading, loadError, loadCount } = data;
  // Worked out again on every render, including those before the first load ends, so
  // deriveWorkspace has to cope with absent records.
  const values = deriveWorkspace(character, view, roleInfo);
  const { editable, clone } = values;
  const { confirm, confirmDialog } = useConfirm();
  const player = useSamplePlayer({ mediaErrorText: '语音播放失败' });
  const pickerRef = useRef<HTMLInputElement>(null);
  // A file here is what opens the crop dialog, and null closes it. It is set only after the
  // picture check has passed.
  const [cropFile, setCropFile] = useState<File | null>(null);

  // confirm is passed in so that questions asked during cover work appear in the confirmDialog
  // drawn at the end of this page.
  const cover = useCoverWork({
    id,
    editable,
    clone,
    coverUrl: values.coverUrl,
    generationState: values.generationState,
    coverGenErrorMsg: character?.coverGenErrorMsg,
    loadCount,
    refreshSilently: data.refreshSilently,
    setCharacter: data.setCharacter,
    confirm,
  });

  // Tabs: the query wins when it names a tab; else the user's choice since the last load.
  const [chosenTab, setChosenTab] = useState<WorkspaceTabKey | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a load forgets the hand-chosen tab
  useEffect(() => setChosenTab(null), [loadCount]);
  const queryTab = searchParams.get('tab');
  // With no tab in the query and no choice since the last load, this ends at 'role'. With
  // ?tab=distillation it is 'distillation' even while chosenTab still holds 'role'.
  const activeTab: WorkspaceTabKey = isWorkspaceTab(queryTab) ? queryTab : (chosenTab ?? 'role');
  // The panels inside SwipeableTabPanel are written in the same order as these entries, so a new
  // tab needs an entry here and a panel there.
  const tabs = [
    { key: 'role', label: values.elder ? '老人档案' : '亲友档案' },
    { key: 'distillation', label: editable ? '蒸馏调优' : '蒸馏评分' },
  ] as const;
  // Called by both the tab selector and the swipe panel with a plain string, hence the check
  // before the key is stored. Choosing the active tab again does nothing. The history entry is
  // replaced, so Back leaves the workspace instead of stepping through earlier tabs.
  const chooseTab = (key: string) => {
    if (!isWorkspaceTab(key) || key === activeTab) return;
    setChosenTab(key);
    setSearchParams(
      (params) => {
        // Only the tab is touched and other parameters stay: ?a=1&tab=role becomes
        // ?a=1&tab=distillation.
        params.set('tab', key);
        return params;
      },
      { replace: true },
    );
  };

  // Taken out of data so that the effect can depend on this function alone and not on the whole
  // object.
  const { requestRoleInfo } = data;
  // Either record is enough to draw the page, which is why character is read with optional access
  // further down.
  const hasRecord = Boolean(view || character);
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again after each load
  useEffect(() => {
    // Coming back to the role tab runs this again without a new load, so requestRoleInfo must
    // accept repeated calls for the same character.
    if (editable && activeTab === 'role' && hasRecord) requestRoleInfo();
  }, [editable, activeTab, hasRecord, loadCount, requestRoleInfo]);

  const caption = editable ? '亲友工作台' : '亲友详情';
  // Shared by the failure screen and the loaded page, so the title and the way back stay the same
  // in both.
  const header = <AppHeader title={caption} variant="editor" />;
  // As long as a view is held, a reload keeps the page on screen instead of swapping it for the
  // skeleton. This comes before the error check, so a retry without a view shows the skeleton and
  // not the last error.
  if (loading && !view) return <LoadingSkeleton />;
  // An error takes over the whole page, even if an older record is still held.
  if (loadError) {
    return (
      <EditorLoadFailure
        header={header}
        title={loadError.status === 404 ? '角色不存在' : '加载失败'}
        message={loadError.message}
        onRetry={() => void data.load()}
      />
    );
  }
  if (!hasRecord) {
    return <p className="py-16 text-center text-on-surface-variant text-sm">暂无内容</p>;
  }

  // Stays undefined when the character has no voice id, and also when the voice list holds no
  // entry for that id. The voice select path is then built without a selected voice.
  const currentVoice = character?.voiceLibraryId
    ? voices.find((voice) => voice.voiceLibraryId === character.voiceLibraryId)
    : undefined;
  const voiceSelectPath = buildVoiceSelectPath({
    characterId: character?.id,
    selectedVoiceLibraryId: currentVoice?.voiceLibraryId,
    ttsAvailable: character?.ttsAvailable,
  });
  // Built without a tab because '/distillation-edit' is appended to it below, and a query string
  // in the middle would break that link.
  const workspacePath = buildWorkspacePath(id);

  // Pull-to-refresh is off during a load and during cover work, so a reload cannot start on top of
  // either. The score card is created only while its tab is active, whereas the role panel's
  // content is passed on in both cases. Samples use their URL as the player key, so playingUrl can
  // be compared directly with a sample's address.
  return (
    <div className="min-h-dvh bg-surface">
      {header}
      <div className="pt-[calc(env(safe-area-inset-top)+3.5rem)]">
        <AppPullToRefresh
          onRefresh={data.load}
          disabled={loading || cover.requesting || cover.uploading}
        >
          <main className="mx-auto w-full max-w-md pb-10">
            <WorkspaceHero
              values={values}
              caption={caption}
              characterLoaded={character !== null}
              cover={cover}
              chatPath={buildImmersiveCharacterPath({ characterId: id })}
              onPickCover={() => pickerRef.current?.click()}
            />
            <div className="flex flex-col gap-4 px-4 pt-5">
              <WorkspaceTabSelector tabs={tabs} activeTab={activeTab} onChange={chooseTab} />
              <SwipeableTabPanel
                tabs={tabs}
                activeTab={activeTab}
                onChange={chooseTab}
                className="min-h-[40vh]"
              >
                <div role="tabpanel" id="workspace-panel-role" aria-labelledby="workspace-tab-role">
                  <WorkspaceProfileTab
                    id={id}
                    character={character}
                    view={view}
                    values={values}
                    currentVoice={currentVoice}
                    voiceSelectPath={voiceSelectPath}
                    playingUrl={player.playingKey}
                    onPlaySample={(url) => player.toggle(url, url)}
                  />
                </div>
                <div
                  role="tabpanel"
                  id="workspace-panel-distillation"
                  aria-labelledby="workspace-tab-distillation"
                  className="flex flex-col gap-4"
                >
                  {activeTab === 'distillation' ? (
                    <>
                      <DistillationScoreCard characterId={id} />
                      {editable ? (
                        <Link
                          to={`${workspacePath}/distillation-edit`}
                          className="inline-flex h-12 w-full items-center justify-center gap-2 rounded-[var(--radius-button)] bg-primary font-semibold text-base text-on-primary! active:scale-[0.98]"
                        >
                          <AppIcon name="tune" className="text-xl" />
                          进入调优
                        </Link>
                      ) : null}
                    </>
                  ) : null}
                </div>
              </SwipeableTabPanel>
            </div>
          </main>
        </AppPullToRefresh>
      </div>
      <input
        ref={pickerRef}
        type="file"
        accept="image/*"
        hidden
        data-testid="cover-file-input"
        onChange={(event) => {
          // Held in a constant because the rejection handler below still needs the input after
          // this event is over.
          const picker = event.target;
          const file = picker.files?.[0];
          // The change event can come with an empty list, for example when a selection is cleared.
          if (!file) return;
          // A file the dialog could not show is refused here, not in a black dialog.
          assertDrawablePicture(file).then(
            () => setCropFile(file),
            (error: unknown) => {
              // Browsers report a change only when the chosen file differs. Without this reset,
              // picking the same file again would do nothing.
              picker.value = '';
              showToast('fail', getErrorMessage(error, '上传封面失败'));
            },
          );
        }}
      />
      {cropFile ? (
        <Suspense fallback={null}>
          <CoverCropModal
            file={cropFile}
            onCancel={() => {
              // Dropping the file unmounts the dialog. The input is emptied as well, so the same
              // picture can be picked again after a cancel.
              setCropFile(null);
              if (pickerRef.current) pickerRef.current.value = '';
            }}
            onConfirm={async (cropped) => {
              // The dialog closes before the upload starts, so the upload does not depend on it
              // staying mounted.
              setCropFile(null);
              await cover.uploadCover(cropped);
              if (pickerRef.current) pickerRef.current.value = '';
            }}
          />
        </Suspense>
      ) : null}
      {confirmDialog}
    </div>
  );
}
