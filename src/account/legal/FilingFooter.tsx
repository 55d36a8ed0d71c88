import { SETTINGS } from '@/core/config/settings';
import { mergeClassNames } from '@/core/ui/classNames';
import { getFilingNumbers } from './filing';

/**
 * The ICP and public-security filing numbers, each a link to its lookup page; with
 * `withOperator` also the operating company above them and the English legal notice below.
 * Nothing when none of them is set.
 */
export function FilingFooter({
  className,
  withOperator = false,
}: {
  className?: string;
  withOperator?: boolean;
}) {
  const {
    OPERATOR_NAME,
    ICP_NUMBER,
    ICP_LOOKUP_URL,
    PUBLIC_SECURITY_NUMBER,
    PUBLIC_SECURITY_LOOKUP_URL,
  } = getFilingNumbers();
  const operator = withOperator ? OPERATOR_NAME : '';
  const notice = withOperator ? SETTINGS.legalNotice : '';
  if (!ICP_NUMBER && !PUBLIC_SECURITY_NUMBER && !operator && !notice) return null;
  return (
    <footer
      className={mergeClassNames(
        'flex flex-col items-center gap-1 text-[12px] leading-4 text-on-surface-variant',
        className,
      )}
    >
      {operator ? <p>{operator}</p> : null}
      {ICP_NUMBER ? (
        <a href={ICP_LOOKUP_URL} target="_blank" rel="noopener noreferrer">
          {ICP_NUMBER}
        </a>
      ) : null}
      {PUBLIC_SECURITY_NUMBER ? (
        <a href={PUBLIC_SECURITY_LOOKUP_URL} target="_blank" rel="noopener noreferrer">
          {PUBLIC_SECURITY_NUMBER}
        </a>
      ) : null}
      {notice ? <p className="max-w-full truncate">{notice}</p> : null}
    </footer>
  );
}
