import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import { type MemoirQualityScore, memoirQualityQueryOptions } from '@/core/api/memoir';
import { ELDER_MEMORIES_PATH, MANAGE_MEMORIES_PATH, modeOfPath } from '@/core/router/paths';
import { AppHeader } from '@/core/ui/AppHeader';
import { AppIcon } from '@/core/ui/AppIcon';
import { BRASS_SECONDARY_BUTTON_CLASS } from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import { SkeletonBlock } from '@/core/ui/PageSkeleton';
import { dimensionPercent } from '../book/memoirBookModel';
import { MEMOIR_SERIF_FONT } from '../memoirText';

const EVIDENCE_LABELS: Readonly<Record<string, string>> = {
  rule: '规则',
  metric: '指标',
  llm: '评语',
};

const evidenceLabel = (type: string) =>
  Object.hasOwn(EVIDENCE_LABELS, type) ? EVIDENCE_LABELS[type] : type;

/** Brightest from 80, middle from 60, dimmest below. */
export function totalTone(total: number): 'high' | 'middle' | 'low' {
  if (total >= 80) return 'high';
  if (total >= 60) return 'middle';
  return 'low';
}

const TONE_CLASSES = {
  high: 'text-brass-50',
  middle: 'text-brass-200',
  low: 'text-brass-300/90',
} as const;

export default function MemoirSuggestionsPage() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const { activeFamilySpaceId: spaceId } = useActiveFamilySpace();
  const query = useQuery({
    ...memoirQualityQueryOptions(spaceId ?? ''),
    enabled: Boolean(spaceId),
  });
  const back = () =>
    navigate(modeOfPath(pathname) === 'elder' ? ELDER_MEMORIES_PATH : MANAGE_MEMORIES_PATH, {
      replace: true,
    });

  let body: ReactNode;
  if (spaceId && query.isPending) {
    body = (
      <div className="flex flex-col gap-4" aria-busy="true">
        <SkeletonBlock className="h-24 bg-brass-800/40" />
        <SkeletonBlock className="h-40 bg-brass-800/40" />
      </div>
    );
  } else if (query.isError) {
    body = (
      <div className="flex flex-col items-center gap-4 py-16 text-center text-brass-100">
        <p className="text-[15px]">内容加载失败</p>
        <button
          type="button"
          onClick={() => void query.refetch()}
          className={BRASS_SECONDARY_BUTTON_CLASS}
        >
          重新加载
        </button>
      </div>
    );
  } else if (query.data?.score) {
    const suggestions = query.data.suggestions ?? [];
    body = (
      <>
        <ScoreCard score={query.data.score} />
        {suggestions.length > 0 ? (
          <section className="mt-6 flex flex-col gap-4" style={{ fontFamily: MEMOIR_SERIF_FONT }}>
            <hr className="border-brass-800/70" />
            <h2 className="font-semibold text-[17px] text-brass-50">书写建议</h2>
            <ol className="flex flex-col gap-4">
              {suggestions.map((suggestion, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: suggestions carry no id; the report's order is fixed
                <li key={index} className="flex gap-3">
                  <span className="font-semibold text-[20px] text-brass-300 leading-tight">
                    {String(index + 1).padStart(2, '0')}
                  </span>
                  <div className="flex min-w-0 flex-col gap-1">
                    <p className="font-semibold text-[16px] text-brass-50">{suggestion.title}</p>
                    <p className="text-[14px] text-brass-200/90 leading-relaxed">
                      {suggestion.detail}
                    </p>
                  </div>
                </li>
              ))}
            </ol>
          </section>
        ) : null}
      </>
    );
  } else {
    body = (
      <div className="flex flex-col items-center gap-2 py-16 text-center">
        <p className="text-[16px] text-brass-100">暂无评分</p>
        <p className="text-[13px] text-brass-200/80">写一次剧本后自动生成</p>
      </div>
    );
  }

  return (
    <div className="min-h-dvh bg-brass-950 text-brass-50">
      <AppHeader
        title="剧本建议"
        onBack={back}
        className="border-brass-800/70 bg-brass-950/85 [&_button]:text-brass-50 [&_h1]:text-brass-50"
      />
      <main className="mx-auto w-full max-w-md px-4 pt-[calc(env(safe-area-inset-top)+72px)] pb-[calc(env(safe-area-inset-bottom)+2rem)]">
        {body}
      </main>
    </div>
  );
}

function ScoreCard({ score }: { score: MemoirQualityScore }) {
  const [openKey, setOpenKey] = useState<string | null>(null);
  const details = new Map((score.dimensionDetails ?? []).map((detail) => [detail.key, detail]));
  return (
    <section
      className="flex flex-col gap-5 rounded-[16px] border border-brass-700/70 bg-linear-to-b from-brass-900 to-brass-950 p-5"
      style={{ fontFamily: MEMOIR_SERIF_FONT }}
    >
      <div className="flex flex-col gap-1">
        <p className="text-[13px] text-brass-200/80">质量评分</p>
        <p className="flex items-baseline gap-1.5">
          <span
            data-tone={totalTone(score.total)}
            className={mergeClassNames(
              'font-semibold text-[44px] leading-none',
              TONE_CLASSES[totalTone(score.total)],
            )}
          >
            {score.total}
          </span>
          <span className="text-[15px] text-brass-200/80">/ 100</span>
        </p>
        {score.gateTriggered && score.gateSummary ? (
          <p className="mt-1 text-[14px] text-red-300 leading-relaxed">{score.gateSummary}</p>
        ) : null}
      </div>
      {score.dimensions.map((dimension) => {
        const detail = details.get(dimension.key);
        const evidences = detail?.evidences ?? [];
        const open = openKey === dimension.key;
        const percent = dimensionPercent(dimension.score, dimension.max);
        return (
          <div key={dimension.key} className="flex flex-col gap-2">
            <div className="flex items-baseline justify-between gap-3 text-[15px]">
              <span className="text-brass-50">{dimension.label}</span>
              <span className="text-brass-200">{`${dimension.score}/${dimension.max}`}</span>
            </div>
            <div
              role="progressbar"
              aria-label={dimension.label}
              aria-valuenow={percent}
              aria-valuemin={0}
              aria-valuemax={100}
              className="h-1.5 overflow-hidden rounded-full bg-brass-800/70"
            >
              <div
                className="h-full rounded-full bg-brass-300"
                style={{ width: `${Math.min(100, Math.max(0, percent))}%` }}
              />
            </div>
            {dimension.feedback ? (
              <p className="text-[14px] text-brass-200/90 leading-relaxed">{dimension.feedback}</p>
            ) : null}
            {evidences.length > 0 ? (
              <>
                <button
                  type="button"
                  aria-expanded={open}
                  onClick={() => setOpenKey(open ? null : dimension.key)}
                  className="-ml-1 inline-flex min-h-11 items-center gap-0.5 self-start px-1 text-[14px] text-brass-300"
                >
                  评分依据
                  <AppIcon
                    name={open ? 'keyboard_arrow_up' : 'keyboard_arrow_down'}
                    className="text-[18px]"
                  />
                </button>
                {open ? (
                  <div className="flex flex-col gap-1.5 rounded-[10px] bg-brass-950/70 px-3 py-2.5 text-[13px] text-brass-100 leading-relaxed">
                    {typeof detail?.objectiveScore === 'number' &&
                    typeof detail?.subjectiveScore === 'number' ? (
                      <p className="text-brass-200">{`客观 ${detail.objectiveScore} 分 · 主观 ${detail.subjectiveScore} 分`}</p>
                    ) : null}
                    {evidences.map((evidence, index) => {
                      const line = `[${evidenceLabel(evidence.type)}]${evidence.description}`;
                      // biome-ignore lint/suspicious/noArrayIndexKey: evidences carry no id; their order is fixed
                      return <p key={index}>{line}</p>;
                    })}
                  </div>
                ) : null}
              </>
            ) : null}
          </div>
        );
      })}
    </section>
  );
}
