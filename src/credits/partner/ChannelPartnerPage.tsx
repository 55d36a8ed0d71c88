/*
 * Renders the recruitment page for channel partners from two queries: the page content, which is
 * fetched for everyone, and the partner entry, which is fetched only with a token. The content
 * decides whether the page body can be drawn at all. The entry decides which bottom bar appears: a
 * notice naming the reviewing channel, and either the apply button or an under-review button.
 * Signed-out visitors can read everything and open the contact dialog, but applying ends in a
 * toast. Each section draws its number from one shared counter, so sections that are left out
 * leave no gap.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useLocation, useSearchParams } from 'react-router';
import { channelInvitePageQueryOptions } from '@/core/api/customServicePage';
import { resolveMediaUrl } from '@/core/media/mediaUrl';
import { hasInAppBackHistory } from '@/core/navigation/backNavigation';
import { APP_NAME } from '@/core/projection/projection';
import { useAuthStore } from '@/core/stores/authStore';
import { AppHeader } from '@/core/ui/AppHeader';
import { AppIcon } from '@/core/ui/AppIcon';
import { mergeClassNames } from '@/core/ui/classNames';
import { showToast } from '@/core/ui/toast';
import { CaseShowcase } from '@/family/guide/CaseShowcase';
import {
  AI_CALL_CASE,
  MEMOIR_FILM_CASE,
  PHOTO_MOTION_CASE,
  PHOTO_RESTORE_CASE,
} from '@/family/guide/sampleCases';
import { ContactUsDialog } from '@/memoir/editorial/ContactUsDialog';
import { EditorProfileCard } from '@/memoir/editorial/EditorProfileCard';
import { CHIEF_EDITOR_PROFILE, FOUNDER_PROFILE } from '@/memoir/editorial/editorProfiles';
import {
  FadingRule,
  FeatureLines,
  FiguresRow,
  hasMagazineBlocks,
  MagazineBanner,
  MagazineSection,
  SERIF,
} from '@/memoir/editorial/MagazineFrame';
import { MagazinePage } from '@/memoir/editorial/MagazinePage';
import { MagazineSectionTitle } from '@/memoir/editorial/MagazineTypography';
import { openMagazinePreview } from '@/memoir/editorial/magazinePreview';
import { GLASS_PANEL } from '@/memoir/editorial/magazineStyles';
import { PARTNER_CUSTOMER_SERVICE_URL } from '@/memoir/editorial/serviceContact';
import {
  APPLICATION_UNDER_REVIEW_TEXT,
  channelPartnerEntryQueryOptions,
  isApplicationUnderReview,
} from '../api/channelPartners';
import { ChannelPartnerApplyDialog } from './ChannelPartnerApplyDialog';

/**
 * Cards appear in this order. Each item's label is also its React key, so two cases must not share
 * one.
 */
const SHOWCASE_CASES = [PHOTO_RESTORE_CASE, PHOTO_MOTION_CASE, MEMOIR_FILM_CASE, AI_CALL_CASE];
/**
 * Compared exactly with the "route" query parameter; any other value, or none, leaves the reviewer
 * notice out.
 */
const REVIEW_ROUTE = 'main_channel';

export default function ChannelPartnerPage() {
  const location = useLocation();
  const [params] = useSearchParams();
  // Subscribing here, rather than reading the store once, re-renders the page on sign-in or
  // sign-out, which switches the entry query on or off.
  const token = useAuthStore((state) => state.token);
  // Null when the address has no such parameter. The entry request then gets an empty string,
  // while the comparison for the notice uses this raw value.
  const route = params.get('route');
  const query = useQuery(channelInvitePageQueryOptions());
  // Read whenever signed in: it says whether an application already awaits review.
  const entry = useQuery({
    ...channelPartnerEntryQueryOptions(route ?? ''),
    enabled: Boolean(token),
  });
  // The two dialogs have separate flags and stay mounted once the content is ready; a flag only
  // changes the dialog's "visible" prop.
  const [contactOpen, setContactOpen] = useState(false);
  const [applyOpen, setApplyOpen] = useState(false);
  // Worked out once, on first render, so the back button can't appear or vanish if the location
  // changes while the page stays mounted. Opened directly there is no button; arriving with
  // appBackTarget '/manage/invite' in the location state shows one.
  const [showBack] = useState(() => hasInAppBackHistory(location));

  // All three conditions matter. A disabled query can still hand out cached data, so the token
  // check hides the notice after sign-out, and the route check is needed because the entry is read
  // on every route. With ?route=main_channel and a token the notice names the channel; with
  // ?route=other the same request goes out but nothing shows. A successful entry whose
  // reviewerChannel is null also gives no notice.
  const reviewer =
    token && route === REVIEW_ROUTE && entry.isSuccess
      ? (entry.data?.reviewerChannel ?? null)
      : null;
  // The token is checked again because a cached entry may outlive the session; signed out, the
  // apply button shows whatever the cache holds.
  const underReview = Boolean(token) && isApplicationUnderReview(entry.data);
  const reply = query.data;
  // A reply can succeed and still lack blocks that the sections below read directly. Content with
  // capabilities but no benefits becomes null here and ends in the failed state instead of
  // throwing on ready.benefits.items.
  const ready =
    reply && hasMagazineBlocks(reply.content, ['capabilities', 'benefits']) ? reply.content : null;
  // Built before the early return so the page keeps the same title and back button with or without
  // content.
  const header = <AppHeader title="渠道合伙人" showBackButton={showBack} />;

  // Must stay below every hook call, since React needs the same hooks on each render. From here on
  // the required blocks can be read without null checks.
  if (!ready) return <MagazinePage header={header} query={query} />;

  // Reads the token from the store at the moment of the click, not the one captured by the render.
  // Without a token it returns before the flag is set, so no dialog opens behind the toast.
  const apply = () => {
    if (!useAuthStore.getState().token) {
      showToast('info', `请在${APP_NAME} App 中登录后申请`);
      return;
    }
    setApplyOpen(true);
  };

  // A missing list counts as empty: the benefits heading still appears, with no cards under it.
  const benefits = ready.benefits.items ?? [];

  // The calls to next() run in the order the sections are written, and a section that is skipped
  // must not call it. With the team and the earnings banner present, the benefits are 04; without
  // the banner they are 03, and without both they are 02. A new section should call it exactly
  // once, inside its own condition.
  return (
    <MagazinePage
      header={header}
      query={query}
      content={ready}
      layout="partner"
      bottomBar={
        <>
          {reviewer ? (
            <div className="mb-3 flex items-center gap-3 rounded-[14px] border border-brass-700/60 bg-brass-950/90 px-3 py-2.5">
              <p className="min-w-0 flex-1 text-[13px] text-brass-100">
                您的申请将由渠道「{reviewer.name}」审核
              </p>
              {reviewer.wechatQrUrl ? (
                <button
                  type="button"
                  onClick={() => openMagazinePreview([reviewer.wechatQrUrl as string], 0)}
                  className="flex shrink-0 flex-col items-center gap-1 text-[12px] text-brass-200"
                >
                  <img
                    src={resolveMediaUrl(reviewer.wechatQrUrl)}
                    alt="审核渠道微信二维码"
                    className="size-16 rounded-[8px] bg-white object-contain p-1"
                  />
                  点击查看二维码
                </button>
              ) : null}
            </div>
          ) : null}
          <div className="flex gap-3">
            <button
              type="button"
              onClick={() => setContactOpen(true)}
              className="h-12 w-28 shrink-0 rounded-full border border-brass-300/70 bg-brass-950/80 font-medium text-[15px] text-brass-100"
            >
              联系客服
            </button>
            {underReview ? (
              <button
                type="button"
                onClick={() => showToast('info', APPLICATION_UNDER_REVIEW_TEXT)}
                className="flex h-12 min-w-0 flex-1 items-center justify-center gap-2 rounded-full border border-brass-300/70 bg-brass-950/80 font-semibold text-[16px] text-brass-100"
              >
                <span
                  aria-hidden="true"
                  className="size-2 shrink-0 animate-pulse rounded-full bg-brass-300 motion-reduce:animate-none"
                />
                <span className="truncate">申请审核中</span>
              </button>
            ) : (
              <button
                type="button"
                onClick={apply}
                className="flex h-12 min-w-0 flex-1 items-center justify-center gap-2 rounded-full bg-brass-300 font-semibold text-[16px] text-brass-950 active:scale-[0.98]"
              >
                <AppIcon name="group" />
                <span className="truncate">{ready.footer.applyLabel}</span>
              </button>
            )}
          </div>
        </>
      }
      dialogs={
        <>
          <ContactUsDialog
            visible={contactOpen}
            contact={ready.contact}
            mode="qrcode"
            kfUrl={PARTNER_CUSTOMER_SERVICE_URL}
            onClose={() => setContactOpen(false)}
          />
          <ChannelPartnerApplyDialog visible={applyOpen} onClose={() => setApplyOpen(false)} />
        </>
      }
    >
      {({ next }) => (
        <>
          <MagazineSection>
            <MagazineSectionTitle
              no={next()}
              title={ready.capabilities.title}
              subtitle={ready.capabilities.subtitle}
            />
            <div className="flex flex-col gap-6">
              {SHOWCASE_CASES.map((item) => (
                <CaseShowcase key={item.label} item={item} />
              ))}
            </div>
          </MagazineSection>

          {FOUNDER_PROFILE || CHIEF_EDITOR_PROFILE ? (
            <MagazineSection>
              <MagazineSectionTitle no={next()} title="团队简介" />
              <div className="flex flex-col gap-4">
                <EditorProfileCard profile={FOUNDER_PROFILE} />
                <EditorProfileCard profile={CHIEF_EDITOR_PROFILE} />
              </div>
            </MagazineSection>
          ) : null}

          {ready.moneyDirection ? (
            <MagazineBanner no={next()} block={ready.moneyDirection} />
          ) : null}

          <MagazineSection>
            <MagazineSectionTitle
              no={next()}
              title={ready.benefits.title}
              subtitle={ready.benefits.subtitle}
            />
            <div className="flex flex-col gap-4">
              {benefits.map((benefit) => (
                <article key={benefit.key} className={mergeClassNames(GLASS_PANEL, 'p-5')}>
                  <h3 className="text-[18px] text-brass-50" style={SERIF}>
                    {benefit.name}
                  </h3>
                  <FadingRule />
                  <FeatureLines features={benefit.features ?? []} />
                  <FiguresRow figures={benefit.specs} />
                </article>
              ))}
            </div>
          </MagazineSection>
        </>
      )}
    </MagazinePage>
  );
}
