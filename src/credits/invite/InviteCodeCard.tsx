import type { FamilyInviteOverview } from '@/core/api/familyInvites';
import { BRASS_EYEBROW_CLASS, BRASS_HERO_CARD_CLASS } from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';

export function InviteCodeCard({ overview }: { overview: FamilyInviteOverview }) {
  return (
    <section
      aria-label="家庭邀请码"
      className={mergeClassNames(BRASS_HERO_CARD_CLASS, 'flex gap-4')}
    >
      <div className="min-w-0 flex-1">
        <p className={mergeClassNames(BRASS_EYEBROW_CLASS, 'text-xs')}>家庭邀请码</p>
        <p className="mt-3 font-semibold text-[38px] text-brass-50 leading-none tracking-[0.3em]">
          {overview.inviteCode}
        </p>
      </div>
      <dl className="flex shrink-0 flex-col justify-center gap-2 text-right text-brass-100 text-sm">
        <div>
          <dt className="text-brass-200/80 text-xs">已成功邀请</dt>
          <dd>
            <span className="font-semibold text-brass-50 text-xl tabular-nums">
              {overview.totalInvitedFamilies}
            </span>{' '}
            家庭
          </dd>
        </div>
        <div>
          <dt className="text-brass-200/80 text-xs">已赚取积分</dt>
          <dd>
            <span className="font-semibold text-brass-300 text-xl tabular-nums">
              {overview.earnedCredits}
            </span>{' '}
            积分
          </dd>
        </div>
      </dl>
    </section>
  );
}
