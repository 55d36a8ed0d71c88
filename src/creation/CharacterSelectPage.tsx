/*
 * Shows a full-page character picker that serves two kinds of caller. In publish mode with a
 * returnTo, picks live in local state and travel back in the navigation state, leaving the
 * creation store alone; otherwise each toggle writes to the store at once and "完成" only navigates.
 * The caller's settings arrive as untyped navigation state and pass through readRouteState before
 * use. Both modes share toggleBinding, and the open tab is mirrored in the sourceType query
 * parameter.
 */
import { useEffect, useMemo, useState } from 'react';
import { useLocation, useNavigate, useSearchParams } from 'react-router';
import { isInAppPath } from '@/core/navigation/backNavigation';
import { useAppBackNavigation } from '@/core/navigation/useAppBackNavigation';
import { CREATE_CHARACTER_PATH } from '@/core/router/paths';
import { isRecord } from '@/core/stores/persisted';
import { AppHeader } from '@/core/ui/AppHeader';
import { PrimaryButton } from '@/core/ui/buttons';
import { showToast } from '@/core/ui/toast';
import { useCreationStore } from './creationStore';
import type { CharacterBinding, CharacterSourceType } from './creationTypes';
import { getSelectedCharacterBindings } from './formData';
import { CharacterPickerPanel } from './picker/CharacterPickerPanel';
import { useCharacterPickerSources } from './picker/useCharacterPickerSources';

/**
 * What a caller may pass when navigating here. Mode "publish" takes effect only together with a
 * usable returnTo, and selectedBindings is used only in that case.
 */
export interface CharacterSelectRouteState {
  title?: string;
  returnTo?: string;
  mode?: 'publish';
  selectedBindings?: CharacterBinding[];
}

/** The navigation state, each field taken only when it has the expected kind. */
function readRouteState(state: unknown): CharacterSelectRouteState {
  if (!isRecord(state)) return {};
  const result: CharacterSelectRouteState = {};
  // A blank title is left out so that the header falls back to its default text.
  if (typeof state.title === 'string' && state.title.trim()) result.title = state.title;
  // Only a path inside the app: the state may come from anywhere that navigates here.
  if (typeof state.returnTo === 'string' && isInAppPath(state.returnTo)) {
    result.returnTo = state.returnTo;
  }
  if (state.mode === 'publish') result.mode = 'publish';
  if (Array.isArray(state.selectedBindings)) {
    // Wrapped in the shape of the form so that incoming picks go through the same reader as those
    // in the store.
    result.selectedBindings = getSelectedCharacterBindings({
      selectedCharacterBindings: state.selectedBindings,
    });
  }
  return result;
}

/**
 * Returns a new list and leaves the given one unchanged. Id and source type together identify a
 * pick: with A as own in the list, toggling A as public gives two entries, and toggling A as own
 * then leaves just the public one. New picks go to the end, which keeps picking order.
 */
export function toggleBinding(
  list: readonly CharacterBinding[],
  binding: CharacterBinding,
): CharacterBinding[] {
  const same = (entry: CharacterBinding) =>
    entry.characterId === binding.characterId && entry.sourceType === binding.sourceType;
  return list.some(same) ? list.filter((entry) => !same(entry)) : [...list, binding];
}

export default function CharacterSelectPage() {
  const location = useLocation();
  const navigate = useNavigate();
  const { goBack } = useAppBackNavigation();
  const [searchParams, setSearchParams] = useSearchParams();
  const routeState = useMemo(() => readRouteState(location.state), [location.state]);
  // Publish mode without a returnTo has nowhere to send the picks, so the page then works on the
  // store.
  const returning = Boolean(routeState.returnTo) && routeState.mode === 'publish';

  // The query is read only on the first render; after that changeSource updates the state and the
  // query together.
  const [sourceType, setSourceType] = useState<CharacterSourceType>(() =>
    searchParams.get('sourceType') === 'PUBLIC' ? 'PUBLIC' : 'USER_CREATED',
  );
  const [localSelection, setLocalSelection] = useState<CharacterBinding[]>(
    () => routeState.selectedBindings ?? [],
  );
  // Compared by content: a tab change re-sends the same state as a new object.
  const incoming = JSON.stringify(routeState.selectedBindings ?? []);
  // Replaces the local picks when the caller sends a different list. Depending on the parsed array
  // instead of the string would throw away the user's picks on a tab change.
  useEffect(() => {
    setLocalSelection(JSON.parse(incoming) as CharacterBinding[]);
  }, [incoming]);

  const storeForm = useCreationStore((state) => state.formData);
  const storeSelection = useMemo(() => getSelectedCharacterBindings(storeForm), [storeForm]);
  const selection = returning ? localSelection : storeSelection;
  const sources = useCharacterPickerSources();

  const changeSource = (next: CharacterSourceType) => {
    setSourceType(next);
    // The state must be passed on, or the tab change would lose returnTo and mode. Replacing the
    // entry keeps tab changes out of the history.
    setSearchParams({ sourceType: next }, { replace: true, state: location.state });
  };

  const toggle = (binding: CharacterBinding) => {
    if (returning) {
      setLocalSelection((list) => toggleBinding(list, binding));
      return;
    }
    // Reads the store at the moment of the click, so the toggle starts from the latest picks and
    // not from those of the last render.
    const store = useCreationStore.getState();
    store.setFormData({
      selectedCharacterBindings: toggleBinding(
        getSelectedCharacterBindings(store.formData),
        binding,
      ),
    });
  };

  const done = () => {
    // Counts the picks of both tabs, whichever one is open.
    if (selection.length === 0) {
      showToast('fail', '请至少选择 1 位角色');
      return;
    }
    const { returnTo } = routeState;
    if (returning && returnTo) {
      void navigate(returnTo, { replace: true, state: { publishSelectedBindings: selection } });
    } else if (returnTo) {
      void navigate(returnTo, { replace: true });
    } else {
      goBack();
    }
  };

  const back = () => {
    // No state is sent, so publish picks are dropped. In store mode they remain, because each
    // toggle has already saved them.
    if (routeState.returnTo) void navigate(routeState.returnTo, { replace: true });
    else goBack();
  };

  return (
    <>
      <AppHeader
        title={routeState.title ?? '选择角色'}
        onBack={back}
        rightContent={
          <button
            type="button"
            onClick={done}
            className="relative tap-area rounded-full px-2 font-semibold text-base text-primary"
          >
            完成
          </button>
        }
      />
      <main className="mx-auto flex w-full max-w-md flex-col px-4 pt-[calc(72px+env(safe-area-inset-top))] pb-[calc(2rem+env(safe-area-inset-bottom))]">
        <CharacterPickerPanel
          sourceType={sourceType}
          myCharacters={sources.myCharacters}
          publicCharacters={sources.publicCharacters}
          selection={selection}
          loading={sources.isLoading}
          errorMessage={sources.errorMessage}
          onChangeSourceType={changeSource}
          onToggle={toggle}
          onRetry={sources.reload}
          ownEmptyState={
            <div className="flex flex-col items-center gap-3">
              <p>你还没有已创建角色。</p>
              <PrimaryButton size="md" onClick={() => void navigate(CREATE_CHARACTER_PATH)}>
                去创建角色
              </PrimaryButton>
            </div>
          }
        />
      </main>
    </>
  );
}
