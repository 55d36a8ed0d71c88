/*
 * Draws the consent checkbox of the login form with links to the two legal pages. It keeps no
 * state: the parent passes the value in and hears of each change. The real input is hidden from
 * view but stays reachable by keyboard and screen reader, and the round mark after it is only a
 * drawing. That mark must remain a later sibling of the input, or its focus ring, which follows
 * the peer class, stops working.
 */
import { Link } from 'react-router';
import { buildDocPath } from '@/core/router/paths';
import { mergeClassNames } from '@/core/ui/classNames';
import Check from '~icons/material-symbols/check-small';

export function AgreementBlock({
  agreed,
  onChange,
}: {
  agreed: boolean;
  onChange: (agreed: boolean) => void;
}) {
  // The links sit inside the label, yet a click on one follows it without ticking the box, because
  // a label ignores clicks on interactive content.
  return (
    <div className="mt-4 text-center text-[12px] text-white/85 leading-5">
      {/* Padded to a 44 px tall tap area; the negative margin keeps the drawing in place. */}
      <label className="-my-3 inline-flex items-start gap-1.5 py-3">
        <input
          type="checkbox"
          checked={agreed}
          onChange={(event) => onChange(event.target.checked)}
          className="peer sr-only"
        />
        <span
          aria-hidden="true"
          className={mergeClassNames(
            'mt-0.5 flex h-4 w-4 shrink-0 items-center justify-center rounded-full border transition-colors peer-focus-visible:ring-2 peer-focus-visible:ring-white/70',
            agreed ? 'border-primary bg-primary text-white' : 'border-white/70 bg-white/10',
          )}
        >
          {agreed ? <Check width={16} height={16} /> : null}
        </span>
        <span>
          已阅读并同意
          <Link to={buildDocPath('agreement')} className="font-medium text-brass-200">
            《用户协议》
          </Link>
          与
          <Link to={buildDocPath('privacy')} className="font-medium text-brass-200">
            《隐私政策》
          </Link>
        </span>
      </label>
      <p className="mt-1 text-[12px] text-white/60">首次登录即默认注册</p>
    </div>
  );
}
