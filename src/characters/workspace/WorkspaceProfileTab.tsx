/*
 * Displays a character's profile read-only, with editing reached through links to other pages.
 * Without a full character it falls back to the few basics in `view`; otherwise it shows either
 * the elder's or the relative's sections, then a voice section for editors. That last section
 * holds the cloned sample's own player or the chosen library voice. Playback of library samples is
 * controlled by the parent, through `playingUrl` and `onPlaySample`.
 */
import { Link, useNavigate } from 'react-router';
import { buildWorkspacePath } from '@/core/router/paths';
import { AppIcon } from '@/core/ui/AppIcon';
import { SectionCard } from '@/core/ui/SectionCard';
import type { Character, CharacterWorkspaceView } from '../api/types';
import type { VoiceLibraryVoice } from '../api/voiceLibrary';
import { VoiceLibraryCard } from '../voice/VoiceLibraryCard';
import { speechStatus, VoiceStatusChip } from '../voice/VoicePlayButton';
import type { WorkspaceValues } from './workspaceValues';

/**
 * Used for blank text; empty lists show a dash instead.
 */
const EMPTY_TEXT = '暂未填写';

/**
 * Null, undefined and whitespace alone all end as the empty text: `'  '` trims to `''`, which `||`
 * replaces. Line breaks inside a value are kept by `whitespace-pre-wrap`.
 */
function Field({ label, value }: { label: string; value: string | null | undefined }) {
  const text = value?.trim();
  return (
    <div className="flex flex-col gap-1">
      <span className="text-on-surface-variant text-sm">{label}</span>
      <p className="whitespace-pre-wrap text-base text-on-surface leading-relaxed">
        {text || EMPTY_TEXT}
      </p>
    </div>
  );
}

/**
 * Each string doubles as its React key, so the items are expected to be distinct.
 */
function Chips({ items }: { items: readonly string[] }) {
  if (items.length === 0) return <span className="text-on-surface-variant">—</span>;
  return (
    <ul className="flex flex-wrap gap-2">
      {items.map((item) => (
        <li
          key={item}
          className="rounded-full border border-outline-variant bg-surface-container-low px-3 py-1 text-on-surface text-sm"
        >
          {item}
        </li>
      ))}
    </ul>
  );
}

function ChipField({ label, items }: { label: string; items: readonly string[] }) {
  return (
    <div className="flex flex-col gap-2">
      <span className="text-on-surface-variant text-sm">{label}</span>
      <Chips items={items} />
    </div>
  );
}

/**
 * Only an icon is visible, so `label` becomes the link's accessible name.
 */
function IconLink({
  to,
  icon,
  label,
}: {
  to: string;
  icon: 'edit_note' | 'volume_up';
  label: string;
}) {
  return (
    <Link
      to={to}
      aria-label={label}
      className="inline-flex size-11 items-center justify-center rounded-full bg-primary/10 text-2xl text-primary! active:bg-primary/20"
    >
      <AppIcon name={icon} />
    </Link>
  );
}

export interface WorkspaceProfileTabProps {
  id: string;
  /**
   * Null selects the reduced panel built from `view`.
   */
  character: Character | null;
  view: CharacterWorkspaceView | null;
  values: WorkspaceValues;
  /**
   * Undefined when no voice is known; the card then asks the user to choose one.
   */
  currentVoice: VoiceLibraryVoice | undefined;
  voiceSelectPath: string;
  /**
   * A sample is identified by its URL, so the card showing that URL is the one marked as playing.
   */
  playingUrl: string | null;
  onPlaySample: (url: string) => void;
}

/** The profile panel: the view's basics first, then the elder's or the relative's sections. */
export function WorkspaceProfileTab({
  id,
  character,
  view,
  values,
  currentVoice,
  voiceSelectPath,
  playingUrl,
  onPlaySample,
}: WorkspaceProfileTabProps) {
  // Returning here lets the rest of the component use `character` without null checks. This panel
  // offers neither edit links nor a voice section. Blank tags are filtered out, and an empty
  // `shortDesc` gives way to `summaryText` because of `||`.
  if (!character) {
    return (
      <SectionCard title="基础档案" showDivider={false} variant="workspace">
        <Field label="亲友姓名/称呼" value={view?.title} />
        <ChipField label="标签" items={(view?.payload?.tagList ?? []).filter((t) => t?.trim())} />
        <Field label="一句话简介" value={view?.payload?.shortDesc || view?.summaryText} />
        <Field label="人物简介" value={view?.payload?.description} />
      </SectionCard>
    );
  }
  // Most of the content is prepared in `values`; the elder's life story and the voice details are
  // read from `character` directly.
  const { editable, elder, relative, elderInfo } = values;
  // One element serves both branches, each placing it on its first card. It is null for viewers,
  // so their card has no edit action.
  const editLink = editable ? (
    <IconLink
      to={buildWorkspacePath(id, { editor: 'profile-edit' })}
      icon="edit_note"
      label="编辑档案"
    />
  ) : null;
  // Three choices shape the panel: `elder` picks the profile sections, `editable` decides whether
  // a voice section follows, and `values.clone` picks its kind. A clone plays its reference audio
  // in a native player, outside the shared `playingUrl`; any other character gets the library
  // card. Life events are keyed by year and type together, since one year can hold several events.
  return (
    <>
      {elder ? (
        <>
          <SectionCard title="老人信息" showDivider={false} action={editLink} variant="workspace">
            <p className="text-base text-on-surface">{elderInfo.basicLine || EMPTY_TEXT}</p>
            {elderInfo.tags.length > 0 ? <Chips items={elderInfo.tags} /> : null}
          </SectionCard>
          <SectionCard title="性格与爱好" variant="workspace">
            <Chips items={elderInfo.traits} />
          </SectionCard>
          <SectionCard title="人生大事记" variant="workspace">
            {elderInfo.lifeEvents.length === 0 ? (
              <span className="text-on-surface-variant">—</span>
            ) : (
              <ul className="flex flex-col gap-1.5">
                {elderInfo.lifeEvents.map((event) => (
                  <li key={`${event.year}-${event.type}`} className="text-base text-on-surface">
                    {event.year} · {event.type}
                  </li>
                ))}
              </ul>
            )}
          </SectionCard>
          <SectionCard title="生平档案" variant="workspace">
            <p className="whitespace-pre-wrap text-base text-on-surface leading-relaxed">
              {character.description?.trim() || EMPTY_TEXT}
            </p>
          </SectionCard>
        </>
      ) : (
        <>
          <SectionCard title="关系设置" showDivider={false} action={editLink} variant="workspace">
            <Field label="与老人关系" value={relative.userRelation} />
          </SectionCard>
          <SectionCard title="亲友档案" variant="workspace">
            <Field label="人物简介" value={relative.description} />
            <Field label="沟通风格" value={relative.personality} />
            <ChipField label="常聊内容" items={relative.topicPool} />
          </SectionCard>
        </>
      )}
      {editable ? (
        values.clone ? (
          <SectionCard
            title="克隆声音"
            variant="workspace"
            action={
              <IconLink
                to={buildWorkspacePath(id, { editor: 'voice-edit' })}
                icon="edit_note"
                label="编辑音色"
              />
            }
          >
            {character.referenceAudioUrl ? (
              <div className="flex flex-col gap-2">
                <div className="flex items-center gap-2">
                  <span className="text-on-surface-variant text-sm">当前样音</span>
                  <VoiceStatusChip {...speechStatus(Boolean(character.ttsAvailable))} />
                </div>
                {/* biome-ignore lint/a11y/useMediaCaption: a voice sample has no words to caption */}
                <audio
                  controls
                  preload="metadata"
                  src={character.referenceAudioUrl}
                  className="w-full"
                />
              </div>
            ) : (
              <span className="text-on-surface-variant">—</span>
            )}
          </SectionCard>
        ) : (
          <SectionCard
            title="音色配置"
            variant="workspace"
            action={<IconLink to={voiceSelectPath} icon="volume_up" label="编辑音色" />}
          >
            <VoiceLinkCard
              voice={currentVoice}
              ttsAvailable={character.ttsAvailable === true}
              to={voiceSelectPath}
              playingUrl={playingUrl}
              onPlaySample={onPlaySample}
            />
          </SectionCard>
        )
      ) : null}
    </>
  );
}

/**
 * Adapts the general library card to this tab: a click on the card opens voice selection, while
 * its play control asks the parent to play the sample. Without a voice there is no status label,
 * and the card gets the text 请选择音色.
 */
function VoiceLinkCard({
  voice,
  ttsAvailable,
  to,
  playingUrl,
  onPlaySample,
}: {
  voice: VoiceLibraryVoice | undefined;
  ttsAvailable: boolean;
  to: string;
  playingUrl: string | null;
  onPlaySample: (url: string) => void;
}) {
  // The card takes a click handler rather than a link target, so the move is made in code.
  const navigate = useNavigate();
  // The Boolean test in `isPlaying` matters when nothing plays: a voice whose sample URL is null
  // would otherwise equal a null `playingUrl` and be marked as playing.
  return (
    <VoiceLibraryCard
      voice={voice}
      title="当前音色"
      statusLabel={voice ? speechStatus(ttsAvailable).label : undefined}
      statusTone={speechStatus(ttsAvailable).tone}
      emptyText="请选择音色"
      isPlaying={Boolean(voice?.sampleAudioUrl) && playingUrl === voice?.sampleAudioUrl}
      onClick={() => navigate(to)}
      onPlay={(_event, played) => {
        // A voice without a sample ignores the play request.
        if (played.sampleAudioUrl) onPlaySample(played.sampleAudioUrl);
      }}
    />
  );
}
