/*
 * Fetches a character's quality and shows the total, one line of text and a radar. Each result is
 * stored together with the id it was loaded for, and rendering uses it only while that id equals
 * the current prop.
 */
import { useEffect, useState } from 'react';
import { SectionCard } from '@/core/ui/SectionCard';
import { StatusNotice } from '@/core/ui/StatusNotice';
import { type DistillationQuality, getCharacterDistillationQuality } from '../api/distillation';
import { QualityRadar } from './QualityRadar';
import { ScoreSummary } from './ScoreSummary';

/**
 * Blank strings count as missing: '  ' followed by 'a' gives 'a'. The chosen value is returned
 * untrimmed.
 */
const firstFilled = (...values: (string | null | undefined)[]) =>
  values.find((value) => value?.trim()) ?? null;

/** The workspace's score section: loads the character's quality anew for every id. */
export function DistillationScoreCard({ characterId }: { characterId: string }) {
  const [state, setState] = useState<{
    id: string;
    loading: boolean;
    quality: DistillationQuality | null;
  }>({ id: characterId, loading: true, quality: null });

  useEffect(() => {
    // Belongs to this one effect run. The cleanup clears it when the id changes or the card
    // unmounts, so a late answer is dropped instead of overwriting the newer character's state.
    let current = true;
    setState({ id: characterId, loading: true, quality: null });
    getCharacterDistillationQuality(characterId).then(
      (quality) => {
        if (current) setState({ id: characterId, loading: false, quality: quality ?? null });
      },
      () => {
        // The client has toasted the failure; the card just shows no score.
        if (current) setState({ id: characterId, loading: false, quality: null });
      },
    );
    return () => {
      current = false;
    };
  }, [characterId]);

  // After an id change there is one render before the effect resets the state. The mismatch counts
  // as loading there, so the previous score does not flash up.
  const loading = state.loading || state.id !== characterId;
  const quality = state.id === characterId ? state.quality : null;

  return (
    <SectionCard title="蒸馏评分" variant="workspace" showDivider={false}>
      {loading ? (
        <StatusNotice>正在加载评分数据...</StatusNotice>
      ) : !quality ? (
        <StatusNotice>暂无蒸馏评分数据。</StatusNotice>
      ) : (
        <>
          <ScoreSummary totalScore={quality.totalScore}>
            {firstFilled(quality.summary, quality.gaps?.[0])}
          </ScoreSummary>
          <QualityRadar
            dimensions={quality.radar}
            totalScore={quality.totalScore}
            ownerType="CHARACTER"
          />
        </>
      )}
    </SectionCard>
  );
}
