/*
 * Shows the page for one credit red packet and, in "lucky" mode, registers the visitor through
 * WeChat. The packet is fetched by the id in the route. A tap on the button leaves for WeChat,
 * which returns to the same path with a code and a state in the query, and a second effect posts
 * that code. The phase decides what is drawn, while the retry kind decides whether the error
 * screen has a button and what it does. A directed packet is never registered here; its view just
 * tells the user to sign in to the app.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import { APP_LOGO_URL } from '@/account/login/finishLogin';
import { SETTINGS } from '@/core/config/settings';
import { getErrorMessage } from '@/core/http/apiClient';
import { IS_WECHAT_BROWSER } from '@/core/platform/flags';
import { mergeClassNames } from '@/core/ui/classNames';
import { setWechatShareCard } from '@/core/wechat/shareCard';
import {
  getRedPacketLanding,
  type RedPacketLanding,
  type RedPacketRegistration,
  registerRedPacketWechat,
} from '../api/pointRedPackets';
import { leavePage } from '../leavePage';
import { RED_PACKET_BACKGROUND_CLASS } from './redPacketTheme';

/**
 * Written into the state on the way out and compared on return, so both sides must share it:
 * packet "demo-lucky" travels as "rp_demo-lucky".
 */
export const RED_PACKET_OAUTH_STATE_PREFIX = 'rp_';

/**
 * A WeChat return runs loading, ready, registering, registered. "error" can follow any of the
 * first three, since the fetch, the trip to WeChat and the registration can each fail.
 */
type Phase = 'loading' | 'ready' | 'registering' | 'registered' | 'error';
/**
 * "reload" loads the whole page again, "oauth" starts a new trip to WeChat, and null leaves the
 * error screen without a button.
 */
type RetryKind = 'reload' | 'oauth' | null;

const LANDING_FALLBACK_TEXT = '红包不存在或已失效';
const REGISTER_FALLBACK_TEXT = '微信登记失败，请稍后重试';

/** WeChat's authorisation page for this packet: it returns here with a code and "rp_" + id. */
export function buildRedPacketOAuthUrl(
  appId: string,
  packetId: string,
  location: { origin: string; pathname: string } = window.location,
): string {
  // URLSearchParams does the escaping, so the pathname goes in as it stands: "/r/p%201" becomes
  // "%2Fr%2Fp%25201" and decodes back to the same path. The id "p 1" in the state becomes
  // "rp_p+1".
  const query = new URLSearchParams({
    appid: appId,
    redirect_uri: `${location.origin}${location.pathname}`,
    response_type: 'code',
    scope: 'snsapi_base',
    state: `${RED_PACKET_OAUTH_STATE_PREFIX}${packetId}`,
  });
  return `${SETTINGS.wechatOpenHost}/connect/oauth2/authorize?${query.toString()}#wechat_redirect`;
}

/**
 * Tells failures that may pass by themselves from refusals that would repeat. A 503, a timeout or
 * a lost network gives true; a 400 with another code gives false, as does a thrown null.
 */
function isRetryableFailure(error: unknown): boolean {
  const { code, status } = (error ?? {}) as { code?: unknown; status?: unknown };
  return (
    code === 'NETWORK_ERROR' ||
    code === 'REQUEST_TIMEOUT' ||
    (typeof status === 'number' && status >= 500)
  );
}

const errorCode = (error: unknown) => (error as { code?: unknown } | null)?.code;

export default function RedPacketLandingPage() {
  const { packetId = '' } = useParams();
  const location = useLocation();
  const navigate = useNavigate();
  const [landing, setLanding] = useState<RedPacketLanding | null>(null);
  const [phase, setPhase] = useState<Phase>('loading');
  const [errorText, setErrorText] = useState(LANDING_FALLBACK_TEXT);
  const [amount, setAmount] = useState<number | null>(null);
  const [retryKind, setRetryKind] = useState<RetryKind>(null);
  // Kept in a ref because it must outlast re-runs of the registering effect and must not cause a
  // render when it is written.
  const registration = useRef<{ code: string; request: Promise<RedPacketRegistration> } | null>(
    null,
  );
  // Set in the same tick as the first tap, before any render could hide the button, so a quick
  // second tap finds it already true.
  const authorizeStarted = useRef(false);

  // The identity stays stable because both effects list it as a dependency; a new function on each
  // render would fetch the packet again and again.
  const fail = useCallback((text: string, retry: RetryKind) => {
    setErrorText(text);
    setRetryKind(retry);
    setPhase('error');
  }, []);

  useEffect(() => {
    let current = true;
    // Clears the previous packet when the id changes, so its details are not drawn while the new
    // one loads.
    setPhase('loading');
    setLanding(null);
    getRedPacketLanding(packetId).then(
      (record) => {
        if (!current) return;
        setLanding(record);
        setPhase('ready');
        // The shared link leaves out the query, so a visitor's own code and state are not passed
        // on. A failed share card is ignored because the page works without it.
        if (IS_WECHAT_BROWSER) {
          const origin = window.location.origin;
          setWechatShareCard({
            title: `${record.senderChannelName} 给你发了一个积分红包`,
            desc: '点开领取，积分可用于家庭空间',
            link: `${origin}${window.location.pathname}`,
            imgUrl: new URL(APP_LOGO_URL, origin).href,
          }).catch(() => undefined);
        }
      },
      (error: unknown) => {
        if (!current) return;
        fail(
          getErrorMessage(error, LANDING_FALLBACK_TEXT),
          isRetryableFailure(error) ? 'reload' : null,
        );
      },
    );
    // An answer that arrives after the id changed or the page unmounted is dropped.
    return () => {
      current = false;
    };
  }, [packetId, fail]);

  const query = new URLSearchParams(location.search);
  const code = query.get('code');
  // A code counts only if the state names the packet in the route. On "/r/demo-lucky" a state of
  // "rp_demo-directed" gives null, and nothing is posted.
  const returnedCode =
    code && query.get('state') === `${RED_PACKET_OAUTH_STATE_PREFIX}${packetId}` ? code : null;

  // Replaces the history entry, so going back does not land on the address that still carries the
  // used code.
  const dropQuery = useCallback(
    () => void navigate({ pathname: location.pathname, hash: location.hash }, { replace: true }),
    [navigate, location.pathname, location.hash],
  );

  useEffect(() => {
    if (landing?.mode !== 'lucky' || !returnedCode) return;
    // Both end states stop here; without this, the phase change that ends a registration would
    // start the effect over.
    if (phase === 'registered' || phase === 'error') return;
    let current = true;
    // One registration per code: a renewed run waits on the one already sent.
    if (registration.current?.code !== returnedCode) {
      registration.current = {
        code: returnedCode,
        request: registerRedPacketWechat(landing.id, returnedCode),
      };
    }
    const { request } = registration.current;
    // This changes a dependency, so the effect runs again and the cleanup silences the handlers
    // attached below. The next run finds the same code in the ref and attaches new handlers to the
    // same promise, and those deliver the answer.
    setPhase('registering');
    request.then(
      (answer) => {
        if (!current) return;
        setAmount(answer.amount);
        setPhase('registered');
        dropQuery();
      },
      (error: unknown) => {
        if (!current) return;
        const text = getErrorMessage(error, REGISTER_FALLBACK_TEXT);
        // A spent code cannot succeed again, so it leaves the address and the button offers a
        // fresh authorisation.
        if (errorCode(error) === 'WECHAT_MP_CODE_INVALID') {
          dropQuery();
          fail(text, 'oauth');
        } else if (isRetryableFailure(error)) {
          // The query stays in place on purpose: reloading the page then sends the same code
          // again.
          fail(text, 'reload');
        } else {
          // A final refusal, such as an empty packet, drops the code so that a manual reload does
          // not repeat it.
          dropQuery();
          fail(text, null);
        }
      },
    );
    return () => {
      current = false;
    };
  }, [landing, returnedCode, phase, dropQuery, fail]);

  const startAuthorize = async () => {
    if (!landing || !IS_WECHAT_BROWSER || authorizeStarted.current) return;
    authorizeStarted.current = true;
    try {
      // Loaded on the first tap rather than with the page. A failed import ends in the same catch
      // as a failed config request.
      const { authApi } = await import('@/account/api/auth');
      const config = await authApi.wechatMpLoginConfig();
      if (!config.enabled || !config.appId) {
        fail('当前微信暂不能登记，请联系客服', null);
        return;
      }
      leavePage(buildRedPacketOAuthUrl(config.appId, landing.id));
    } catch {
      // Released only on failure, so the retry button works; after a successful start it stays set
      // while the page is being left.
      authorizeStarted.current = false;
      fail('微信授权未完成，请重试', 'oauth');
    }
  };

  const retry = () => {
    if (retryKind === 'oauth' && landing?.mode === 'lucky') void startAuthorize();
    else window.location.reload();
  };

  return (
    <div className={mergeClassNames('min-h-dvh text-[#fff4dc]', RED_PACKET_BACKGROUND_CLASS)}>
      <main className="mx-auto flex min-h-dvh w-full max-w-md flex-col items-center px-6 pt-[calc(2.5rem+env(safe-area-inset-top))] pb-[calc(2rem+env(safe-area-inset-bottom))] text-center">
        <img
          src={APP_LOGO_URL}
          alt="应用标志"
          width={64}
          height={64}
          className="size-16 rounded-[18px] bg-white/90 p-1.5 shadow-[0_8px_20px_-8px_rgb(0_0_0/0.5)]"
        />
        {phase === 'loading' ? <p className="mt-10 text-base">正在打开红包...</p> : null}
        {phase === 'error' ? (
          <div className="mt-10 flex w-full flex-col items-center gap-3">
            <h1 className="font-semibold text-2xl">暂不能领取</h1>
            <p className="text-[#ffe1a8] text-base leading-relaxed">{errorText}</p>
            {retryKind ? (
              <button
                type="button"
                onClick={retry}
                className="mt-4 h-12 w-full max-w-72 rounded-full bg-[#f5c45a] font-semibold text-[#6b1d0c] text-base active:scale-[0.98]"
              >
                {retryKind === 'oauth' ? '重新微信授权' : '再试一次'}
              </button>
            ) : null}
          </div>
        ) : null}
        {landing && (phase === 'ready' || phase === 'registering' || phase === 'registered') ? (
          <PacketView
            landing={landing}
            phase={phase}
            amount={amount}
            onRegister={() => void startAuthorize()}
          />
        ) : null}
      </main>
    </div>
  );
}

/**
 * Draws the packet once it is loaded. Expiry wins over the other instructions, and the button
 * exists only for a lucky packet that is neither expired nor registered.
 */
function PacketView({
  landing,
  phase,
  amount,
  onRegister,
}: {
  landing: RedPacketLanding;
  phase: 'ready' | 'registering' | 'registered';
  amount: number | null;
  onRegister: () => void;
}) {
  const lucky = landing.mode === 'lucky';
  const registered = phase === 'registered';
  const noneLeft = landing.remainingCount <= 0;
  // The order matters: a registration under way hides the other reasons, and an empty packet says
  // so even outside WeChat, where opening it there would not help.
  const buttonLabel =
    phase === 'registering'
      ? '登记中...'
      : noneLeft
        ? '红包已领完'
        : IS_WECHAT_BROWSER
          ? '微信登记领取'
          : '请在微信中打开';
  return (
    <>
      <p className="mt-6 text-[#ffe1a8] text-base">{landing.senderChannelName}</p>
      <h1 className="mt-1 font-semibold text-[26px]">
        {lucky ? '拼手气积分红包' : '专属积分红包'}
      </h1>
      <section className="mt-6 w-full rounded-[20px] bg-[#fff6e6] px-5 py-6 text-[#5a1d10] shadow-[0_24px_48px_-20px_rgb(0_0_0/0.7)]">
        {registered ? (
          <>
            <p className="text-[#7a3a22] text-sm">已登记，红包金额</p>
            <p className="mt-1 font-bold text-[#b3231b] text-5xl tabular-nums">
              {amount ?? 0}
              <span className="ml-1 font-semibold text-lg">积分</span>
            </p>
          </>
        ) : (
          <>
            <p className="text-[#7a3a22] text-sm">红包总积分</p>
            <p className="mt-1 font-bold text-[#b3231b] text-5xl tabular-nums">
              {landing.totalCredits}
            </p>
            <p className="mt-3 text-[#7a3a22] text-sm">
              {lucky
                ? `共 ${landing.totalCount} 份，剩余 ${landing.remainingCount} 份`
                : `仅向 ${landing.phoneMasked || '指定手机号'} 发放`}
            </p>
          </>
        )}
      </section>
      <div className="mt-6 flex w-full flex-col items-center gap-1 text-base leading-relaxed">
        {landing.expired ? (
          <p className="font-semibold">红包已过期</p>
        ) : registered ? (
          <>
            <p>请打开 App，用同一微信登录</p>
            <p className="text-[#ffe1a8]">登录后点击红包领取</p>
          </>
        ) : !lucky ? (
          <>
            <p>请使用接收红包的手机号登录 App</p>
            <p className="text-[#ffe1a8]">登录后点击红包领取</p>
          </>
        ) : (
          <>
            <p className="text-balance">微信登记后，打开 App 用同一微信登录即可领取</p>
            <button
              type="button"
              disabled={phase === 'registering' || noneLeft || !IS_WECHAT_BROWSER}
              onClick={onRegister}
              className="mt-4 h-12 w-full max-w-72 rounded-full bg-[#f5c45a] font-semibold text-[#6b1d0c] text-base active:scale-[0.98] disabled:bg-[#e9d3a6] disabled:text-[#6b3a24] disabled:active:scale-100"
            >
              {buttonLabel}
            </button>
          </>
        )}
      </div>
      <p className="mt-auto pt-10 text-[#ffe1a8] text-xs">
        累计领取上限 {landing.lifetimeClaimLimit} 积分
        {landing.expiresAt
          ? `，有效期至 ${new Date(landing.expiresAt).toLocaleDateString('zh-CN')}`
          : ''}
      </p>
    </>
  );
}
