/*
 * Supplies the three bodies of the install card: the browser's own install flow, the installer
 * download and the illustrated manual steps. They hold no state: progress or download state comes
 * in as props, and button presses go back out through callbacks. The owner of the card therefore
 * decides when a body changes and when the card closes. Both step lists share one shape and are
 * drawn by the same component.
 */
import type { ReactNode } from 'react';
import { BRASS_PRIMARY_BUTTON_CLASS, BRASS_SECONDARY_BUTTON_CLASS } from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import {
  AddButtonDrawing,
  AddToHomeDrawing,
  MenuButtonDrawing,
  MenuSheetDrawing,
  ShareButtonDrawing,
} from './InstallDrawings';
import type { InstallProgress } from './installCardMode';

// The three kinds of content of the install card.

export type ApkState = 'idle' | 'loading' | 'started' | 'failed';

/**
 * The three text parts are joined into one sentence with the name highlighted, so any punctuation
 * belongs in before or after. The name is also the React key and must be unique within its list.
 */
interface Step {
  before: string;
  name: string;
  after: string;
  drawing: ReactNode;
}

export const IOS_STEPS: Step[] = [
  {
    before: '点屏幕最下方的',
    name: '「分享」',
    after: '按钮，就是一个带向上箭头的方框',
    drawing: <ShareButtonDrawing />,
  },
  {
    before: '往下滑，找到',
    name: '「添加到主屏幕」',
    after: '，点它',
    drawing: <AddToHomeDrawing label="添加到主屏幕" />,
  },
  { before: '点右上角的', name: '「添加」', after: '，就装好了', drawing: <AddButtonDrawing /> },
];

/**
 * Browsers word their menus differently, so these sentences give alternatives where the iOS list
 * can name one exact control.
 */
export const TUTORIAL_STEPS: Step[] = [
  {
    before: '点浏览器右上角或下方的',
    name: '菜单按钮',
    after: '，一般是「⋯」或「≡」',
    drawing: <MenuButtonDrawing />,
  },
  {
    before: '找到',
    name: '「添加到桌面」',
    after: '或「添加到主屏幕」，点它',
    drawing: <MenuSheetDrawing />,
  },
  {
    before: '点',
    name: '「添加」',
    after: '（或「添加到桌面」），就装好了',
    drawing: <AddButtonDrawing />,
  },
];

/**
 * Indexed by step position, so it must be at least as long as the longest step list. A fourth step
 * would show its digit 4 but leave the numeral blank in the sentence. The WeChat notice also
 * speaks of three steps.
 */
const NUMERALS = ['一', '二', '三'];

const TEXT = 'mt-3 text-[15px] text-brass-100 leading-relaxed';
/**
 * Two equal columns, for the states that show two buttons side by side.
 */
const ACTIONS = 'mt-4 grid grid-cols-2 gap-3';
const LATER_BUTTON = mergeClassNames(BRASS_SECONDARY_BUTTON_CLASS, 'h-11 w-full text-[15px]');
const MAIN_BUTTON = mergeClassNames(BRASS_PRIMARY_BUTTON_CLASS, 'h-11 w-full text-[15px]');

/**
 * Leaving out 'idle' matches the branch that reads this table. A new progress value won't compile
 * until it has a sentence here.
 */
const STATUS: Record<Exclude<InstallProgress, 'idle'>, string> = {
  prompting: '手机已弹出确认窗口，请在窗口里点「安装」',
  installing: '正在安装，桌面很快会出现「Morvane」图标',
  success: '安装好了！回到手机桌面，点「Morvane」图标就能用',
};

/**
 * Success is the fall-through case, so a new progress value would get the check mark unless it has
 * its own branch. The marks carry no accessible text; the sentence next to them tells the state.
 */
function StatusMark({ progress }: { progress: Exclude<InstallProgress, 'idle'> }) {
  if (progress === 'prompting')
    return <span className="pwa-card-pulse mt-1.5 size-2.5 shrink-0 rounded-full bg-brass-300" />;
  if (progress === 'installing')
    return (
      <span className="pwa-card-spin mt-0.5 size-4 shrink-0 rounded-full border-2 border-brass-300 border-t-transparent" />
    );
  return (
    <span className="flex size-6 shrink-0 items-center justify-center rounded-full border border-brass-300/70 bg-brass-400 text-brass-950">
      <svg viewBox="0 0 16 16" className="size-3.5" aria-hidden="true">
        <path
          d="M3.5 8.5l3 3 6-7"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </span>
  );
}

export function InstallBody({
  progress,
  onInstall,
  onLater,
}: {
  progress: InstallProgress;
  onInstall: () => void;
  onLater: () => void;
}) {
  // Once the flow has started, the status replaces the whole offer. The install button is gone, so
  // a second press can't start another prompt while the first is pending.
  if (progress !== 'idle') {
    // The status role lets screen readers announce each new sentence. The later button stays while
    // prompting or installing and goes on success, when there is nothing left to postpone.
    return (
      <>
        <p
          role="status"
          className="mt-3 flex items-start gap-2.5 text-[15px] text-brass-50 leading-relaxed"
        >
          <StatusMark progress={progress} />
          <span>{STATUS[progress]}</span>
        </p>
        {progress === 'success' ? null : (
          <div className="mt-4">
            <button type="button" onClick={onLater} className={LATER_BUTTON}>
              稍后再说
            </button>
          </div>
        )}
      </>
    );
  }
  // The arrows are list items for the layout only; hiding them from assistive technology leaves
  // the three real steps to be read out.
  return (
    <>
      <p className={TEXT}>装到桌面后，点图标就能打开，不用记网址，和微信一样方便。</p>
      <ol className="mt-3 flex items-center justify-between gap-1 rounded-[10px] bg-brass-950/60 px-2.5 py-2 text-[12px] text-brass-200">
        <li>点「立即安装」</li>
        <li aria-hidden="true" className="text-brass-400">
          →
        </li>
        <li>弹出确认窗口</li>
        <li aria-hidden="true" className="text-brass-400">
          →
        </li>
        <li>再点「安装」</li>
      </ol>
      <div className={ACTIONS}>
        <button type="button" onClick={onLater} className={LATER_BUTTON}>
          稍后再说
        </button>
        <button type="button" onClick={onInstall} className={MAIN_BUTTON}>
          立即安装
        </button>
      </div>
    </>
  );
}

/**
 * Idle and failed both offer an enabled download button, so a failure can be retried in place.
 * Loading keeps the button but disables it, and started removes it, leaving the notice and the
 * later button.
 */
export function ApkBody({
  state,
  onDownload,
  onLater,
}: {
  state: ApkState;
  onDownload: () => void;
  onLater: () => void;
}) {
  // In the started state the wrapper drops the two-column grid; otherwise the notice and the one
  // remaining button would sit side by side at half width.
  return (
    <>
      <p className={TEXT}>
        点下面按钮下载「Morvane」客户端安装包，装好后桌面就有图标，和微信一样方便。
      </p>
      {state === 'failed' ? (
        <p role="alert" className="mt-2 text-[#ffb4a8] text-sm">
          下载失败，请检查网络后再试
        </p>
      ) : null}
      <div className={state === 'started' ? 'mt-4' : ACTIONS}>
        {state === 'started' ? (
          <p role="status" className="mb-3 text-[15px] text-brass-50">
            安装包已开始下载，请在通知栏点开安装
          </p>
        ) : null}
        <button type="button" onClick={onLater} className={LATER_BUTTON}>
          稍后再说
        </button>
        {state === 'started' ? null : (
          <button
            type="button"
            onClick={onDownload}
            disabled={state === 'loading'}
            className={MAIN_BUTTON}
          >
            {state === 'loading' ? '下载中...' : '下载客户端'}
          </button>
        )}
      </div>
    </>
  );
}

/**
 * Shows whichever list it is given, numbering from index + 1. The WeChat notice is independent of
 * the list and comes first, because the steps are to be followed in the browser opened from there.
 */
export function StepsBody({
  steps,
  inWechat,
  onDone,
}: {
  steps: Step[];
  inWechat: boolean;
  onDone: () => void;
}) {
  return (
    <>
      {inWechat ? (
        <p className="mt-3 rounded-[10px] border border-brass-500/60 bg-brass-800/40 px-3 py-2.5 text-[14px] text-brass-50 leading-relaxed">
          您现在在微信里，请先点右上角「···」，选「在浏览器打开」，再照下面三步做。
        </p>
      ) : null}
      <ol className="mt-2">
        {steps.map((step, index) => (
          <li
            key={step.name}
            className={mergeClassNames(
              'flex items-center gap-3 py-3',
              index > 0 && 'border-brass-700/70 border-t border-dashed',
            )}
          >
            <span className="flex size-6 shrink-0 items-center justify-center rounded-full bg-brass-400 font-semibold text-brass-950 text-xs">
              {index + 1}
            </span>
            <p className="min-w-0 flex-1 text-[14px] text-brass-100 leading-relaxed">
              <b className="text-brass-50">第{NUMERALS[index]}步：</b>
              {step.before}
              <span className="whitespace-nowrap font-semibold text-brass-300">{step.name}</span>
              {step.after}
            </p>
            {step.drawing}
          </li>
        ))}
      </ol>
      <p className="text-[14px] text-brass-200 leading-relaxed">
        装好后，回桌面点「Morvane」图标就能用，和微信一样方便。
      </p>
      <button type="button" onClick={onDone} className={mergeClassNames(MAIN_BUTTON, 'mt-4')}>
        我知道了
      </button>
    </>
  );
}
