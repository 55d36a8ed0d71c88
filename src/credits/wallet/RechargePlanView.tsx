/*
 * Draws the plan step of a recharge purely from props: it keeps no state, and taps go back through
 * the callbacks. The middle area shows one of four things, tested in the order loading, failed,
 * empty, plan grid. The chosen plan drives both the highlighted tile and the amount on the pay
 * button, while the channel is only displayed here, not picked.
 */
import { WechatIcon } from '@/account/wechat/WechatIcon';
import type { CreditPlan } from '@/core/api/credits';
import { AppIcon } from '@/core/ui/AppIcon';
import {
  BRASS_OPTION_CLASS,
  BRASS_OPTION_SELECTED_CLASS,
  BRASS_PRIMARY_BLOCK_BUTTON_CLASS,
  BRASS_SECONDARY_BLOCK_BUTTON_CLASS,
} from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import { CreditCoinIcon } from '@/family/creditConfirm/CreditCoinIcon';
import { formatYuan } from './payment';

/** Alipay's mark: a white "支" on the blue disc. */
export function AlipayMark({ size = 20 }: { size?: number }) {
  // The glyph scales with the disc and is rounded to whole pixels: size 20 gives 12, size 22 gives
  // 14. It is hidden from screen readers, so the channel's name has to come from text beside it.
  return (
    <span
      aria-hidden="true"
      style={{ width: size, height: size, fontSize: Math.round(size * 0.62) }}
      className="inline-flex shrink-0 items-center justify-center rounded-full bg-[#1677ff] font-bold text-white leading-none"
    >
      支
    </span>
  );
}

function ChannelMark({ wechat, size }: { wechat: boolean; size?: number }) {
  // An omitted size arrives as undefined, which makes AlipayMark fall back to its own default of
  // 20.
  return wechat ? <WechatIcon size={size} /> : <AlipayMark size={size} />;
}

/** The plan screen: the balance, the plans to choose from, the channel and the pay button. */
export function RechargePlanView(props: {
  /**
   * Shown as it is, with the unit added after it, so it must come already formatted and without a
   * unit.
   */
  balanceText: string;
  /**
   * Wins over a failure and over plans already in the list, so a reload that sets it hides the
   * grid.
   */
  plansLoading: boolean;
  /**
   * Also hides the grid, even when plans is not empty.
   */
  plansFailed: boolean;
  onRetryPlans: () => void;
  plans: CreditPlan[];
  /**
   * Null puts the prompt to choose a plan on the pay button but does not disable it; that is left
   * to disabled.
   */
  chosenPlan: CreditPlan | null;
  /**
   * Gets the corner badge on its tile; with null no tile has one.
   */
  bestPlan: CreditPlan | null;
  /**
   * Also called when the tile already chosen is tapped, so it should be harmless to repeat.
   */
  onChoose: (id: number) => void;
  /**
   * Governs both the payment method row and the channel mark inside the pay button.
   */
  showChannel: boolean;
  wechat: boolean;
  /**
   * Changes only the pay button's label, ahead of the chosen plan's amount; it does not stop a
   * second tap.
   */
  creating: boolean;
  /**
   * The only thing that blocks the pay button, so the caller has to cover a missing plan and an
   * order under way in it.
   */
  disabled: boolean;
  onPay: () => void;
}) {
  const { plans, chosenPlan, bestPlan } = props;
  // The three blocks become direct children of the caller's container: the middle one stretches
  // only if that is a flex container, and the pay bar sticks to the bottom of whatever scrolls
  // around it. The heading's id is fixed, so only one copy may be in the document at a time.
  return (
    <>
      {/* Tighter on short screens, so the plans, the channel and the pay button fit one screen. */}
      <div className="flex flex-col items-center gap-2 px-6 pt-[calc(3.5rem+env(safe-area-inset-top))] pb-5 text-center [@media(max-height:640px)]:gap-1 [@media(max-height:640px)]:pt-[calc(2.75rem+env(safe-area-inset-top))] [@media(max-height:640px)]:pb-4">
        <CreditCoinIcon size={48} />
        <h2 id="recharge-title" className="font-semibold text-2xl">
          充值
        </h2>
        <p className="text-brass-200 text-sm">当前余额 {props.balanceText} 积分</p>
      </div>
      <div className="flex-1 px-4">
        {props.plansLoading ? (
          <p className="py-10 text-center text-brass-200 text-sm">加载中...</p>
        ) : props.plansFailed ? (
          <div className="flex flex-col items-center gap-3 py-10 text-center">
            <p className="text-brass-200 text-sm">充值套餐加载失败</p>
            <button
              type="button"
              className={mergeClassNames(BRASS_SECONDARY_BLOCK_BUTTON_CLASS, 'h-11 w-32 text-sm')}
              onClick={props.onRetryPlans}
            >
              重试
            </button>
          </div>
        ) : plans.length === 0 ? (
          <p className="py-10 text-center text-brass-200 text-sm">暂无可充值套餐</p>
        ) : (
          <div className="grid grid-cols-2 gap-3">
            {plans.map((plan) => {
              // Compared by id, so a refetched list of new objects keeps its selection; with no
              // chosen plan the right side is undefined and no tile is pressed.
              const chosen = plan.id === chosenPlan?.id;
              return (
                <button
                  key={plan.id}
                  type="button"
                  aria-pressed={chosen}
                  onClick={() => props.onChoose(plan.id)}
                  className={mergeClassNames(
                    chosen ? BRASS_OPTION_SELECTED_CLASS : BRASS_OPTION_CLASS,
                    'relative min-h-28 justify-center gap-1.5 overflow-hidden px-3 [@media(max-height:640px)]:min-h-24',
                  )}
                >
                  {plan.id === bestPlan?.id ? (
                    <span className="absolute top-0 right-0 rounded-bl-[10px] bg-[#c0392b] px-2 py-0.5 font-semibold text-white text-xs">
                      超值
                    </span>
                  ) : null}
                  <span className="font-medium text-brass-100 text-sm">{plan.name}</span>
                  <span className="flex items-center gap-1 whitespace-nowrap font-semibold text-brass-50 text-lg tabular-nums">
                    <CreditCoinIcon size={18} />
                    {plan.credits} 积分
                  </span>
                  <span className="text-base text-brass-200 tabular-nums">
                    {formatYuan(plan.amountCents)}
                  </span>
                  {chosen ? (
                    <AppIcon
                      name="check_circle"
                      filled
                      className="absolute right-2 bottom-2 text-brass-300 text-xl"
                    />
                  ) : null}
                </button>
              );
            })}
          </div>
        )}
        {props.showChannel ? (
          <div className="mt-6 flex items-center justify-between rounded-[10px] [@media(max-height:640px)]:mt-4 border border-brass-800/70 bg-brass-950/40 px-4 py-3">
            <span className="text-brass-200 text-sm">支付方式</span>
            <span className="flex items-center gap-2 text-brass-50 text-sm">
              <ChannelMark wechat={props.wechat} />
              {props.wechat ? '微信支付' : '支付宝'}
            </span>
          </div>
        ) : null}
      </div>
      <div className="sticky bottom-0 bg-brass-950/90 px-4 pt-3 pb-[calc(1rem+env(safe-area-inset-bottom))] backdrop-blur-md">
        <button
          type="button"
          disabled={props.disabled}
          onClick={props.onPay}
          className={BRASS_PRIMARY_BLOCK_BUTTON_CLASS}
        >
          {props.creating ? (
            '处理中...'
          ) : chosenPlan ? (
            <>
              {props.showChannel ? <ChannelMark wechat={props.wechat} size={22} /> : null}
              立即支付 {formatYuan(chosenPlan.amountCents)}
            </>
          ) : (
            '选择套餐'
          )}
        </button>
      </div>
    </>
  );
}
