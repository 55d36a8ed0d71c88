import { useEffect, useState } from 'react';
import { useParams } from 'react-router';
import { getErrorMessage } from '@/core/http/apiClient';
import { useAppBackNavigation } from '@/core/navigation/useAppBackNavigation';
import { buildWorkspacePath } from '@/core/router/paths';
import { AppHeader } from '@/core/ui/AppHeader';
import { PrimaryButton } from '@/core/ui/buttons';
import { FieldShell } from '@/core/ui/FieldShell';
import { SectionCard } from '@/core/ui/SectionCard';
import { showToast } from '@/core/ui/toast';
import { markBusyWork } from '@/core/work/busyWork';
import { getCharacterRoleInfo, updateCharacterRoleInfo } from '../api/characters';
import { ElderDecadeYearSelect } from '../elder/ElderDecadeYearSelect';
import {
  GenderField,
  HometownField,
  LifeEventField,
  ProfileTagField,
} from '../elder/ElderProfileFields';
import {
  ELDER_HOBBY_OPTIONS,
  ELDER_OCCUPATION_OPTIONS,
  ELDER_TRAIT_OPTIONS,
  getBirthDecadeOptions,
  getDefaultBirthDecade,
} from '../elder/elderOptions';
import { EditorLoadFailure, useEditorLoad } from './editorLoad';
import { ProfileTextField } from './ProfileTextField';
import {
  buildProfileSaveBody,
  EMPTY_PROFILE_FORM,
  type ProfileForm,
  roleInfoToProfileForm,
} from './profileForm';

const BARE_SHELL = 'border-0 bg-transparent p-0';
const TRAIT_PRESETS = [...ELDER_TRAIT_OPTIONS, ...ELDER_HOBBY_OPTIONS];
const TOPIC_PLACEHOLDER = ['例如：', '今天吃了什么', '最近身体怎么样', '家里的近况'].join('\n');
const TWO_COLUMNS = 'grid grid-cols-1 gap-4 sm:grid-cols-2';

function LoadingBlocks() {
  const block =
    'animate-pulse rounded-[var(--radius-input)] bg-on-surface/10 motion-reduce:animate-none';
  return (
    <div
      aria-busy="true"
      className="mx-auto flex w-full max-w-md flex-col gap-4 px-4 pt-[calc(env(safe-area-inset-top)+4.5rem)]"
    >
      <div className="flex gap-3">
        <div className={`h-10 flex-1 ${block}`} />
        <div className={`h-10 flex-1 ${block}`} />
        <div className={`h-10 flex-1 ${block}`} />
      </div>
      <div className={`h-4 w-1/3 ${block}`} />
      <div className={`h-52 ${block}`} />
      <div className={`h-52 ${block}`} />
    </div>
  );
}

export default function CharacterProfileEditPage() {
  const { id = '' } = useParams();
  const { goBack } = useAppBackNavigation();
  const [elder, setElder] = useState(false);
  const [form, setForm] = useState<ProfileForm>(EMPTY_PROFILE_FORM);
  const [loadedForm, setLoadedForm] = useState<ProfileForm>(EMPTY_PROFILE_FORM);
  const [saving, setSaving] = useState(false);
  const [decades] = useState(() => getBirthDecadeOptions());
  const [defaultDecade] = useState(() => getDefaultBirthDecade());

  const { loading, loadError, load } = useEditorLoad({
    id,
    fetch: getCharacterRoleInfo,
    apply: (info) => {
      const loaded = roleInfoToProfileForm(info);
      setElder(loaded.elder);
      setForm(loaded.form);
      setLoadedForm(loaded.form);
    },
    failureText: '加载角色档案失败',
  });

  // Unsaved edits hold back an app update that would reload the page.
  const dirty = !loading && JSON.stringify(form) !== JSON.stringify(loadedForm);
  useEffect(() => (dirty ? markBusyWork('profile-edit') : undefined), [dirty]);

  const change = (patch: Partial<ProfileForm>) =>
    setForm((previous) => ({ ...previous, ...patch }));
  const field = (key: keyof ProfileForm & string) => ({
    value: form[key] as string,
    onChange: (value: string) => change({ [key]: value }),
  });

  const save = async () => {
    if (!id || saving) return;
    const built = buildProfileSaveBody(form, elder);
    if ('refusal' in built) {
      showToast('fail', built.refusal);
      return;
    }
    setSaving(true);
    try {
      await updateCharacterRoleInfo(id, built.body);
    } catch (error) {
      showToast('fail', getErrorMessage(error, '保存失败'));
      setSaving(false);
      return;
    }
    setLoadedForm(form);
    setSaving(false);
    showToast('success', '已保存');
    goBack({ fallback: buildWorkspacePath(id, { tab: 'role' }) });
  };

  const header = <AppHeader title={elder ? '编辑老人档案' : '编辑角色档案'} variant="editor" />;
  if (loading) {
    return (
      <div className="min-h-dvh bg-surface">
        <AppHeader title="编辑档案" variant="editor" />
        <LoadingBlocks />
      </div>
    );
  }
  if (loadError) {
    return (
      <EditorLoadFailure
        header={<AppHeader title="编辑档案" variant="editor" />}
        message={loadError}
        onRetry={() => void load()}
      />
    );
  }

  return (
    <div className="min-h-dvh bg-surface">
      {header}
      <main className="mx-auto flex w-full max-w-md flex-col px-4 pt-[calc(env(safe-area-inset-top)+3.5rem)] pb-10">
        {elder ? (
          <>
            <SectionCard title="老人信息" showDivider={false}>
              <div className={TWO_COLUMNS}>
                <ProfileTextField
                  label="老人姓名"
                  placeholder="老人姓名"
                  {...field('characterName')}
                />
                <FieldShell label="性别" contentClassName={BARE_SHELL}>
                  <GenderField
                    value={form.gender}
                    onChange={(gender) => change({ gender: gender as ProfileForm['gender'] })}
                  />
                </FieldShell>
                <FieldShell label="出生年份" contentClassName={BARE_SHELL}>
                  <ElderDecadeYearSelect
                    value={form.birthYear}
                    onChange={(birthYear) => change({ birthYear })}
                    decadeOptions={decades}
                    defaultDecade={defaultDecade}
                  />
                </FieldShell>
                <FieldShell label="籍贯" contentClassName={BARE_SHELL}>
                  <HometownField
                    value={form.hometown}
                    onChange={(hometown) => change({ hometown })}
                  />
                </FieldShell>
              </div>
              <FieldShell label="一生职业" hint="可多选" contentClassName={BARE_SHELL}>
                <ProfileTagField
                  label="一生职业"
                  value={form.occupations}
                  onChange={(occupations) => change({ occupations })}
                  presets={ELDER_OCCUPATION_OPTIONS}
                  ownPlaceholder="补充职业"
                />
              </FieldShell>
            </SectionCard>
            <SectionCard title="性格与爱好">
              <FieldShell label="性格与爱好" hint="可多选" contentClassName={BARE_SHELL}>
                <ProfileTagField
                  label="性格与爱好"
                  value={form.traits}
                  onChange={(traits) => change({ traits })}
                  presets={TRAIT_PRESETS}
                  ownPlaceholder="补充性格或爱好"
                />
              </FieldShell>
            </SectionCard>
            {/* The field's own label names this section. */}
            <SectionCard>
              <LifeEventField
                value={form.lifeEvents}
                birthYear={form.birthYear}
                onChange={(lifeEvents) => change({ lifeEvents })}
              />
            </SectionCard>
            <SectionCard title="生平档案">
              <ProfileTextField
                label="一句话简介"
                placeholder="一句话简介"
                {...field('shortDesc')}
              />
              <ProfileTextField
                label="生平简介"
                placeholder="老人的经历、性格与生活轨迹"
                textarea
                {...field('description')}
              />
            </SectionCard>
          </>
        ) : (
          <>
            <SectionCard title="关系设置" showDivider={false}>
              <ProfileTextField
                label="与老人关系"
                placeholder="例如：女儿：平时每周都会打电话问候"
                textarea
                {...field('userRelation')}
              />
            </SectionCard>
            <SectionCard title="亲友档案">
              <div className={TWO_COLUMNS}>
                <ProfileTextField
                  label="亲友姓名/称呼"
                  hint="老人是如何称呼TA的"
                  placeholder="例如：李阿姨、老张、小梅"
                  {...field('characterName')}
                />
                <ProfileTextField
                  label="一句话简介"
                  placeholder="一句话简介"
                  {...field('shortDesc')}
                />
                <ProfileTextField
                  label="沟通风格"
                  placeholder="例如：说话慢一点，会先关心身体情况"
                  textarea
                  {...field('personality')}
                />
                <ProfileTextField
                  label="人物简介"
                  placeholder="写这个人与老人的关系、相处方式和说话习惯"
                  textarea
                  {...field('description')}
                />
              </div>
              <ProfileTextField
                label="常聊内容"
                hint="一行一个话题"
                placeholder={TOPIC_PLACEHOLDER}
                textarea
                {...field('topicPool')}
              />
            </SectionCard>
          </>
        )}
        <PrimaryButton disabled={saving} onClick={() => void save()} className="mt-2">
          {saving ? '保存中...' : '保存'}
        </PrimaryButton>
      </main>
    </div>
  );
}
