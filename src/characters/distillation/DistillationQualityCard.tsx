/*
 * Shows an owner's quality as one of three views: a loading notice, a hint that nothing is scored
 * yet, or the score with its radar. The suggested next step becomes a button that hands its code
 * to `onAction`, and the parent decides what happens then.
 */
import { SecondaryButton } from '@/core/ui/buttons';
import { SectionCard } from '@/core/ui/SectionCard';
import { StatusNotice } from '@/core/ui/StatusNotice';
import type { DistillationOwnerType, DistillationQuality } from '../api/distillation';
import { QualityRadar } from './QualityRadar';
import { getNextActionLabel, getQualityHintText } from './qualityRules';
import { ScoreSummary } from './ScoreSummary';

export interface DistillationQualityCardProps {
  ownerType: DistillationOwnerType;
  quality: DistillationQuality | null;
  /**
   * Has an effect just while `quality` is null, so a reload keeps the old score on screen.
   */
  loading: boolean;
  onAction: (code: string) => void;
}

export function DistillationQualityCard({
  ownerType,
  quality,
  loading,
  onAction,
}: DistillationQualityCardProps) {
  // A total of 0 counts as not scored. The null check in this constant also lets TypeScript treat
  // `quality` as non-null in the last branch.
  const scored = quality !== null && quality.totalScore > 0;
  const actionCode = quality?.nextAction?.code ?? '';
  // An empty label means no button is drawn.
  const actionLabel = actionCode ? getNextActionLabel(actionCode) : '';
  return (
    <SectionCard title="蒸馏评分" variant="workspace" showDivider={false}>
      {loading && !quality ? (
        <StatusNotice>正在生成调优结果...</StatusNotice>
      ) : !scored ? (
        <StatusNotice>
          {ownerType === 'GROUP' ? '先开始一次群组提炼。' : '待生成基础蒸馏'}
        </StatusNotice>
      ) : (
        <>
          <ScoreSummary
            totalScore={quality.totalScore}
            action={
              actionLabel ? (
                <SecondaryButton className="h-11" onClick={() => onAction(actionCode)}>
                  {actionLabel}
                </SecondaryButton>
              ) : null
            }
          >
            {getQualityHintText(quality)}
          </ScoreSummary>
          <QualityRadar
            dimensions={quality.radar}
            totalScore={quality.totalScore}
            ownerType={ownerType}
          />
        </>
      )}
    </SectionCard>
  );
}
