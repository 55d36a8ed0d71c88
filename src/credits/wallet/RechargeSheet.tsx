import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useNavigate } from 'react-router';
import { WechatIcon } from '@/account/wechat/WechatIcon';
import {
  type CreditPlan,
  createCreditOrder,
  creditOrderQueryOptions,
  creditPlansQueryOptions,
  creditsWalletQueryOptions,
} from '@/core/api/credits';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import { getErrorMessage } from '@/core/http/apiClient';
import { IS_WECHAT_BROWSER, isCnRegion, isNativeApp } from '@/core/platform/flags';
import { invalidateFamilyQueries } from '@/core/stores/queryClient';
import { AppIcon } from '@/core/ui/AppIcon';
import {
  BRASS_OPTION_CLASS,
  BRASS_OPTION_SELECTED_CLASS,
  BRASS_PRIMARY_BLOCK_BUTTON_CLASS,
  BRASS_SECONDARY_BLOCK_BUTTON_CLASS,
} from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import { useLayer } from '@/core/ui/layerStack';
import { layerStyle } from '@/core/ui/layers';
import { showToast } from '@/core/ui/toast';
import { useBodyScrollLock } from '@/core/ui/useBodyScrollLock';
import { CreditCoinIcon } from '@/family/creditConfirm/CreditCoinIcon';
import {
  ensureWechatMpBinding,
  formatYuan,
  handleWechatPayOAuthReturn,
  launchPayment,
  type PaymentEnvironment,
  pickBestValuePlan,
  resolvePaymentChannel,
  takeWechatPayResumePlanId,
  UNSUPPORTED_PAYMENT_TEXT,
} from './payment';

export type RechargePhase = 'select' | 'pending' | 'success';

export interface RechargeSheetProps {
  visible: boolean;
  onClose: () => void;
  /** Asked to show the sheet when a plan waits to be paid after the payer binding. */
  onResumeOpen?: () => void;
}

const ORDER_POLL_MS = 3000;
const ORDER_POLL_FAILED_TEXT = '支付结果查询失败，正在重试';

function paymentEnvironment(): PaymentEnvironment {
  return {
    isNativeApp: isNativeApp(),
    isWechatBrowser: IS_WECHAT_BROWSER,
    isCnRegion: isCnRegion(),
  };
}

/** Alipay's mark: a white "支" on the blue disc. */
export function AlipayMark({ size = 20 }: { size?: number }) {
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
  return wechat ? <WechatIcon size={size} /> : <AlipayMark size={size} />;
}

export function RechargeSheet({ visible, onClose, onResumeOpen }: RechargeSheetProps) {
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const { activeFamilySpaceId } = useActiveFamilySpace();
  const spaceId = activeFamilySpaceId ?? '';
  const env = paymentEnvironment();
  const channel = resolvePaymentChannel(env);
  const wechatPay = env.isWechatBrowser && env.isCnRegion;

  const [phase, setPhase] = useState<RechargePhase>('select');
  const [chosenId, setChosenId] = useState<number | null>(null);
  const [orderNo, setOrderNo] = useState<string | null>(null);
  // A mock order waits for its one confirming fetch on the plan screen.
  const [confirmingMock, setConfirmingMock] = useState(false);
  const [successCredits, setSuccessCredits] = useState<number | null>(null);
  const [creating, setCreating] = useState(false);
  const [busy, setBusy] = useState(false);
  const [resumePlanId, setResumePlanId] = useState<number | null>(null);
  // Synchronous guards: a second tap in the same frame sees them before any render.
  const payingRef = useRef(false);
  const orderNoRef = useRef<string | null>(null);
  const visibleRef = useRef(visible);
  visibleRef.current = visible;
  const returnHandled = useRef(false);
  const pollFailureToasted = useRef(false);

  useBodyScrollLock(visible);
  useLayer('sheets', visible, onClose);
  // Focus moves into the layer when it opens, so a screen reader starts there.
  const layerRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (visible) layerRef.current?.focus();
  }, [visible]);

  const loadEnabled = visible && Boolean(activeFamilySpaceId);
  const wallet = useQuery({ ...creditsWalletQueryOptions(spaceId), enabled: loadEnabled });
  const plans = useQuery({ ...creditPlansQueryOptions(spaceId), enabled: loadEnabled });
  const planList = plans.data?.items ?? [];
  const chosenPlan =
    chosenId === null
      ? (planList[0] ?? null)
      : (planList.find((plan) => plan.id === chosenId) ?? null);
  const bestPlan = pickBestValuePlan(planList);

  const order = useQuery({
    ...creditOrderQueryOptions(spaceId, orderNo ?? '', { suppressErrorToast: true }),
    enabled: loadEnabled && orderNo !== null,
    retry: false,
    staleTime: 0,
    gcTime: 0,
    // Pending or not known yet (a failed first fetch included): ask again.
    refetchInterval: (query) => {
      const status = query.state.data?.status;
      return status === undefined || status === 'pending' ? ORDER_POLL_MS : false;
    },
    refetchIntervalInBackground: true,
  });

  const forgetOrder = useCallback(() => {
    orderNoRef.current = null;
    setOrderNo(null);
    setConfirmingMock(false);
  }, []);

  const awaitOrder = (number: string) => {
    orderNoRef.current = number;
    pollFailureToasted.current = false;
    setOrderNo(number);
  };

  const succeed = useCallback(
    (credits: number) => {
      setSuccessCredits(credits);
      setPhase('success');
      void invalidateFamilyQueries(queryClient, spaceId, ['creditsWallet', 'creditLogs']);
    },
    [queryClient, spaceId],
  );

  // The server's order status is the only word on the outcome.
  const status = order.data?.status;
  const orderCredits = order.data?.credits;
  useEffect(() => {
    if (!orderNo || status === undefined) return;
    if (status === 'pending') {
      setConfirmingMock(false);
      setPhase('pending');
      return;
    }
    forgetOrder();
    if (status === 'paid') {
      succeed(orderCredits ?? 0);
      return;
    }
    setPhase('select');
    showToast('fail', status === 'expired' ? '支付超时，请重新购买' : '订单已取消');
  }, [orderNo, status, orderCredits, forgetOrder, succeed]);

  // A fetch that answered ends the run of failures: the next run may be told again.
  const answeredAt = order.dataUpdatedAt;
  useEffect(() => {
    if (answeredAt > 0) pollFailureToasted.current = false;
  }, [answeredAt]);

  const pollError = order.error;
  const pollErrorAt = order.errorUpdatedAt;
  useEffect(() => {
    if (!orderNo || !pollError || pollErrorAt === 0) return;
    setConfirmingMock(false);
    setPhase('pending');
    if (pollFailureToasted.current) return;
    pollFailureToasted.current = true;
    showToast('fail', getErrorMessage(pollError, ORDER_POLL_FAILED_TEXT));
  }, [orderNo, pollError, pollErrorAt]);

  // Any close starts the next opening on the plans, the chosen plan kept.
  useEffect(() => {
    if (visible) return;
    setPhase('select');
    setSuccessCredits(null);
    forgetOrder();
  }, [visible, forgetOrder]);

  const pay = async (plan: CreditPlan | null) => {
    if (!activeFamilySpaceId || !plan || payingRef.current || orderNoRef.current) return;
    payingRef.current = true;
    setBusy(true);
    try {
      if (wechatPay) {
        let bound = false;
        try {
          bound = await ensureWechatMpBinding(plan.id);
        } catch {
          // the HTTP client has toasted the failed status request
        }
        if (!bound) return;
      }
      setCreating(true);
      let created: Awaited<ReturnType<typeof createCreditOrder>>;
      try {
        created = await createCreditOrder(activeFamilySpaceId, plan.id, channel ? { channel } : {});
      } catch {
        return;
      }
      if (!visibleRef.current) return;
      if (created.mock) {
        setConfirmingMock(true);
        awaitOrder(created.orderNo);
        return;
      }
      if (!created.launch) return;
      if (!launchPayment(created.launch)) {
        showToast('fail', UNSUPPORTED_PAYMENT_TEXT);
        return;
      }
      awaitOrder(created.orderNo);
      setPhase('pending');
    } finally {
      payingRef.current = false;
      setBusy(false);
      setCreating(false);
    }
  };

  // The return from the payer binding, once per mount, whether the sheet is shown or not.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once for the page's address
  useEffect(() => {
    if (!wechatPay || returnHandled.current) return;
    returnHandled.current = true;
    const replace = (url: string) =>
      void navigate(url, { replace: true, state: window.history.state?.usr });
    void handleWechatPayOAuthReturn(replace).then((handled) => {
      if (!handled) return;
      const planId = takeWechatPayResumePlanId();
      if (planId === null) return;
      setResumePlanId(planId);
      onResumeOpen?.();
    });
  }, []);

  // The plan saved before the binding is paid once its list is in; an unlisted one is left.
  // biome-ignore lint/correctness/useExhaustiveDependencies: pays once per saved plan
  useEffect(() => {
    if (resumePlanId === null || !visible || !plans.isSuccess) return;
    const plan = planList.find((candidate) => candidate.id === resumePlanId) ?? null;
    setResumePlanId(null);
    if (!plan) return;
    setChosenId(plan.id);
    void pay(plan);
  }, [resumePlanId, visible, plans.isSuccess]);

  if (!visible) return null;

  const balanceText = wallet.data ? String(wallet.data.balance) : '—';
  const showCreating = creating || confirmingMock;

  return createPortal(
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="recharge-title"
      ref={layerRef}
      tabIndex={-1}
      className="fixed inset-0 flex justify-center bg-black/60 outline-none"
      style={layerStyle('sheets')}
    >
      <div className="relative flex h-full w-full max-w-md flex-col overflow-y-auto bg-brass-950 text-brass-50 [background-image:radial-gradient(120%_60%_at_50%_-10%,rgb(var(--color-brass-700)/0.5),transparent_60%)]">
        <button
          type="button"
          aria-label="关闭充值弹层"
          onClick={onClose}
          className="absolute top-[calc(0.5rem+env(safe-area-inset-top))] right-2 z-10 inline-flex size-11 items-center justify-center rounded-full text-2xl text-brass-100 active:bg-white/10"
        >
          <AppIcon name="close" />
        </button>
        {phase === 'select' ? (
          <SelectView
            balanceText={balanceText}
            plansLoading={plans.isPending && loadEnabled}
            plansFailed={plans.isError && !plans.data}
            onRetryPlans={() => void plans.refetch()}
            plans={planList}
            chosenPlan={chosenPlan}
            bestPlan={bestPlan}
            onChoose={setChosenId}
            showChannel={env.isCnRegion}
            wechat={env.isWechatBrowser}
            creating={showCreating}
            disabled={busy || showCreating || !chosenPlan}
            onPay={() => void pay(chosenPlan)}
          />
        ) : null}
        {phase === 'pending' ? (
          <div className="flex flex-1 flex-col items-center justify-center gap-3 px-6 pb-16 text-center">
            <AppIcon
              name="progress_activity"
              className="animate-spin text-5xl text-brass-300 motion-reduce:animate-none"
            />
            <h2 id="recharge-title" className="mt-2 font-semibold text-xl">
              支付确认中
            </h2>
            <p className="text-brass-200 text-sm">完成支付后积分将自动到账</p>
            <button
              type="button"
              className={mergeClassNames(BRASS_SECONDARY_BLOCK_BUTTON_CLASS, 'mt-6 max-w-72')}
              onClick={() => void order.refetch()}
            >
              我已完成支付
            </button>
          </div>
        ) : null}
        {phase === 'success' ? (
          <div className="flex flex-1 flex-col items-center justify-center gap-3 px-6 pb-16 text-center">
            <CreditCoinIcon size={64} />
            <p className="mt-2 flex items-center gap-1.5 font-semibold text-3xl text-brass-100 tabular-nums">
              +{successCredits ?? 0}
              <CreditCoinIcon size={22} />
            </p>
            <h2 id="recharge-title" className="font-semibold text-xl">
              充值成功
            </h2>
            <p className="text-brass-200 text-sm">当前余额 {balanceText} 积分</p>
            <button
              type="button"
              className={mergeClassNames(BRASS_PRIMARY_BLOCK_BUTTON_CLASS, 'mt-6 max-w-72')}
              onClick={onClose}
            >
              完成
            </button>
          </div>
        ) : null}
      </div>
    </div>,
    document.body,
  );
}

function SelectView(props: {
  balanceText: string;
  plansLoading: boolean;
  plansFailed: boolean;
  onRetryPlans: () => void;
  plans: CreditPlan[];
  chosenPlan: CreditPlan | null;
  bestPlan: CreditPlan | null;
  onChoose: (id: number) => void;
  showChannel: boolean;
  wechat: boolean;
  creating: boolean;
  disabled: boolean;
  onPay: () => void;
}) {
  const { plans, chosenPlan, bestPlan } = props;
  return (
    <>
      <div className="flex flex-col items-center gap-2 px-6 pt-[calc(3.5rem+env(safe-area-inset-top))] pb-5 text-center">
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
              const chosen = plan.id === chosenPlan?.id;
              return (
                <button
                  key={plan.id}
                  type="button"
                  aria-pressed={chosen}
                  onClick={() => props.onChoose(plan.id)}
                  className={mergeClassNames(
                    chosen ? BRASS_OPTION_SELECTED_CLASS : BRASS_OPTION_CLASS,
                    'relative min-h-28 justify-center gap-1.5 overflow-hidden',
                  )}
                >
                  {plan.id === bestPlan?.id ? (
                    <span className="absolute top-0 right-0 rounded-bl-[10px] bg-[#c0392b] px-2 py-0.5 font-semibold text-white text-xs">
                      超值
                    </span>
                  ) : null}
                  <span className="font-medium text-brass-100 text-sm">{plan.name}</span>
                  <span className="flex items-center gap-1 font-semibold text-brass-50 text-lg tabular-nums">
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
          <div className="mt-6 flex items-center justify-between rounded-[10px] border border-brass-800/70 bg-brass-950/40 px-4 py-3">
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
