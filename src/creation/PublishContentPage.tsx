/*
 * Renders the page on which a draft is completed and published, with usePublishContent supplying
 * the state and the actions. The content sections, the character list, the check results and the
 * cancel button are shown just for groups. Each publish issue is turned into a section key, and
 * those keys drive both the chips that jump to a section and the highlight on the section itself.
 * Edits take another path: they go through mergeForm into the creation store, while the sections
 * read their value from page.form. Cover generation reports through the same page object and can
 * hold back the publish button.
 */
import { useAppBackNavigation } from '@/core/navigation/useAppBackNavigation';
import { AppHeader } from '@/core/ui/AppHeader';
import { PrimaryButton, SecondaryButton } from '@/core/ui/buttons';
import { layerStyle } from '@/core/ui/layers';
import { PageSkeleton } from '@/core/ui/PageSkeleton';
import { StatusNotice } from '@/core/ui/StatusNotice';
import { useConfirm } from '@/core/ui/useConfirm';
import type { EnhanceModule } from './api/publishDrafts';
import { useCreationStore } from './creationStore';
import type { CreationFormData } from './creationTypes';
import { CoverGenerationPanel } from './group/CoverGenerationPanel';
import {
  CreateSelectedCharactersSection,
  DashedEmpty,
} from './group/CreateSelectedCharactersSection';
import { GroupContentSections } from './group/GroupContentSections';
import {
  CHARACTERS_SECTION_META,
  getIssueSectionKey,
  getIssueSectionLabel,
} from './group/groupSections';
import { PublishSection } from './group/PublishSection';
import { getPublishButtonLabel } from './publish/publishRules';
import { usePublishContent } from './publish/usePublishContent';

/**
 * These are all the EnhanceModule values. The character list is not one of them, so it is missing
 * here and gets its own PublishSection after GroupContentSections, with 'CHARACTERS' as its anchor
 * and highlight key. A module left out of this list would not be asked for on the page, although
 * an issue could still point to it.
 */
const SECTION_KEYS: readonly EnhanceModule[] = [
  'BASIC_INFO',
  'POSITIONING',
  'DIALOGUE',
  'STAGE_SCRIPT',
  'RELATIONSHIP',
  'STRATEGY',
  'IMMERSIVE_EXPERIENCE',
];

/**
 * Defined outside the component, so its identity is the same on each render. It looks the store up
 * when called, which means it acts on the current state and adds no subscription to this page.
 */
const mergeForm = (patch: CreationFormData) => useCreationStore.getState().setFormData(patch);

/** One chip per section, in the order its first issue appears, with the number of issues. */
function buildIssueChips(keys: readonly (string | null)[]) {
  // A Map iterates in insertion order, and raising the count of an existing key does not move it.
  // That is what keeps the chips in order of first appearance.
  const counts = new Map<string, number>();
  // Issues that belong to no section have a null key and are skipped, so they get no chip but
  // still appear in the full list. For example, ['DIALOGUE', null, 'BASIC_INFO', 'DIALOGUE'] gives
  // DIALOGUE with 2, then BASIC_INFO with 1. The page prints the number on a chip only when it is
  // above 1.
  for (const key of keys) if (key) counts.set(key, (counts.get(key) ?? 0) + 1);
  return [...counts].map(([key, count]) => ({ key, count, label: getIssueSectionLabel(key) }));
}

export default function PublishContentPage() {
  const page = usePublishContent();
  const { goBack } = useAppBackNavigation();
  const { confirm, confirmDialog } = useConfirm();

  // The hooks above must stay ahead of this return. React needs the same hooks in the same order
  // on the loading render and on the ones that follow it.
  if (page.loading) return <PageSkeleton variant="editor" />;

  // Passed to cancelPublishDraft as a function and not called here, so the question is put when
  // that action asks for it. The confirmDialog element at the end of the JSX belongs to the same
  // useConfirm call and has to stay rendered with the page.
  const askCancel = () =>
    confirm({
      title: '取消发布',
      message: '取消后，本次发布页中的未发布内容会被清理，是否继续？',
    });
  // For a group, both the header's back arrow and its cancel button run this, so leaving by the
  // arrow also goes through the cancel action. For other drafts the arrow just calls goBack,
  // wrapped in an arrow function so that the click event is not passed on as its options.
  const cancel = () => void page.cancelPublishDraft(askCancel);
  // One entry per issue, in the same order, with null where an issue has no section. The highlight
  // set and the chips are both derived from it, so they agree on which sections have problems.
  const issueKeys = page.issues.map(getIssueSectionKey);
  // Drops the nulls and the repeats. Sections look themselves up by key, and the character section
  // does so with the literal 'CHARACTERS'.
  const highlighted = new Set(issueKeys.filter(Boolean));
  const chips = buildIssueChips(issueKeys);
  // Chooses only the tone of the cover notice: information while the cover is being made, an error
  // otherwise. The publish button does not depend on it, since any non-empty coverBlockMessage
  // disables the button.
  const generating = page.cover.coverStatus === 'generating';

  // The header and the bottom bar lie over the scrolling content, so the top and bottom padding of
  // main must leave room for them plus the device's safe areas. In the cancel button's text,
  // publishing takes precedence over cancelling, and either state disables it. A failed
  // enhancement with a blank error message falls back to the fixed text, because the message is
  // trimmed before the || test.
  return (
    <>
      <AppHeader
        title="发布群组"
        onBack={page.isGroup ? cancel : () => goBack()}
        rightContent={
          page.isGroup ? (
            <SecondaryButton
              size="sm"
              disabled={page.publishing || page.cancelling}
              onClick={cancel}
              className="relative tap-area"
            >
              {page.publishing ? '发布中...' : page.cancelling ? '取消中...' : '取消发布'}
            </SecondaryButton>
          ) : undefined
        }
      />
      <main className="mx-auto flex w-full max-w-md flex-col gap-4 px-4 pt-[calc(4.5rem+env(safe-area-inset-top))] pb-[calc(7rem+env(safe-area-inset-bottom))]">
        <CoverGenerationPanel
          type="GROUP"
          formData={page.form}
          disabled={page.coverRequesting}
          state={{
            coverUrl: page.cover.coverImage,
            coverStatus: page.cover.coverStatus,
            coverErrorMsg: page.cover.coverError,
          }}
          onGenerate={() => void page.requestCoverGeneration(false)}
        />
        {page.coverBlockMessage ? (
          <StatusNotice tone={generating ? 'info' : 'error'}>{page.coverBlockMessage}</StatusNotice>
        ) : null}
        <div className="flex flex-col">
          {page.resultIssue ? (
            <StatusNotice tone="error" className="mb-3">
              {page.resultIssue}
            </StatusNotice>
          ) : null}
          {page.isGroup && page.draft?.enhanceStatus === 'failed' ? (
            <StatusNotice tone="warning" className="mb-3">
              {page.draft.enhanceErrorMessage?.trim() ||
                'AI 扩写任务曾失败，当前会保留已生成内容，请继续手动补齐并发布。'}
            </StatusNotice>
          ) : null}
          {page.isGroup && page.issues.length > 0 ? (
            <StatusNotice tone="warning" className="mb-3">
              <p className="font-semibold">发布校验结果</p>
              <p className="mt-1">
                {page.checkMessage || '仍有必填内容未完成，请按提示补齐后再次发布。'}
              </p>
              <div className="mt-3 flex flex-wrap gap-2">
                {chips.map((chip) => (
                  <button
                    key={chip.key}
                    type="button"
                    onClick={() => page.scrollToSection(chip.key)}
                    className="relative tap-area rounded-full border border-brass-300 bg-surface px-3 py-1 font-medium text-brass-800 text-sm"
                  >
                    {chip.count > 1 ? `${chip.label} (${chip.count})` : chip.label}
                  </button>
                ))}
              </div>
              <ul className="mt-2 flex flex-col">
                {page.issues.map((issue, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the server may repeat an issue
                  <li key={`${issue.field}:${issue.code}:${index}`}>
                    <button
                      type="button"
                      onClick={() => page.scrollToSection(getIssueSectionKey(issue))}
                      className="min-h-11 w-full text-left text-sm underline-offset-2 active:underline"
                    >
                      <span className="font-semibold">{issue.label}</span>
                      {'：'}
                      {issue.message}
                    </button>
                  </li>
                ))}
              </ul>
            </StatusNotice>
          ) : null}
          {page.isGroup ? (
            <>
              <GroupContentSections
                variant="editor"
                value={page.form}
                onChange={mergeForm}
                keys={SECTION_KEYS}
                typingByField={{ coverPrompt: page.coverPromptTyping }}
                renderSection={(props, content) => (
                  <PublishSection
                    title={props.title}
                    description={props.description}
                    showDivider={props.showDivider}
                    highlighted={highlighted.has(props.key)}
                    sectionRef={page.registerAnchor(props.key)}
                  >
                    {content}
                  </PublishSection>
                )}
              />
              <PublishSection
                title={CHARACTERS_SECTION_META.title}
                showDivider
                highlighted={highlighted.has('CHARACTERS')}
                sectionRef={page.registerAnchor('CHARACTERS')}
              >
                <CreateSelectedCharactersSection
                  title="角色列表"
                  showDivider={false}
                  countLabel={`${page.associated.length} 位`}
                  characters={page.associated}
                  emptyState={<DashedEmpty>暂未关联角色</DashedEmpty>}
                  onOpenCharacterPicker={() => page.openPicker('USER_CREATED')}
                  onOpenPublicCharacterPicker={() => page.openPicker('PUBLIC')}
                  onRemoveCharacter={(binding) => void page.removeCharacter(binding)}
                />
              </PublishSection>
            </>
          ) : null}
        </div>
      </main>
      <div
        className="fixed inset-x-0 bottom-0 border-outline-variant/70 border-t bg-surface/95 backdrop-blur"
        style={layerStyle('bars')}
      >
        <div className="mx-auto w-full max-w-md px-4 pt-3 pb-[calc(0.75rem+env(safe-area-inset-bottom))]">
          <PrimaryButton
            loading={page.publishing}
            disabled={Boolean(page.coverBlockMessage)}
            onClick={() => void page.publishGroupDraft()}
          >
            {getPublishButtonLabel(page.cover)}
          </PrimaryButton>
        </div>
      </div>
      {confirmDialog}
    </>
  );
}
