/*
 * Shows the custom film service page: it loads the editorial content and the film cases, then lays
 * out numbered sections inside a shared magazine frame. One header serves both the waiting or
 * failed state and the full page. The path decides the back button, the dialog's mode and the size
 * of the editor card. The bottom button and the tier cards open the same dialog through one
 * function, which records the chosen tier, if there is one.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useLocation } from 'react-router';
import {
  type CustomServiceOffer,
  customServicePageQueryOptions,
} from '@/core/api/customServicePage';
import { resolveMediaUrl } from '@/core/media/mediaUrl';
import { useAppBackNavigation } from '@/core/navigation/useAppBackNavigation';
import {
  CUSTOM_SERVICE_PATH,
  ELDER_HOME_PATH,
  MANAGE_HOME_PATH,
  modeOfPath,
} from '@/core/router/paths';
import { shareLink } from '@/core/share/shareLink';
import { AppHeader } from '@/core/ui/AppHeader';
import { AppIcon } from '@/core/ui/AppIcon';
import { nameAfterShownText } from '@/core/ui/accessibleName';
import { mergeClassNames } from '@/core/ui/classNames';
import type { WechatShareCard } from '@/core/wechat/shareCard';
import { useWechatShare } from '@/core/wechat/useWechatShare';
import { useCustomServiceVideos } from '../api/customServiceVideos';
import { CustomServiceVideoCases } from '../CustomServiceVideoCases';
import { ContactUsDialog } from '../editorial/ContactUsDialog';
import { EditorProfileCard } from '../editorial/EditorProfileCard';
import { CHIEF_EDITOR_PROFILE } from '../editorial/editorProfiles';
import {
  hasMagazineBlocks,
  MagazineBanner,
  MagazineSection,
  SERIF,
} from '../editorial/MagazineFrame';
import { MagazinePage } from '../editorial/MagazinePage';
import { MagazineSectionTitle } from '../editorial/MagazineTypography';
import { openMagazinePreview } from '../editorial/magazinePreview';
import { ServiceTierCard } from './ServiceTierCard';

const PAGE_TITLE = '家庭微电影定制';

/** The WeChat card only when every one of its four values is set. */
export function buildServiceShareCard(
  shareInfo: { url?: string; title?: string; desc?: string; imageUrl?: string } | null | undefined,
): WechatShareCard | null {
  // An empty string counts as unset, so a reply with imageUrl '' gives null even when the other
  // three are filled.
  if (!shareInfo?.url || !shareInfo.title || !shareInfo.desc || !shareInfo.imageUrl) return null;
  // Two names change on the way: url 'u' becomes link 'u', and imageUrl 'i' becomes imgUrl 'i'.
  return {
    title: shareInfo.title,
    desc: shareInfo.desc,
    link: shareInfo.url,
    imgUrl: shareInfo.imageUrl,
  };
}

export default function MemoirCustomServicePage() {
  const { pathname } = useLocation();
  const { goBack } = useAppBackNavigation();
  // An exact match on the path. On this route the back button is hidden and the dialog opens in
  // its QR code mode.
  const isOpenRoute = pathname === CUSTOM_SERVICE_PATH;
  // Any path that is not an elder one, the open route included, gets the manage home as its
  // fallback and the regular editor card.
  const elderRoute = modeOfPath(pathname) === 'elder';
  const query = useQuery(customServicePageQueryOptions());
  const videos = useCustomServiceVideos();
  // Kept apart from the tier: closing only lowers this flag, and the old tier stays until the next
  // opening overwrites it.
  const [dialogOpen, setDialogOpen] = useState(false);
  const [tier, setTier] = useState<CustomServiceOffer | null>(null);

  const reply = query.data;
  // caseSection is required because its title is read below without a guard, whereas sceneSection,
  // services and highlights may be missing and are each checked. A reply that fails the check is
  // treated like no content at all.
  const ready = reply && hasMagazineBlocks(reply.content, ['caseSection']) ? reply.content : null;
  const shareInfo = reply?.shareInfo ?? null;
  // Must stay above the early return, since hooks have to run in the same order on every render.
  // Until the content has loaded it is given null.
  const registerCard = useWechatShare(buildServiceShareCard(shareInfo));
  // Looks at shareInfo and not at the card: with an empty imageUrl the card is null, but the
  // button still shares the plain url.
  const shareDisabled = query.isPending || !shareInfo;

  // Null stands for a general enquiry. Setting the tier on every opening matters: after a tier
  // card was used, the bottom button would otherwise show that tier again.
  const openDialog = (chosen: CustomServiceOffer | null) => {
    setTier(chosen);
    setDialogOpen(true);
  };

  // Built before the content check so that going back also works while the page loads or after it
  // failed. The fallback replaces the history entry instead of adding one.
  const header = (
    <AppHeader
      title={PAGE_TITLE}
      showBackButton={!isOpenRoute}
      onBack={() =>
        goBack({
          fallback: elderRoute ? ELDER_HOME_PATH : MANAGE_HOME_PATH,
          fallbackOptions: { replace: true },
        })
      }
      rightContent={
        <button
          type="button"
          aria-label="分享"
          disabled={shareDisabled}
          onClick={() => shareLink({ url: shareInfo?.url, registerWechatCard: registerCard })}
          className="relative tap-area flex size-10 items-center justify-center rounded-full bg-on-surface/10 text-[20px] text-on-surface disabled:opacity-40"
        >
          <AppIcon name="ios_share" />
        </button>
      }
    />
  );

  // Without content the frame gets only the query, from which it shows loading or failure. Below
  // this line ready is never null.
  if (!ready) return <MagazinePage header={header} query={query} />;

  // The buttons and the preview's image list both come from this array, so a scene's index also
  // points at its own image.
  const scenes = ready.sceneSection?.scenes ?? [];
  // A missing list leaves the section's heading and number in place with no cards under it.
  const services = ready.services ?? [];
  // The section is kept while the films load, so it already takes a number. If none arrive, the
  // later ones move up: with no scenes, the editor goes from 02 to 01 and the solutions from 03 to
  // 02.
  const showFilms = videos.isLoading || videos.videoCases.length > 0;

  // The frame passes next and play to the function below. Each next() call takes the following
  // number, so the calls must stay in page order and inside the branch that shows the section; a
  // call for a hidden section would leave a gap. With everything present, scenes get 01, films 02,
  // the editor 03, solutions 04 and highlights 05. Without scenes, films and an editor, solutions
  // start at 01.
  return (
    <MagazinePage
      header={header}
      query={query}
      content={ready}
      layout="service"
      bottomBar={
        <button
          type="button"
          onClick={() => openDialog(null)}
          className={mergeClassNames(
            'flex h-12 w-full items-center justify-center gap-2 rounded-full bg-brass-300 font-semibold text-[16px] text-brass-950 shadow-[0_10px_24px_-10px_rgb(0_0_0/0.8)] active:scale-[0.98]',
          )}
        >
          <AppIcon name="edit_note" />
          {ready.footer.applyLabel}
        </button>
      }
      dialogs={
        <ContactUsDialog
          visible={dialogOpen}
          contact={ready.contact}
          mode={isOpenRoute ? 'qrcode' : 'contact'}
          applyTier={tier}
          onClose={() => setDialogOpen(false)}
        />
      }
    >
      {({ next, play }) => (
        <>
          {ready.sceneSection ? (
            <MagazineSection>
              <MagazineSectionTitle no={next()} title={ready.sceneSection.title} />
              <ul className="grid grid-cols-2 gap-3">
                {scenes.map((scene, index) => (
                  <li key={scene.key}>
                    <button
                      type="button"
                      aria-label={nameAfterShownText(
                        [scene.name, scene.occasions, scene.value],
                        `查看「${scene.name}」场景大图`,
                      )}
                      onClick={() =>
                        openMagazinePreview(
                          scenes.map((item) => item.image),
                          index,
                        )
                      }
                      className="block w-full text-left"
                    >
                      <span className="relative block aspect-[4/3] overflow-hidden rounded-[12px] bg-brass-950">
                        <img
                          src={resolveMediaUrl(scene.image)}
                          alt={`${scene.name}场景配图`}
                          loading="lazy"
                          className="size-full object-cover"
                        />
                        <span className="absolute inset-x-0 bottom-0 bg-gradient-to-t from-black/80 to-transparent px-2.5 pt-6 pb-2">
                          <span className="block text-[16px] text-white" style={SERIF}>
                            {scene.name}
                          </span>
                          <span className="block text-[11px] text-white/85">{scene.occasions}</span>
                        </span>
                      </span>
                      <span className="mt-1.5 block text-[12px] text-brass-100/85">
                        {scene.value}
                      </span>
                    </button>
                  </li>
                ))}
              </ul>
            </MagazineSection>
          ) : null}

          {showFilms ? (
            <MagazineSection>
              <MagazineSectionTitle
                no={next()}
                title={ready.caseSection.title}
                subtitle={ready.caseSection.subtitle}
              />
              <CustomServiceVideoCases
                items={videos.videoCases}
                isLoading={videos.isLoading}
                onPlay={(video) =>
                  play({
                    videoUrl: video.videoUrl,
                    coverUrl: video.coverUrl ?? null,
                    title: video.title,
                  })
                }
              />
            </MagazineSection>
          ) : null}

          {CHIEF_EDITOR_PROFILE ? (
            <MagazineSection>
              <MagazineSectionTitle no={next()} title="总编简介" />
              <EditorProfileCard elderMode={elderRoute} profile={CHIEF_EDITOR_PROFILE} />
            </MagazineSection>
          ) : null}

          <MagazineSection>
            <MagazineSectionTitle no={next()} title="服务解决方案" />
            <div className="flex flex-col gap-4">
              {services.map((service) => (
                <ServiceTierCard key={service.key} tier={service} onApply={openDialog} />
              ))}
            </div>
          </MagazineSection>

          {ready.highlights ? <MagazineBanner no={next()} block={ready.highlights} /> : null}
        </>
      )}
    </MagazinePage>
  );
}
