/*
 * Handles the actions on quick-reply rules while the rule list itself belongs to the caller and is
 * changed through `setRules`. Edits stay local until a save, which validates, sends the request
 * and then calls `load` with the rule's id, so that the merge takes the server's copy of that rule
 * and keeps unsaved edits in others. Deleting a stored rule takes the same path after a
 * confirmation.
 */
import { type Dispatch, type SetStateAction, useEffect, useState } from 'react';
import { getErrorMessage } from '@/core/http/apiClient';
import { showToast } from '@/core/ui/toast';
import { useConfirm } from '@/core/ui/useConfirm';
import {
  createQuickReplyRule,
  deleteQuickReplyRule,
  updateQuickReplyRule,
} from '../../api/characters';
import {
  createBlankQuickReplyRule,
  type EditableQuickReplyRule,
  toQuickReplyRuleBody,
  validateQuickReplyRule,
} from './quickReplyRules';

/**
 * The rules under edit, rule by rule: the open advanced sections, the busy rule, and saving or
 * deleting one, after which the page loads again.
 */
export function useQuickReplyEditing({
  characterId,
  setRules,
  load,
}: {
  characterId: string;
  setRules: Dispatch<SetStateAction<EditableQuickReplyRule[]>>;
  /**
   * Reports its own failure as page state instead of rejecting, so the catch blocks below deal
   * with the save or delete request.
   */
  load: (settledId: string | null) => Promise<void>;
}) {
  const { confirm, confirmDialog } = useConfirm();
  const [openIds, setOpenIds] = useState<ReadonlySet<string>>(new Set());
  const [busyId, setBusyId] = useState<string | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: another character starts all closed
  useEffect(() => {
    setOpenIds(new Set());
  }, [characterId]);

  // The new rule exists only locally, under a temporary id, until it is saved.
  const addRule = () => setRules((list) => [...list, createBlankQuickReplyRule()]);

  const updateRule = (ruleId: string, patch: Partial<EditableQuickReplyRule>) =>
    setRules((list) => list.map((rule) => (rule.id === ruleId ? { ...rule, ...patch } : rule)));

  const toggleOpen = (ruleId: string) =>
    setOpenIds((ids) => {
      // React compares state by reference, so the set is copied rather than changed in place.
      const next = new Set(ids);
      // `delete` returns true when the id was present, which makes this one line both the close
      // and the open case.
      if (!next.delete(ruleId)) next.add(ruleId);
      return next;
    });

  // Clears the mark only if it is still this rule's. If A is saving and B starts, A's finish
  // leaves B marked busy.
  const finishBusy = (ruleId: string) => setBusyId((busy) => (busy === ruleId ? null : busy));

  const saveRule = async (rule: EditableQuickReplyRule) => {
    const refusal = validateQuickReplyRule(rule);
    // A refused rule goes no further: no request, no busy mark, and the edits stay.
    if (refusal) {
      showToast('fail', refusal);
      return;
    }
    setBusyId(rule.id);
    try {
      const body = toQuickReplyRuleBody(rule);
      if (rule.isNew) await createQuickReplyRule(characterId, body);
      else await updateQuickReplyRule(characterId, rule.id, body);
      // For a new rule this is the temporary id; passing it drops the local copy, as the server's
      // list brings the rule back under its real id.
      await load(rule.id);
      showToast('success', '已保存');
    } catch (error) {
      showToast('fail', getErrorMessage(error, '保存失败'));
    } finally {
      finishBusy(rule.id);
    }
  };

  const removeRule = async (rule: EditableQuickReplyRule) => {
    if (rule.isNew) {
      // The server has never seen this rule, so it is dropped without a confirmation or a request.
      setRules((list) => list.filter((entry) => entry.id !== rule.id));
      return;
    }
    const accepted = await confirm({
      title: '删除规则',
      message: `确认删除「${rule.name.trim() || '未命名规则'}」？`,
      confirmText: '删除',
    });
    if (!accepted) return;
    setBusyId(rule.id);
    try {
      await deleteQuickReplyRule(characterId, rule.id);
      await load(rule.id);
      showToast('success', '已删除');
    } catch (error) {
      showToast('fail', getErrorMessage(error, '删除失败'));
    } finally {
      finishBusy(rule.id);
    }
  };

  return {
    openIds,
    busyId,
    addRule,
    updateRule,
    toggleOpen,
    saveRule,
    removeRule,
    confirmDialog,
  };
}
