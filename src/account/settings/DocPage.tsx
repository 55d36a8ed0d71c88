/*
 * Shows a legal document or the licences page, chosen by the docKey in the address. Documents are
 * drawn from DOC_PAGES, while the licences page builds its rows from the configured filing
 * numbers. Both sit in the same frame, which supplies the header and a back action that does not
 * leave the app.
 */
import { Navigate, useLocation, useParams } from 'react-router';
import { DEFAULT_BACK_PATH, hasInAppBackHistory } from '@/core/navigation/backNavigation';
import { useAppBackNavigation } from '@/core/navigation/useAppBackNavigation';
import { SETTINGS_PATH } from '@/core/router/paths';
import { AppHeader } from '@/core/ui/AppHeader';
import { BRASS_CARD_CLASS } from '@/core/ui/brass';
import { DOC_PAGES, isDocKey } from '../legal/docPages';
import { getFilingNumbers } from '../legal/filing';
import { SETTINGS_HEADER_CLASS, SETTINGS_PAGE_BG_CLASS } from './settingsStyle';

const CARD = BRASS_CARD_CLASS;

function LicensesPage() {
  const filings = getFilingNumbers();
  // Filing rows without a number are dropped, so no link appears with nothing to read. The
  // operator row always stays and shows a dash when its value is empty. With only the web ICP
  // number set, two rows remain: the operator and "ICP 备案号".
  const rows = [
    { label: '运营主体', value: filings.OPERATOR_NAME, href: '', filing: false },
    {
      label: 'ICP 备案号',
      value: filings.WEB_ICP_NUMBER,
      href: filings.ICP_LOOKUP_URL,
      filing: true,
    },
    {
      label: 'APP 备案号',
      value: filings.APP_ICP_NUMBER,
      href: filings.ICP_LOOKUP_URL,
      filing: true,
    },
    {
      label: '公安备案号',
      value: filings.PUBLIC_SECURITY_NUMBER,
      href: filings.PUBLIC_SECURITY_LOOKUP_URL,
      filing: true,
    },
  ].filter((row) => !row.filing || row.value);
  return (
    <DocFrame title="证照信息">
      <section className={`${CARD} divide-y divide-brass-800/60 py-1`}>
        {rows.map((row) => (
          <div key={row.label} className="py-3">
            <h2 className="text-brass-200/80 text-xs">{row.label}</h2>
            {row.filing ? (
              <a
                href={row.href}
                target="_blank"
                rel="noopener noreferrer"
                className="mt-1 block break-all text-[15px] text-brass-200 underline decoration-brass-400/50 underline-offset-2"
              >
                {row.value}
              </a>
            ) : (
              <p className="mt-1 text-[15px] text-brass-50">{row.value || '—'}</p>
            )}
          </div>
        ))}
      </section>
    </DocFrame>
  );
}

/**
 * With replace, the fallback takes over the document's history entry, so Back from there does not
 * reopen the document.
 */
const ROOT_FALLBACK = { fallback: DEFAULT_BACK_PATH, fallbackOptions: { replace: true } };

function DocFrame({ title, children }: { title: string; children: React.ReactNode }) {
  const location = useLocation();
  // goBack receives undefined when the app has history of its own, which leaves the choice of
  // target to the hook; ROOT_FALLBACK is passed only when there is none.
  const { goBack } = useAppBackNavigation();
  // Opened straight from a link, the tab's history may be another site's: back stays in the app.
  const back = () => goBack(hasInAppBackHistory(location) ? undefined : ROOT_FALLBACK);
  return (
    <div className={SETTINGS_PAGE_BG_CLASS}>
      <AppHeader title={title} onBack={back} className={SETTINGS_HEADER_CLASS} />
      <main className="mx-auto max-w-md space-y-3 px-4 pt-[calc(env(safe-area-inset-top)+4.25rem)] pb-[calc(env(safe-area-inset-bottom)+2rem)]">
        {children}
      </main>
    </div>
  );
}

/** The shipped legal documents and the licences page; any other key leads to settings. */
export default function DocPage() {
  const { docKey } = useParams();
  // Comes before the key check because this page is built from filing numbers and needs no
  // DOC_PAGES entry.
  if (docKey === 'licenses') return <LicensesPage />;
  // After this line docKey is a known key, so the lookup below needs no guard. Replacing the entry
  // matters: otherwise Back from settings would land on the unknown address and be redirected
  // again.
  if (!isDocKey(docKey)) return <Navigate to={SETTINGS_PATH} replace />;
  const doc = DOC_PAGES[docKey];
  // Headings, paragraphs and items serve as their own React keys, so a text must not occur twice
  // within the same list. Paragraphs and items are each optional in a section.
  return (
    <DocFrame title={doc.title}>
      {doc.sections.map((section) => (
        <section key={section.heading} className={CARD}>
          <h2 className="font-semibold text-[15px] text-brass-50">{section.heading}</h2>
          {section.paragraphs?.map((paragraph) => (
            <p key={paragraph} className="mt-2 text-[14px] text-brass-100/85 leading-6">
              {paragraph}
            </p>
          ))}
          {section.items?.length ? (
            <ul className="mt-2 space-y-1.5">
              {section.items.map((item) => (
                <li
                  key={item}
                  className="relative pl-3.5 text-[14px] text-brass-100/85 leading-6 before:absolute before:top-[0.7em] before:left-0 before:h-1 before:w-1 before:rounded-full before:bg-brass-300/80"
                >
                  {item}
                </li>
              ))}
            </ul>
          ) : null}
        </section>
      ))}
    </DocFrame>
  );
}
