import { useQuery } from '@tanstack/react-query';
import { useMemo, useRef } from 'react';
import { type FamilyCharacter, familyCharactersQueryOptions } from '@/core/api/familyCharacters';
import type { FamilyPhoto } from '@/core/api/familyPhotos';
import type { ConfirmOptions } from '@/core/ui/useConfirm';
import { bindableCharactersOf, chatCandidatesOf } from './viewerCharacters';

const NO_CHARACTERS: FamilyCharacter[] = [];

/** The family's relatives as the viewer needs them: whom the photo can be talked about with. */
export function useViewerCharacterList({
  open,
  currentPhoto,
  familySpaceId,
  confirm,
}: {
  open: boolean;
  currentPhoto: FamilyPhoto | null;
  familySpaceId: string | null;
  confirm: (options: ConfirmOptions) => Promise<boolean>;
}) {
  const charactersQuery = useQuery({
    ...familyCharactersQueryOptions(familySpaceId ?? ''),
    enabled: open && Boolean(familySpaceId),
  });
  const characters = charactersQuery.data ?? NO_CHARACTERS;
  const charactersLoading = charactersQuery.isPending && charactersQuery.fetchStatus !== 'idle';
  const chatCandidates = useMemo(
    () => chatCandidatesOf(currentPhoto, characters),
    [currentPhoto, characters],
  );
  const bindableCharacters = useMemo(() => bindableCharactersOf(characters), [characters]);

  /**
   * The family's relatives once they are in; a list that failed to load says so and offers to
   * try again, since an empty answer and a failed one mean different things to the user.
   */
  const loadedCharacters = async (): Promise<FamilyCharacter[] | null> => {
    if (charactersQuery.data) return charactersQuery.data;
    while (true) {
      const retry = await confirm({
        title: '亲友列表加载失败',
        message: '暂时没能读到家里的亲友，请检查网络后重试',
        confirmText: '重试',
        cancelText: '取消',
      });
      if (!retry) return null;
      const result = await charactersQuery.refetch();
      if (result.data) return result.data;
    }
  };

  // One question at a time: a second tap while the list is asked for again does nothing.
  const asking = useRef(false);
  const whenLoaded = async (): Promise<FamilyCharacter[] | null> => {
    if (charactersLoading || asking.current) return null;
    asking.current = true;
    try {
      return await loadedCharacters();
    } finally {
      asking.current = false;
    }
  };

  return { charactersLoading, chatCandidates, bindableCharacters, whenLoaded };
}
