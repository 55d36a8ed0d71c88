import type { CharacterVoiceProfile, VoiceSession, VoiceSpeakerSnapshot } from './api/voiceCall';

const NO_VOICE_TEXT = '当前角色暂未配置可用语音';

const blank = (value: string | null | undefined) => !value?.trim();

function currentSpeakerOf(snapshot: VoiceSpeakerSnapshot | null | undefined): string | null {
  if (!snapshot) return null;
  for (const id of [
    snapshot.preferredSpeakerId,
    snapshot.activeSpeakerId,
    snapshot.openingSpeakerId,
  ]) {
    if (id?.trim()) return id.trim();
  }
  return null;
}

const versionOf = (snapshot: VoiceSpeakerSnapshot | null | undefined) =>
  typeof snapshot?.version === 'number' && Number.isFinite(snapshot.version) ? snapshot.version : 0;

const usable = (profile: CharacterVoiceProfile | null | undefined) =>
  profile?.enabled === true && !blank(profile.voiceId);

export interface CallSpeakerHost {
  getCharacterVoiceProfile(characterId: string): Promise<CharacterVoiceProfile>;
  /** A newer speaker snapshot holds: who speaks now (or no one). */
  showSpeaker(speakerId: string | null, snapshot: VoiceSpeakerSnapshot): void;
}

/**
 * Who speaks for the call, and that each speaker has a voice: a character without a usable one
 * cannot be called, and an older speaker snapshot never replaces a newer one.
 */
export class CallSpeaker {
  private held: VoiceSpeakerSnapshot | null = null;
  private verifiedCharacterId: string | null = null;

  constructor(private readonly host: CallSpeakerHost) {}

  reset(): void {
    this.held = null;
    this.verifiedCharacterId = null;
  }

  /** The call is over: a later snapshot starts afresh. */
  releaseSnapshot(): void {
    this.held = null;
  }

  /** The session's voice profile, checked when a character is called. */
  async verifySessionVoice(
    session: VoiceSession,
    profileTargetId: string | null,
  ): Promise<CharacterVoiceProfile | null> {
    let profile: CharacterVoiceProfile | null = session.voiceProfile ?? null;
    if (session.targetType === 'character' && profileTargetId?.trim()) {
      if (!profile) profile = await this.loadVoiceProfile(profileTargetId.trim());
      else if (!usable(profile)) throw new Error(NO_VOICE_TEXT);
      this.verifiedCharacterId = profile.characterId;
    } else if (profile) {
      this.verifiedCharacterId = profile.characterId;
    }
    return profile;
  }

  async followSnapshot(
    snapshot: VoiceSpeakerSnapshot | null | undefined,
    {
      targetType,
      voiceProfile,
    }: { targetType: string | null | undefined; voiceProfile: CharacterVoiceProfile | null },
  ): Promise<void> {
    if (!snapshot) return;
    if (this.held && versionOf(snapshot) < versionOf(this.held)) return;
    this.held = snapshot;
    const speaker = currentSpeakerOf(snapshot);
    this.host.showSpeaker(speaker, snapshot);
    // In a group each new speaker must have a voice of their own.
    if (targetType !== 'group' || !speaker) return;
    if (voiceProfile?.characterId === speaker) {
      this.verifiedCharacterId = speaker;
      return;
    }
    if (this.verifiedCharacterId === speaker) return;
    const version = versionOf(snapshot);
    await this.loadVoiceProfile(speaker);
    if (versionOf(this.held) === version && currentSpeakerOf(this.held) === speaker) {
      this.verifiedCharacterId = speaker;
    }
  }

  private async loadVoiceProfile(characterId: string) {
    const profile = await this.host.getCharacterVoiceProfile(characterId);
    if (!usable(profile)) throw new Error(NO_VOICE_TEXT);
    return profile;
  }
}
