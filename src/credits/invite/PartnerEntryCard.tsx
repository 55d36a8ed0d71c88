/*
 * Draws the channel partner card in one of three forms: a partner's link to the management site,
 * an invitation to apply, or an application under review. The entry is reduced to one small state
 * object, or null for the review form, and the markup reads from that.
 */
import { useNavigate } from 'react-router';
import { CHANNEL_PARTNER_PATH, withQuery } from '@/core/router/paths';
import { AppIcon } from '@/core/ui/AppIcon';
import { BRASS_CARD_CLASS, BRASS_EYEBROW_CLASS } from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import type { ChannelPartnerEntry } from '../api/channelPartners';
import { openPartnerSite } from '../partner/openPartnerSite';

/** The channel partner page, routed to the reviewing channel when the entry names one. */
function buildPartnerApplyPath(entry: ChannelPartnerEntry): string {
  // Both conditions are needed: a 'main_channel' route without a reviewer channel falls through to
  // the plain path. With the id 'ch/1&x' the result is
  // '/channel-partner?route=main_channel&rc=ch%2F1%26x', so the slash and ampersand stay inside
  // the value.
  if (entry.applyRoute === 'main_channel' && entry.reviewerChannel) {
    return withQuery(CHANNEL_PARTNER_PATH, { route: 'main_channel', rc: entry.reviewerChannel.id });
  }
  return CHANNEL_PARTNER_PATH;
}

export function PartnerEntryCard({ entry }: { entry: ChannelPartnerEntry }) {
  const navigate = useNavigate();
  // The order matters: an entry with both isPartner and canApply true gets the partner form. Null
  // is drawn as "under review" without looking at pendingApplication, so the caller has to filter
  // out entries that have none of the three; the invite page does this before rendering the card.
  const state = entry.isPartner
    ? {
        eyebrow: '我的渠道',
        text: entry.partner?.channelName ?? '',
        button: '管理后台',
        onClick: () => void openPartnerSite(),
      }
    : entry.canApply
      ? {
          eyebrow: '合伙人入口',
          text: '成为渠道合伙人',
          button: '去申请',
          onClick: () => navigate(buildPartnerApplyPath(entry)),
        }
      : null;
  return (
    <section
      aria-label="渠道合伙人"
      className={mergeClassNames(BRASS_CARD_CLASS, 'flex items-center gap-3')}
    >
      <span className="flex size-11 shrink-0 items-center justify-center rounded-full bg-brass-800/70 text-brass-200 text-2xl">
        <AppIcon name="group" />
      </span>
      <div className="min-w-0 flex-1">
        <p className={mergeClassNames(BRASS_EYEBROW_CLASS, 'text-xs')}>
          {state ? state.eyebrow : '申请进度'}
        </p>
        {state ? (
          <p className="mt-1 truncate font-semibold text-base text-brass-50">{state.text}</p>
        ) : (
          <p className="mt-1 flex items-center gap-2 font-semibold text-base text-brass-50">
            <span
              aria-hidden="true"
              className="size-2 animate-pulse rounded-full bg-brass-300 motion-reduce:animate-none"
            />
            审核中
          </p>
        )}
      </div>
      {state ? (
        <button
          type="button"
          className="tap-area relative inline-flex shrink-0 items-center gap-0.5 font-medium text-brass-200 text-sm"
          onClick={state.onClick}
        >
          {state.button}
          <AppIcon name="chevron_right" className="text-base" />
        </button>
      ) : null}
    </section>
  );
}
