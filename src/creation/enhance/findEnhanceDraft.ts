import { buildDraftPayload } from '../api/draftPayload';
import { type PublishDraft, publishDraftApi } from '../api/publishDrafts';
import { recordCreationAnalyticsEvent } from '../creationAnalytics';
import { useCreationStore } from '../creationStore';
import { draftPayloadToFormData, getSelectedCharacterBindings } from '../formData';

export interface FindDraftDeps {
  /** The URL's draft id; set here when a new draft replaces it. */
  urlDraftId: { current: string | null };
  isAlive: () => boolean;
  onMissingType: () => void;
  /** The new id goes into the URL. */
  onCreated: (draftId: string) => void;
}

/** The URL's or the stored draft while it can still be edited, else a new one from the store form. */
export async function findOrCreateEnhanceDraft(deps: FindDraftDeps): Promise<PublishDraft | null> {
  const creation = useCreationStore.getState();
  const urlId = deps.urlDraftId.current;
  const workingId = urlId ?? creation.publishDraftId;
  if (!creation.type && !workingId) {
    deps.onMissingType();
    return null;
  }
  let found: PublishDraft | null = null;
  if (workingId) {
    try {
      const existing = await publishDraftApi.getById(workingId);
      const typeFits = !creation.type || existing.targetType === creation.type;
      if (existing.status === 'EDITING' && typeFits) found = existing;
    } catch {
      // The HTTP client has reported it; a new draft is made below.
    }
    if (!deps.isAlive()) return null;
    const store = useCreationStore.getState();
    if (!found) {
      store.setPublishDraftId(null);
    } else {
      if (!creation.type) store.setType(found.targetType);
      if (found.targetType === 'CHARACTER' && urlId) {
        store.setFormData(draftPayloadToFormData(found.payload));
      }
    }
  }
  if (found && !urlId) {
    // A draft handed back without its id in the URL takes what the form holds now.
    await publishDraftApi.update(found.id, {
      payload: buildDraftPayload(found.targetType, useCreationStore.getState().formData),
    });
    return publishDraftApi.getById(found.id);
  }
  if (found) return found;

  const { type, formData } = useCreationStore.getState();
  if (!type) {
    deps.onMissingType();
    return null;
  }
  const created = await publishDraftApi.create({
    targetType: type,
    payload: buildDraftPayload(type, formData),
  });
  if (!deps.isAlive()) return null;
  useCreationStore.getState().setPublishDraftId(created.id);
  deps.urlDraftId.current = created.id;
  deps.onCreated(created.id);
  recordCreationAnalyticsEvent('ai_enhance_draft_created', type, {
    draftId: created.id,
    status: created.enhanceStatus,
  });
  const bindings = type === 'GROUP' ? getSelectedCharacterBindings(formData) : [];
  if (bindings.length > 0) {
    await publishDraftApi.addExistingCharacters(created.id, { items: bindings });
  }
  return publishDraftApi.getById(created.id);
}
