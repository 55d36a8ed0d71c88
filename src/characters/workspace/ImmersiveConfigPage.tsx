import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router';
import { ApiError, getErrorMessage } from '@/core/http/apiClient';
import { useAppBackNavigation } from '@/core/navigation/useAppBackNavigation';
import { buildWorkspacePath } from '@/core/router/paths';
import { AppHeader } from '@/core/ui/AppHeader';
import { AppIcon } from '@/core/ui/AppIcon';
import { EmptyState } from '@/core/ui/EmptyState';
import { StatusNotice } from '@/core/ui/StatusNotice';
import { showToast } from '@/core/ui/toast';
import { useConfirm } from '@/core/ui/useConfirm';
import {
  createQuickReplyRule,
  deleteQuickReplyRule,
  getCharacter,
  getInteractionSettings,
  updateCharacterKnowledgeBindings,
  updateQuickReplyRule,
} from '../api/characters';
import { type Character, canEditCharacter, type InteractionSettings } from '../api/types';
import { EditorLoadFailure } from './editorLoad';
import { QuickReplyRuleEditor } from './immersive/QuickReplyRuleEditor';
import {
  createBlankQuickReplyRule,
  type EditableQuickReplyRule,
  mergeReloadedRules,
  toEditableQuickReplyRule,
  toQuickReplyRuleBody,
  validateQuickReplyRule,
} from './immersive/quickReplyRules';
import { WorldBookSection } from './immersive/WorldBookSection';

interface LoadError {
  status?: number;
  message: string;
}

function LoadingBlocks() {
  return (
    <div aria-hidden="true" className="mx-auto flex w-full max-w-md flex-col gap-4 px-4 pt-6">
      {['h-10', 'h-40', 'h-64'].map((height) => (
        <div
          key={height}
          className={`${height} animate-pulse rounded-[var(--radius-input)] bg-on-surface/10 motion-reduce:animate-none`}
        />
      ))}
    </div>
  );
}

export default function ImmersiveConfigPage() {
  const { id = '' } = useParams();
  const { goBack } = useAppBackNavigation();
  const { confirm, confirmDialog } = useConfirm();

  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<LoadError | null>(null);
  const [character, setCharacter] = useState<Character | null>(null);
  const [settings, setSettings] = useState<InteractionSettings | null>(null);
  const [rules, setRules] = useState<EditableQuickReplyRule[]>([]);
  const [openIds, setOpenIds] = useState<ReadonlySet<string>>(new Set());
  const [busyId, setBusyId] = useState<string | null>(null);
  const [binding, setBinding] = useState(false);

  const generation = useRef(0);
  // The server's copies of the last load: what a rule looked like before it was edited.
  const loadedRules = useRef<ReadonlyMap<string, EditableQuickReplyRule>>(new Map());

  const load = useCallback(
    async (settledId: string | null) => {
      const current = ++generation.current;
      const stale = () => current !== generation.current;
      setLoading(true);
      setLoadError(null);
      try {
        const record = await getCharacter(id);
        let nextSettings: InteractionSettings | null = null;
        if (canEditCharacter(record)) nextSettings = await getInteractionSettings(id);
        if (stale()) return;
        const serverRules = (nextSettings?.quickReplies ?? []).map(toEditableQuickReplyRule);
        // The updater may run after the next line: it compares against the copies it edited.
        const previous = loadedRules.current;
        setCharacter(record);
        setSettings(nextSettings);
        setRules((local) => mergeReloadedRules(serverRules, local, previous, settledId));
        loadedRules.current = new Map(serverRules.map((rule) => [rule.id, rule]));
      } catch (error) {
        if (stale()) return;
        setLoadError({
          status: error instanceof ApiError ? error.status : undefined,
          message: getErrorMessage(error, '加载失败，请稍后重试'),
        });
      } finally {
        if (!stale()) setLoading(false);
      }
    },
    [id],
  );

  useEffect(() => {
    // Another character starts from nothing.
    setCharacter(null);
    setSettings(null);
    setRules([]);
    setOpenIds(new Set());
    loadedRules.current = new Map();
    void load(null);
    return () => {
      generation.current += 1;
    };
  }, [load]);

  const updateRule = (ruleId: string, patch: Partial<EditableQuickReplyRule>) =>
    setRules((list) => list.map((rule) => (rule.id === ruleId ? { ...rule, ...patch } : rule)));

  const toggleOpen = (ruleId: string) =>
    setOpenIds((ids) => {
      const next = new Set(ids);
      if (!next.delete(ruleId)) next.add(ruleId);
      return next;
    });

  const finishBusy = (ruleId: string) => setBusyId((busy) => (busy === ruleId ? null : busy));

  const saveRule = async (rule: EditableQuickReplyRule) => {
    const refusal = validateQuickReplyRule(rule);
    if (refusal) {
      showToast('fail', refusal);
      return;
    }
    setBusyId(rule.id);
    try {
      const body = toQuickReplyRuleBody(rule);
      if (rule.isNew) await createQuickReplyRule(id, body);
      else await updateQuickReplyRule(id, rule.id, body);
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
      await deleteQuickReplyRule(id, rule.id);
      await load(rule.id);
      showToast('success', '已删除');
    } catch (error) {
      showToast('fail', getErrorMessage(error, '删除失败'));
    } finally {
      finishBusy(rule.id);
    }
  };

  const changeWorldBook = async (worldInfoId: string | null) => {
    if (binding) return;
    setBinding(true);
    try {
      await updateCharacterKnowledgeBindings(id, { worldInfoId });
      setSettings((current) => {
        const worldInfo = current?.worldInfoBinding;
        if (!current || !worldInfo) return current;
        const selected = worldInfoId
          ? (worldInfo.options.find((option) => option.worldInfoId === worldInfoId) ?? null)
          : null;
        return { ...current, worldInfoBinding: { ...worldInfo, selected } };
      });
      showToast('success', worldInfoId ? '已绑定' : '已解绑');
    } catch (error) {
      showToast('fail', getErrorMessage(error, '操作失败'));
    } finally {
      setBinding(false);
    }
  };

  if (loading) return <LoadingBlocks />;

  const header = (
    <AppHeader
      title="沉浸体验"
      onBack={() =>
        goBack({
          fallback: buildWorkspacePath(id, { tab: 'interaction' }),
          fallbackOptions: { replace: true },
        })
      }
    />
  );
  if (loadError) {
    return (
      <EditorLoadFailure
        header={header}
        title={loadError.status === 404 ? '角色不存在' : '加载失败'}
        message={loadError.message}
        onRetry={() => void load(null)}
      />
    );
  }

  if (!character) {
    return <p className="py-16 text-center text-on-surface-variant text-sm">暂无数据</p>;
  }

  const editable = settings !== null && canEditCharacter(character);
  return (
    <div className="min-h-dvh bg-surface">
      {header}
      <main className="mx-auto flex w-full max-w-md flex-col gap-5 px-4 pt-[calc(env(safe-area-inset-top)+4.5rem)] pb-10">
        {!editable ? (
          <StatusNotice tone="warning">当前账号无权编辑。</StatusNotice>
        ) : (
          <>
            <WorldBookSection
              binding={settings.worldInfoBinding}
              busy={binding}
              onChange={(worldInfoId) => void changeWorldBook(worldInfoId)}
            />
            <hr className="border-outline-variant border-dashed" />
            <section className="flex flex-col" aria-labelledby="quick-reply-title">
              <div className="flex items-center justify-between">
                <h2
                  id="quick-reply-title"
                  className="flex items-center gap-1.5 font-semibold text-base text-on-surface"
                >
                  <AppIcon name="format_quote" className="text-primary" />
                  快捷回复
                </h2>
                <button
                  type="button"
                  aria-label="新增快捷回复"
                  onClick={() => setRules((list) => [...list, createBlankQuickReplyRule()])}
                  className="inline-flex size-11 items-center justify-center rounded-full bg-primary text-[22px] text-on-primary active:scale-95"
                >
                  <AppIcon name="add" />
                </button>
              </div>
              {rules.length === 0 ? (
                <EmptyState scene="list_empty" size="sm" title="暂无规则" />
              ) : (
                rules.map((rule, index) => (
                  <Fragment key={rule.id}>
                    {index > 0 ? <hr className="border-outline-variant border-dashed" /> : null}
                    <QuickReplyRuleEditor
                      rule={rule}
                      position={index + 1}
                      open={openIds.has(rule.id)}
                      busy={busyId === rule.id}
                      onChange={(patch) => updateRule(rule.id, patch)}
                      onToggleOpen={() => toggleOpen(rule.id)}
                      onSave={() => void saveRule(rule)}
                      onDelete={() => void removeRule(rule)}
                    />
                  </Fragment>
                ))
              )}
            </section>
          </>
        )}
      </main>
      {confirmDialog}
    </div>
  );
}
