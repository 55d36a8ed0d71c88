/*
 * Shows the gift named by the address and lets the user redeem it with invite credits. The gift is
 * picked out of the active family space's product list, whose answer also carries the balance.
 * Both go into `useGiftRedemption`, which returns the form values, the button's state and
 * `redeem`; the page's own state is just the open picture viewer. `GiftShowcase` reports the index
 * of a tapped picture and `GiftImageViewer` starts there.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useParams } from 'react-router';
import { inviteGiftProductsQueryOptions } from '@/core/api/familyInvites';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import { useAppBackNavigation } from '@/core/navigation/useAppBackNavigation';
import { AppHeader } from '@/core/ui/AppHeader';
import { AppIcon } from '@/core/ui/AppIcon';
import {
  BRASS_BOTTOM_BAR_CLASS,
  BRASS_BOTTOM_BAR_INNER_CLASS,
  BRASS_EYEBROW_CLASS,
  BRASS_PAGE_SECTION_CLASS,
  BRASS_PRIMARY_BLOCK_BUTTON_CLASS,
} from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import { EmptyState } from '@/core/ui/EmptyState';
import { layerStyle } from '@/core/ui/layers';
import { GiftField } from './GiftField';
import { GiftImageViewer } from './GiftImageViewer';
import { GiftShowcase, giftPictures } from './GiftShowcase';
import { Pulse, RetryNotice } from './pagedList';
import { useGiftRedemption } from './useGiftRedemption';

export default function GiftDetailPage() {
  const { goBack } = useAppBackNavigation();
  const { productId = '' } = useParams();
  const { activeFamilySpaceId } = useActiveFamilySpace();
  const spaceId = activeFamilySpaceId ?? '';
  // The query stays off until a family space is active, so mounting the page sends no request with
  // the fallback id.
  const gifts = useQuery({
    ...inviteGiftProductsQueryOptions(spaceId),
    enabled: Boolean(activeFamilySpaceId),
  });
  // Undefined while the list loads as well as when the id isn't in it; `gifts.data` tells the two
  // apart below.
  const gift = gifts.data?.items.find((item) => item.id === productId);
  const balance = gifts.data?.redeemableCredits;
  const {
    fields,
    values,
    setValue,
    attempted,
    pending,
    insufficient,
    disabled,
    isMissing,
    redeem,
  } = useGiftRedemption({ gift, balance, familySpaceId: activeFamilySpaceId });
  // The pictures are stored together with the index on opening, so a refetch can't shift them
  // under an open viewer.
  const [viewer, setViewer] = useState<{ images: string[]; index: number } | null>(null);
  // Turns false while a new attempt runs, which hides the notice until that attempt settles. A
  // refetch that fails over older data shows the notice and the gift together.
  const failed = gifts.isError && !gifts.isFetching;

  // `isPending` is also true for a query that is switched off, so the placeholder asks for a
  // running fetch too. The "not found" state needs a loaded list and no failure, because an
  // outdated list can't prove that the gift is gone. In the button the order of the cases matters:
  // a running request comes first, then sold out, then too few credits, so a sold-out gift that is
  // also too dear reads 已兑完.
  return (
    <div className="min-h-dvh pt-[calc(3.5rem+env(safe-area-inset-top))]">
      <AppHeader
        title={<span className="block truncate">{gift?.name ?? '礼品详情'}</span>}
        onBack={() => goBack()}
      />
      <main className={mergeClassNames(BRASS_PAGE_SECTION_CLASS, gift ? 'pb-28' : 'pb-10')}>
        {failed ? <RetryNotice onRetry={gifts.refetch}>礼品加载失败</RetryNotice> : null}
        {gifts.isPending && gifts.fetchStatus === 'fetching' ? (
          <div className="flex flex-col gap-3" data-testid="gift-placeholder">
            <Pulse className="aspect-video w-full" />
            <Pulse className="h-5 w-2/3" />
            <Pulse className="h-5 w-1/3" />
            <Pulse className="h-32" />
          </div>
        ) : null}
        {gifts.data && !gift && !failed ? (
          <EmptyState
            scene="data_empty"
            title="礼品不存在或已下架"
            className="[&_p]:text-brass-100"
          />
        ) : null}
        {gift ? (
          <>
            <GiftShowcase
              gift={gift}
              balance={balance}
              onOpenPicture={(index) => setViewer({ images: giftPictures(gift), index })}
            />
            {fields.length > 0 ? (
              <section className="flex flex-col gap-4">
                <h2 className={mergeClassNames(BRASS_EYEBROW_CLASS, 'text-xs')}>兑换信息</h2>
                {fields.map((field, index) => (
                  <GiftField
                    // biome-ignore lint/suspicious/noArrayIndexKey: fields are kept by position
                    key={index}
                    field={field}
                    index={index}
                    value={values[index] ?? ''}
                    missing={isMissing(index)}
                    attempted={attempted}
                    onChange={(value) => setValue(index, value)}
                  />
                ))}
              </section>
            ) : null}
          </>
        ) : null}
      </main>
      {gift ? (
        <div className={BRASS_BOTTOM_BAR_CLASS} style={layerStyle('bars')}>
          <div className={BRASS_BOTTOM_BAR_INNER_CLASS}>
            <button
              type="button"
              className={BRASS_PRIMARY_BLOCK_BUTTON_CLASS}
              disabled={disabled}
              onClick={() => void redeem()}
            >
              {pending ? (
                <>
                  <AppIcon
                    name="progress_activity"
                    className="animate-spin motion-reduce:animate-none"
                  />
                  兑换中
                </>
              ) : gift.soldOut ? (
                '已兑完'
              ) : insufficient ? (
                '积分不足'
              ) : (
                '确认兑换'
              )}
            </button>
          </div>
        </div>
      ) : null}
      {viewer ? (
        <GiftImageViewer
          images={viewer.images}
          startIndex={viewer.index}
          onClose={() => setViewer(null)}
        />
      ) : null}
    </div>
  );
}
