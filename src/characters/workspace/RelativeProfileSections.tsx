/*
 * Lays out a relative's form as two cards of text fields. It holds no state: `field` is called
 * with a key for each input, and the binding it returns is spread into that input to connect it to
 * the caller's form.
 */
import { SectionCard } from '@/core/ui/SectionCard';
import { ProfileTextField } from './ProfileTextField';
import { PROFILE_TWO_COLUMNS, type ProfileFieldBinding } from './profileSections';

/**
 * Joined with newlines so the textarea shows the sample topics one per line, as the field's hint
 * asks; the four lines just fill its default four rows.
 */
const TOPIC_PLACEHOLDER = ['例如：', '今天吃了什么', '最近身体怎么样', '家里的近况'].join('\n');

/** A relative's or friend's profile: their relation to the elder and how they talk. */
export function RelativeProfileSections({ field }: { field: ProfileFieldBinding }) {
  // Bindings are spread last, so a prop returned by `field` would override one written before it.
  return (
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
        <div className={PROFILE_TWO_COLUMNS}>
          <ProfileTextField
            label="亲友姓名/称呼"
            hint="老人是如何称呼TA的"
            placeholder="例如：李阿姨、老张、小梅"
            {...field('characterName')}
          />
          <ProfileTextField label="一句话简介" placeholder="一句话简介" {...field('shortDesc')} />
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
  );
}
