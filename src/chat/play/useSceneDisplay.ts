/*
 * Derives what the scene around a conversation shows from the loaded payload and the current turn:
 * intro items, label, background image and the path of the detail page. The label and background
 * rules are plain functions without React state; the hook calls them on each render, memoizes the
 * intro per payload and, in group mode, preloads the speakers' hero pictures.
 */
import { useEffect, useMemo } from 'react';
import { getRenderImageVariant, type ResolvedRenderImage } from '@/core/media/renderImage';
import { buildGroupWorkspacePath, buildWorkspacePath } from '@/core/router/paths';
import { preloadPicture } from '@/core/ui/AppImage';
import { heroOf, type ImmersivePayload } from '../immersive/characterPayload';
import type { ConversationTurn } from '../immersive/immersiveTypes';
import { buildIntroItems } from './introItems';

export interface SceneDisplayOptions {
  mode: 'character' | 'group';
  targetId: string;
  payload: ImmersivePayload | null;
  currentTurn: ConversationTurn | null;
  activeSpeakerName: string | null;
}

export function sceneLabelOf({
  mode,
  payload,
  currentTurn,
  activeSpeakerName,
}: Omit<SceneDisplayOptions, 'targetId'>): string {
  if (!payload) return '';
  // A blank name counts as missing: an active speaker of spaces falls through to the turn's
  // speaker, then to the titles below.
  const name = activeSpeakerName?.trim() || currentTurn?.speakerDisplayName?.trim() || '';
  if (mode === 'character') return name || payload.displayTitle;
  if (name) return name.startsWith('@') ? name : `@${name}`;
  return payload.sessionTitle || payload.displaySubtitle || payload.displayTitle || '群组互动';
}

export function sceneBackgroundOf({
  mode,
  payload,
  currentTurn,
}: Pick<SceneDisplayOptions, 'mode' | 'payload' | 'currentTurn'>): ResolvedRenderImage | null {
  if (!payload && !currentTurn) return null;
  const turnHero = getRenderImageVariant(currentTurn?.renderImages, 'hero') ?? null;
  if (turnHero) return turnHero;
  const payloadHero = heroOf(payload?.renderImages);
  // In character mode the payload's picture stands in just until there is a turn; a turn without
  // its own hero gives null, not the payload's picture.
  if (mode === 'character') return currentTurn ? null : payloadHero;
  // A group turn whose background belongs to a character uses that speaker's hero; an unknown
  // speaker or one without a hero falls back to the payload's picture.
  if (currentTurn?.backgroundOwnerType === 'character' && currentTurn.speakerId) {
    const speaker = payload?.speakerList.find((item) => item.id === currentTurn.speakerId);
    const speakerHero = heroOf(speaker?.renderImages);
    if (speakerHero) return speakerHero;
  }
  return payloadHero;
}

/** Intro, label, background and detail path of the conversation shown. */
export function useSceneDisplay(options: SceneDisplayOptions) {
  const { mode, targetId, payload, currentTurn, activeSpeakerName } = options;
  const introItems = useMemo(() => buildIntroItems(payload), [payload]);
  const speakerList = payload?.speakerList;

  // A change of speaker then shows its background at once.
  useEffect(() => {
    if (mode !== 'group' || !speakerList) return;
    for (const speaker of speakerList) {
      const url = heroOf(speaker.renderImages)?.url;
      if (url) preloadPicture(url);
    }
  }, [mode, speakerList]);

  return {
    introItems,
    hasIntro: introItems.length > 0,
    sceneLabel: sceneLabelOf({ mode, payload, currentTurn, activeSpeakerName }),
    immersiveBackgroundImage: sceneBackgroundOf({ mode, payload, currentTurn }),
    detailPath: mode === 'group' ? buildGroupWorkspacePath(targetId) : buildWorkspacePath(targetId),
  };
}
