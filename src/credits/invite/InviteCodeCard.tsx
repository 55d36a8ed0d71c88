/*
 * Shows the family's invite code in large type beside two totals, invited families and earned
 * credits. The values come from the `overview` prop; the card neither loads data nor keeps state.
 */
import type { FamilyInviteOverview } from '@/core/api/familyInvites';
import { BRASS_EYEBROW_CLASS, BRASS_HERO_CARD_CLASS } from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';

/**
 * Yields a `dt` and `dd` pair in a `div`, so it has to stand inside a `dl`, as it does in the card
 * below.
 */
function InviteFigure({
  label,
  value,
  unit,
  valueClassName = 'text-brass-50',
}: {
  label: string;
  value: number;
  unit: string;
  valueClassName?: string;
}) {
  return (
    <div>
      <dt className="text-brass-200/80 text-xs">{label}</dt>
      <dd>
        <span className={mergeClassNames('font-semibold text-xl tabular-nums', valueClassName)}>
          {value}
        </span>{' '}
        {unit}
      </dd>
    </div>
  );
}

export function InviteCodeCard({ overview }: { overview: FamilyInviteOverview }) {
  // The figures don't shrink and the code's column may, so a narrow screen takes the space from
  // the code's side.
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
        <InviteFigure label="已成功邀请" value={overview.totalInvitedFamilies} unit="家庭" />
        <InviteFigure
          label="已赚取积分"
          value={overview.earnedCredits}
          unit="积分"
          valueClassName="text-brass-300"
        />
      </dl>
    </section>
  );
}
