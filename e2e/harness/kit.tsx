// Browser-test harness: the real shell and kit under a tiny route table of test pages.
import '../../src/index.css';
import { QueryClientProvider } from '@tanstack/react-query';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, Link, RouterProvider, useParams } from 'react-router';
import { AppShell } from '../../src/core/shell/AppShell';
import { queryClient } from '../../src/core/stores/queryClient';
import { AppHeader } from '../../src/core/ui/AppHeader';
import { AppIcon } from '../../src/core/ui/AppIcon';
import {
  BRASS_CAPTION_CLASS,
  BRASS_CARD_CLASS,
  BRASS_DIVIDER_CLASS,
  BRASS_EYEBROW_CLASS,
  BRASS_GRAIN_OVERLAY_CLASS,
  BRASS_HERO_CARD_CLASS,
  BRASS_LIST_PANEL_CLASS,
  BRASS_LIST_ROW_CLASS,
  BRASS_OPTION_CLASS,
  BRASS_OPTION_SELECTED_CLASS,
  BRASS_PAGE_SECTION_CLASS,
  BRASS_PAGE_SUBTITLE_CLASS,
  BRASS_PAGE_TITLE_CLASS,
  BRASS_PRIMARY_BLOCK_BUTTON_CLASS,
  BRASS_SECONDARY_BUTTON_CLASS,
  BRASS_TAG_CLASS,
} from '../../src/core/ui/brass';
import { PrimaryButton, SecondaryButton } from '../../src/core/ui/buttons';
import { ChoiceChip } from '../../src/core/ui/ChoiceChip';
import { mergeClassNames } from '../../src/core/ui/classNames';
import { EmptyState } from '../../src/core/ui/EmptyState';
import { FieldShell } from '../../src/core/ui/FieldShell';
import NotFoundPage from '../../src/core/ui/NotFoundPage';
import { SectionCard } from '../../src/core/ui/SectionCard';
import { StatusNotice } from '../../src/core/ui/StatusNotice';
import { useBodyScrollLock } from '../../src/core/ui/useBodyScrollLock';
import { useConfirm } from '../../src/core/ui/useConfirm';
import { UpdateDialogPage } from './UpdateDialogPage';

/**
 * Ids 0 to 59. At 80 px a row (h-20 with a 16 px root) the list is about 4800 px tall, far more
 * than a phone screen, so the page has a real scroll position.
 */
const PHOTO_IDS = Array.from({ length: 60 }, (_, index) => index);

/**
 * The links are relative to the router's basename: row 12 points to "/detail/12" and the browser
 * shows "/kit/detail/12".
 */
function ListPage() {
  return (
    <div className="pt-14">
      <AppHeader title="照片列表" showBackButton={false} />
      <ul className="mx-auto max-w-md">
        {PHOTO_IDS.map((index) => (
          <li key={index} className="h-20 border-outline-variant border-b">
            <Link to={`/detail/${index}`} className="flex h-full items-center px-4 text-on-surface">
              照片 {index}
            </Link>
          </li>
        ))}
      </ul>
    </div>
  );
}

function Sheet({ onClose }: { onClose: () => void }) {
  // The argument can stay true because the sheet is mounted only while it is open. The lock
  // therefore has to end with the unmount; keeping the sheet mounted and hiding it would need a
  // real flag here.
  useBodyScrollLock(true);
  return (
    <div
      style={{ zIndex: 140 }}
      className="fixed inset-x-0 bottom-0 rounded-t-2xl bg-surface-container-lowest p-4 shadow-2xl"
    >
      <p className="mb-3 text-on-surface">底部面板</p>
      <SecondaryButton onClick={onClose}>关闭面板</SecondaryButton>
    </div>
  );
}

/**
 * Puts the form pieces, the confirm dialog and the bottom sheet on one page, with a 1200 px spacer
 * at the end so there is something to scroll behind the open layers. The field values and the
 * year's error text are fixed samples: typing a valid year does not clear the error.
 */
function DetailPage() {
  // The id is a string from the address and goes only into the title. It is not checked against
  // the list, so "/kit/detail/999" renders as well.
  const { id } = useParams();
  // The one source for the radio chips: both aria-checked and the selected look compare against
  // it, so exactly one of the four labels is chosen, starting with 爷爷.
  const [relation, setRelation] = useState('爷爷');
  const [sheetOpen, setSheetOpen] = useState(false);
  // Holds the outcome of the confirm dialog as text for the element with the test id "answer". It
  // is empty until the dialog's promise resolves, and String() is needed because React renders a
  // bare boolean as nothing: a result of false shows up as "false", which differs from no answer
  // yet.
  const [answer, setAnswer] = useState('');
  // The two halves belong together: confirm asks the question and gives a promise, while
  // confirmDialog has to be rendered in this page's tree for the question to be seen.
  const { confirm, confirmDialog } = useConfirm();
  return (
    <div className="min-h-dvh bg-surface pt-14 pb-10">
      <AppHeader
        title={`照片 ${id}`}
        rightContent={
          <button type="button" aria-label="更多" className="size-10 text-[22px] text-on-surface">
            <AppIcon name="more_horiz" />
          </button>
        }
      />
      <div className="mx-auto max-w-md px-4">
        <SectionCard title="基本信息" description="填写这位亲人的称呼和名字" showDivider={false}>
          <StatusNotice>资料只在家庭空间内可见</StatusNotice>
          <StatusNotice tone="warning" action={<SecondaryButton size="sm">去充值</SecondaryButton>}>
            积分不足，修复需要 20 积分
          </StatusNotice>
          <StatusNotice tone="error">上传失败，请检查网络后重试</StatusNotice>
          <FieldShell label="名字" hint="必填">
            <input
              aria-label="名字"
              defaultValue="王秀英"
              className="w-full bg-transparent text-on-surface outline-none"
            />
          </FieldShell>
          <FieldShell label="出生年份" error="请输入四位年份" variant="editor">
            <input
              aria-label="出生年份"
              defaultValue="19"
              className="w-full bg-transparent text-on-surface outline-none"
            />
          </FieldShell>
          <div role="radiogroup" aria-label="称呼" className="flex flex-wrap gap-2">
            {['爷爷', '奶奶', '外公', '外婆'].map((label) => (
              <ChoiceChip
                key={label}
                role="radio"
                aria-checked={relation === label}
                selected={relation === label}
                onClick={() => setRelation(label)}
              >
                {label}
              </ChoiceChip>
            ))}
            <ChoiceChip disabled>其他</ChoiceChip>
          </div>
        </SectionCard>
        <SectionCard
          title="操作"
          action={
            <SecondaryButton variant="ghost" size="sm">
              <AppIcon name="settings" className="text-base" />
              设置
            </SecondaryButton>
          }
        >
          <PrimaryButton
            onClick={async () =>
              setAnswer(
                String(
                  await confirm({
                    title: '删除这张照片？',
                    message: '删除后，家人也将无法看到这张照片',
                    confirmText: '删除',
                  }),
                ),
              )
            }
          >
            删除照片
          </PrimaryButton>
          <div className="flex gap-3">
            <PrimaryButton size="md" loading>
              保存
            </PrimaryButton>
            <SecondaryButton onClick={() => setSheetOpen(true)}>打开面板</SecondaryButton>
            <SecondaryButton size="lg">
              <AppIcon name="home" filled className="text-xl" />
            </SecondaryButton>
          </div>
          <p data-testid="answer" className="text-on-surface-variant text-sm">
            {answer}
          </p>
        </SectionCard>
        <SectionCard title="最近记录">
          <EmptyState scene="history_empty" size="sm" />
        </SectionCard>
        <div style={{ height: 1200 }} />
      </div>
      {sheetOpen ? <Sheet onClose={() => setSheetOpen(false)} /> : null}
      {confirmDialog}
    </div>
  );
}

/**
 * Shows the brass class names on sample content, so a change to one of those constants can be seen
 * here in context. The option pair is the only part with state.
 */
function BrassPage() {
  // Holds an index, not a label, so one option is selected from the start: 0 is 照片修复, and pressing
  // 图转视频 makes it 1.
  const [choice, setChoice] = useState(0);
  // The list rows depend on their index. Rows 0 and 1 get a divider and row 2, the last, passes
  // false instead of a class. A fourth row would need the bound raised to 3, and would take the
  // wallet icon, since the icon choice falls through to it for every index above 1.
  return (
    <div className="min-h-dvh bg-brass-950">
      <section className={BRASS_PAGE_SECTION_CLASS}>
        <p className={BRASS_EYEBROW_CLASS}>家庭相册</p>
        <h1 className={BRASS_PAGE_TITLE_CLASS}>老照片里的时光</h1>
        <p className={BRASS_PAGE_SUBTITLE_CLASS}>把家人的故事留下来，讲给下一代听</p>
        <div className={BRASS_HERO_CARD_CLASS}>
          <div className={BRASS_GRAIN_OVERLAY_CLASS} />
          <span className={BRASS_TAG_CLASS}>
            <AppIcon name="auto_awesome" filled /> 新功能
          </span>
          <p className="mt-3 font-semibold text-lg">让照片动起来</p>
          <p className={BRASS_CAPTION_CLASS}>一张老照片，生成一段温暖的短视频</p>
          <button
            type="button"
            className={mergeClassNames(BRASS_PRIMARY_BLOCK_BUTTON_CLASS, 'mt-4')}
          >
            立即体验
          </button>
        </div>
        <div className="grid grid-cols-2 gap-3">
          {['照片修复', '图转视频'].map((label, index) => (
            <button
              key={label}
              type="button"
              onClick={() => setChoice(index)}
              className={choice === index ? BRASS_OPTION_SELECTED_CLASS : BRASS_OPTION_CLASS}
            >
              <span className="font-semibold">{label}</span>
              <span className={BRASS_CAPTION_CLASS}>20 积分</span>
            </button>
          ))}
        </div>
        <div className={BRASS_LIST_PANEL_CLASS}>
          {['家庭成员', '邀请家人', '积分钱包'].map((label, index) => (
            <div
              key={label}
              className={mergeClassNames(BRASS_LIST_ROW_CLASS, index < 2 && BRASS_DIVIDER_CLASS)}
            >
              <AppIcon
                name={index === 0 ? 'group' : index === 1 ? 'link' : 'account_balance_wallet'}
                className="text-xl text-brass-300"
              />
              <span>{label}</span>
              <AppIcon name="chevron_right" className="text-brass-400" />
            </div>
          ))}
        </div>
        <div className={BRASS_CARD_CLASS}>
          <p>卡片内容</p>
          <button type="button" className={mergeClassNames(BRASS_SECONDARY_BUTTON_CLASS, 'mt-3')}>
            次要操作
          </button>
        </div>
      </section>
    </div>
  );
}

/**
 * The parent route has no path, so the shell wraps each page, the not-found page included. The
 * basename is stripped before matching: "/kit/detail/3" matches "/detail/:id" with id "3", while a
 * bare "/kit" becomes "/" and falls to "*". The dev server answers these addresses with one HTML
 * page but leaves the browser's address alone, so this table picks the page.
 */
const router = createBrowserRouter(
  [
    {
      element: <AppShell />,
      children: [
        { path: '/list', element: <ListPage /> },
        { path: '/detail/:id', element: <DetailPage /> },
        { path: '/brass', element: <BrassPage /> },
        { path: '/update-dialog', element: <UpdateDialogPage /> },
        { path: '*', element: <NotFoundPage /> },
      ],
    },
  ],
  { basename: '/kit' },
);

// Stops the browser from restoring scroll positions by itself on back, forward and reload, so its
// own restoring cannot hide what the app's code does. Set before the first render.
history.scrollRestoration = 'manual';
const root = document.getElementById('root');
// Without a root element nothing is rendered and nothing is thrown; the page just stays blank.
if (root) {
  // In development StrictMode runs each mount effect, its cleanup and the effect again, so effects
  // on the test pages must bear being run twice. The query provider sits outside the router, so
  // all routes share one client and its cache survives navigation.
  createRoot(root).render(
    <StrictMode>
      <QueryClientProvider client={queryClient}>
        <RouterProvider router={router} />
      </QueryClientProvider>
    </StrictMode>,
  );
}
