import { mergeClassNames } from '@/core/ui/classNames';
import { getFilingNumbers } from './filing';

/** The ICP and public-security filing numbers, each a link to its lookup page; nothing when unset. */
export function FilingFooter({ className }: { className?: string }) {
  const { ICP_NUMBER, ICP_LOOKUP_URL, PUBLIC_SECURITY_NUMBER, PUBLIC_SECURITY_LOOKUP_URL } =
    getFilingNumbers();
  if (!ICP_NUMBER && !PUBLIC_SECURITY_NUMBER) return null;
  return (
    <footer
      className={mergeClassNames(
        'flex flex-col items-center gap-1 text-[12px] leading-4 text-on-surface-variant',
        className,
      )}
    >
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
    </footer>
  );
}
