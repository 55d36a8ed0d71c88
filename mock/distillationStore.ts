/*
 * Keeps, for each owner that has been looked up, a list of source materials and the state of its
 * run, in memory only. ownerState is the way in: it returns the held state or makes it, and
 * callers then change that same object. A second map leads from a sourceId back to the owner's
 * key, so a request that carries just a source id can be resolved by findSource. Adding and
 * removing materials through the functions here keeps the list and that map in step. A reset drops
 * both maps, and the next lookup builds fresh state.
 */
import { newId, registerReset } from './db.ts';
import { family } from './familyDb.ts';
import { seedPhotoKey, toneClipKey } from './media.ts';

export type OwnerType = 'CHARACTER' | 'GROUP';
type Outcome = 'ready' | 'failed' | 'partial';

export interface MaterialRecord {
  sourceId: string;
  sourceType: 'FILE' | 'TEXT' | 'WEBSITE';
  mimeType: string | null;
  title: string;
  createdAt: string;
  parseStatus: 'queued' | 'processing' | 'ready' | 'failed' | 'partial';
  parseProgress: number;
  included: boolean;
  originalUrl: string | null;
  summaryText: string | null;
  errorMessage: string | null;
  /** What parsing ends in once its progress is full. */
  outcome: Outcome;
  mediaKey: string | null;
  text: string | null;
}

/**
 * Null in OwnerState until a run is set there; progress and status live here, while the score and
 * radar sit on the owner.
 */
interface JobRecord {
  status: 'pending' | 'processing' | 'completed' | 'failed' | 'cancelled';
  progress: number;
  stepLabel: string | null;
  templateCode: string;
  degraded: boolean;
  degradedMessage: string | null;
  truncated: boolean;
  truncatedMessage: string | null;
}

interface RadarEntry {
  key: string;
  label: string;
  score: number;
}

export interface OwnerState {
  ownerType: OwnerType;
  ownerId: string;
  materials: MaterialRecord[];
  job: JobRecord | null;
  totalScore: number;
  radar: RadarEntry[];
  runs: number;
}

/** Each owner's materials and run, by "ownerType:ownerId". */
let owners = new Map<string, OwnerState>();
/** sourceId → owner key, for the calls under "/v1/sources/{id}". */
let sourceOwners = new Map<string, string>();

// Both maps go together: a source id kept from before would point to an owner key whose state is
// gone.
registerReset(() => {
  owners = new Map();
  sourceOwners = new Map();
});

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * The input is spread last, so a given field wins over its default; a key passed explicitly as
 * undefined would replace the default too.
 */
export function material(
  input: Partial<MaterialRecord> & Pick<MaterialRecord, 'sourceType' | 'title'>,
): MaterialRecord {
  return {
    sourceId: newId(),
    mimeType: null,
    createdAt: new Date().toISOString(),
    parseStatus: 'queued',
    parseProgress: 0,
    included: true,
    originalUrl: null,
    summaryText: null,
    errorMessage: null,
    outcome: 'ready',
    mediaKey: null,
    text: null,
    ...input,
  };
}

/** The demo elder arrives with a few materials: some read, some still parsing, one bad. */
function seedMaterials(): MaterialRecord[] {
  // The times are relative to the moment of the first lookup, so 60 * 26 means 26 hours before it.
  // The pdf sets no status and takes 'queued' at 0 from the defaults.
  return [
    material({
      sourceType: 'TEXT',
      title: '外婆的口头禅',
      text: '“慢慢来，饭要一口一口吃。”外婆常说这句话。',
      parseStatus: 'ready',
      parseProgress: 100,
      summaryText: '外婆常挂在嘴边的几句话和她说话的语气',
      createdAt: minutesAgo(60 * 26),
    }),
    material({
      sourceType: 'FILE',
      title: '西湖边的合影.png',
      mimeType: 'image/png',
      mediaKey: seedPhotoKey(1, 320, 240),
      parseStatus: 'ready',
      parseProgress: 100,
      summaryText: '1983 年一家四口在西湖边的合影',
      createdAt: minutesAgo(60 * 25),
    }),
    material({
      sourceType: 'FILE',
      title: '外婆唱越剧.wav',
      mimeType: 'audio/wav',
      mediaKey: toneClipKey(4000, 392),
      parseStatus: 'ready',
      parseProgress: 100,
      included: false,
      summaryText: '外婆哼唱的一段越剧',
      createdAt: minutesAgo(60 * 24),
    }),
    material({
      sourceType: 'WEBSITE',
      title: '纺织厂往事',
      originalUrl: 'https://example.com/hangzhou-textile-mill',
      parseStatus: 'processing',
      parseProgress: 40,
      createdAt: minutesAgo(30),
    }),
    material({
      sourceType: 'FILE',
      title: '家书扫描.pdf',
      mimeType: 'application/pdf',
      text: '家书',
      outcome: 'failed',
      createdAt: minutesAgo(20),
    }),
    material({
      sourceType: 'TEXT',
      title: '青团的做法',
      text: '艾草、糯米粉、豆沙……',
      parseStatus: 'processing',
      parseProgress: 50,
      outcome: 'partial',
      createdAt: minutesAgo(10),
    }),
  ];
}

/**
 * Compares with characterId, the AI character's id, and not with the record's own id.
 */
function isDemoCharacter(ownerId: string): boolean {
  return [...family.characters.values()].some(
    (character) => character.characterId === ownerId && character.characterRole === 'elder',
  );
}

/**
 * The type is part of the key, so a character and a group with the same id keep separate states.
 */
const ownerKey = (ownerType: OwnerType, ownerId: string) => `${ownerType}:${ownerId}`;

/** The owner's materials and run, made on first use; the demo elder's come seeded. */
export function ownerState(ownerType: OwnerType, ownerId: string): OwnerState {
  const key = ownerKey(ownerType, ownerId);
  let state = owners.get(key);
  if (!state) {
    state = {
      ownerType,
      ownerId,
      materials: ownerType === 'CHARACTER' && isDemoCharacter(ownerId) ? seedMaterials() : [],
      job: null,
      totalScore: 0,
      radar: [],
      runs: 0,
    };
    // Seeded materials do not pass through addMaterial, so they are indexed here; without this
    // findSource would return null for them.
    for (const item of state.materials) sourceOwners.set(item.sourceId, key);
    owners.set(key, state);
  }
  return state;
}

/**
 * The key is rebuilt from the state's own fields, so the state should be one that ownerState
 * returned.
 */
export function addMaterial(state: OwnerState, item: MaterialRecord): void {
  state.materials.push(item);
  sourceOwners.set(item.sourceId, ownerKey(state.ownerType, state.ownerId));
}

/**
 * Matches by object identity, so pass the held item, for example the one from findSource. A copy
 * with the same id would lose its index entry yet leave the original in the list. The array is
 * replaced, so a reference taken earlier still shows the removed item.
 */
export function removeMaterial(state: OwnerState, item: MaterialRecord): void {
  state.materials = state.materials.filter((entry) => entry !== item);
  sourceOwners.delete(item.sourceId);
}

/** The material with this id and the owner holding it. */
export function findSource(sourceId: string): { owner: OwnerState; item: MaterialRecord } | null {
  // Makes no owner: the demo elder's materials can be found only after ownerState has been called
  // for that elder.
  const key = sourceOwners.get(sourceId);
  const owner = key ? owners.get(key) : undefined;
  const item = owner?.materials.find((entry) => entry.sourceId === sourceId);
  return owner && item ? { owner, item } : null;
}

/** Every owner held, for the job steps. */
export const allOwners = () => owners.values();

/**
 * A 'partial' material does not count. Of the six seeded ones three are 'ready', and one of those
 * is not included, which leaves two.
 */
export const usable = (state: OwnerState) =>
  state.materials.filter((item) => item.parseStatus === 'ready' && item.included);
