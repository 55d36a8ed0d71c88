/*
 * Shows one gift redemption, picked by the id in the route and loaded for the active family space.
 * The status heading, product, dates and submitted form fields all come from that single query.
 * Until a record is there, a placeholder fills the page, and a failed load adds a retry notice
 * above whichever of the two is showing.
 */
import { useQuery } from '@tanstack/react-query';
import { useParams } from 'react-router';
import { formatChineseDate } from '@/account/members/formatChineseDate';
import { giftRedemptionDetailQueryOptions } from '@/core/api/familyInvites';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import { useAppBackNavigation } from '@/core/navigation/useAppBackNavigation';
import { AppHeader } from '@/core/ui/AppHeader';
import { AppImage } from '@/core/ui/AppImage';
import { BRASS_CARD_CLASS, BRASS_DIVIDER_CLASS, BRASS_PAGE_SECTION_CLASS } from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import { getRedemptionStatusMeta } from './inviteText';
import { Pulse, RetryNotice } from './pagedList';

/**
 * Renders a dt and dd pair, so it has to sit inside a dl. The label keeps its width while the
 * value may break at any character, which lets a long order number wrap instead of pushing the row
 * wider than the card.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="flex justify-between gap-4 py-1.5 text-sm">
      <dt className="shrink-0 text-brass-200/80">{label}</dt>
      <dd className="min-w-0 break-all text-right text-brass-50">{value}</dd>
    </div>
  );
}

export default function RedemptionDetailPage() {
  const { goBack } = useAppBackNavigation();
  // A route without the parameter gives an empty id, which keeps the query below disabled.
  const { redemptionId = '' } = useParams();
  const { activeFamilySpaceId } = useActiveFamilySpace();
  // Needs both the space and the id. While either is missing the query stays idle without an
  // error, so the page shows the placeholder and no retry notice.
  const detail = useQuery({
    ...giftRedemptionDetailQueryOptions(activeFamilySpaceId ?? '', redemptionId),
    enabled: Boolean(activeFamilySpaceId && redemptionId),
  });
  const record = detail.data;
  // Null exactly when there is no record, so the check for both in the markup mainly narrows the
  // types.
  const status = record ? getRedemptionStatusMeta(record.status) : null;
  // An absent list is treated like an empty one, and the form section is then left out together
  // with its divider.
  const formData = record?.formData ?? [];

  // The notice and the content are decided separately. If a refetch fails while an earlier record
  // is still held, the notice appears above that record; if the first load fails, it appears above
  // the placeholder. The check on isFetching hides the notice as soon as a retry starts. The
  // completion row is drawn only when the record has a completion time.
  return (
    <div className="min-h-dvh pt-[calc(3.5rem+env(safe-area-inset-top))]">
      <AppHeader title="兑换详情" onBack={() => goBack()} />
      <main className={mergeClassNames(BRASS_PAGE_SECTION_CLASS, 'pb-10')}>
        {detail.isError && !detail.isFetching ? (
          <RetryNotice onRetry={detail.refetch}>兑换详情加载失败</RetryNotice>
        ) : null}
        {record && status ? (
          <>
            <p
              className={mergeClassNames(
                'py-4 text-center font-semibold text-2xl',
                status.className,
              )}
            >
              {status.label}
            </p>
            <section className={BRASS_CARD_CLASS}>
              <div className="flex items-center gap-3">
                <AppImage
                  src={record.productImageUrl}
                  alt=""
                  containerClassName="size-16 shrink-0 overflow-hidden rounded-[10px]"
                  className="size-full object-cover"
                />
                <div className="min-w-0">
                  <h2 className="font-semibold text-base text-brass-50">{record.productName}</h2>
                  <p className="mt-1 text-brass-300 text-sm">{record.priceCredits} 积分</p>
                </div>
              </div>
              <dl
                className={mergeClassNames('mt-4 border-t pt-3', BRASS_DIVIDER_CLASS, 'border-b-0')}
              >
                <Row label="单号" value={record.orderNo} />
                <Row label="兑换时间" value={formatChineseDate(record.createdAt)} />
                {record.completedAt ? (
                  <Row label="完成时间" value={formatChineseDate(record.completedAt)} />
                ) : null}
              </dl>
              {formData.length > 0 ? (
                <dl className="mt-3 border-brass-800/60 border-t pt-3" aria-label="兑换信息">
                  {formData.map((entry, index) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; the order is fixed
                    <Row key={index} label={entry.label} value={entry.value} />
                  ))}
                </dl>
              ) : null}
            </section>
          </>
        ) : (
          <div className="flex flex-col gap-3" data-testid="redemption-detail-placeholder">
            <Pulse className="h-16" />
            <Pulse className="h-48" />
          </div>
        )}
      </main>
    </div>
  );
}
