/*
 * Tests the document pages under /settings and the filing numbers shown on the licences page.
 * Pages run in a memory router whose other routes render marker text, so a test can tell where
 * navigation ended. The back tests also set the recorded previous in-app path, which lives outside
 * the router.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { setPreviousInAppPath } from '@/core/navigation/backEntry';
import { DOC_PAGES } from '../legal/docPages';
import { computeFilingNumbers } from '../legal/filing';
import DocPage from './DocPage';

/**
 * Puts path after the earlier entries and makes it current: with ["/login"] before it,
 * initialIndex is 1 and Back has one entry to return to.
 */
function renderDoc(path: string, before: string[] = []) {
  const router = createMemoryRouter(
    [
      { path: '/settings/:docKey', element: <DocPage /> },
      { path: '/settings', element: <p>settings</p> },
      { path: '*', element: <p>elsewhere</p> },
    ],
    { initialEntries: [...before, path], initialIndex: before.length },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * The blanks around operatorName are there for the trimming check: the expected OPERATOR_NAME has
 * none.
 */
const settings = {
  operatorName: ' 某某科技有限公司 ',
  webIcpNumber: '浙ICP备12345678号-1',
  appIcpNumber: '浙ICP备12345678号-2A',
  publicSecurityNumber: '浙公网安备33010602012345号',
  icpLookupUrl: 'https://icp.example/',
  publicSecurityLookupBaseUrl: 'https://ps.example/',
};

describe('filing numbers', () => {
  it('show the app number in the native app and the site number elsewhere', () => {
    expect(computeFilingNumbers(settings, true).ICP_NUMBER).toBe('浙ICP备12345678号-2A');
    // The lookup code is the public-security number without its text: "浙公网安备33010602012345号" gives
    // code=33010602012345. The base URL's trailing slash must not be doubled.
    expect(computeFilingNumbers(settings, false)).toMatchObject({
      OPERATOR_NAME: '某某科技有限公司',
      ICP_NUMBER: '浙ICP备12345678号-1',
      PUBLIC_SECURITY_LOOKUP_URL: 'https://ps.example/#/query/webSearch?code=33010602012345',
    });
  });

  it('leave the public-security link empty without its number', () => {
    // A number made of blanks counts as not set, so no link is built with an empty code.
    const filings = computeFilingNumbers({ ...settings, publicSecurityNumber: ' ' }, false);
    expect(filings.PUBLIC_SECURITY_NUMBER).toBe('');
    expect(filings.PUBLIC_SECURITY_LOOKUP_URL).toBe('');
  });
});

describe('DocPage', () => {
  // Takes its cases from DOC_PAGES itself, so a document added there is tested without a change
  // here.
  it.each(Object.entries(DOC_PAGES))('shows %s with every section heading', (key, doc) => {
    renderDoc(`/settings/${key}`);
    expect(screen.getByRole('heading', { level: 1, name: doc.title })).toBeInTheDocument();
    for (const section of doc.sections) {
      expect(screen.getByRole('heading', { name: section.heading })).toBeInTheDocument();
    }
  });

  it('shows the licences page, without filing rows that are not configured', () => {
    // Uses the filing settings of the test environment, so the last check holds only while no
    // public-security number is configured there.
    renderDoc('/settings/licenses');
    expect(screen.getByRole('heading', { name: '证照信息' })).toBeInTheDocument();
    expect(screen.getByText('运营主体')).toBeInTheDocument();
    expect(screen.queryByText('公安备案号')).not.toBeInTheDocument();
  });

  it.each([
    ['opened straight from another site', [], null, '/'],
    ['opened from the login page', ['/login'], '/login', '/login'],
  ])('goes back in the app when %s', async (_name, before, previous, expected) => {
    // The tab's history holds another site's page before ours.
    window.history.pushState(null, '', '/settings/agreement');
    // Must be set before rendering and agree with the router's entries: null goes with no earlier
    // entry and expects "/", "/login" goes with one and expects a step back to it.
    setPreviousInAppPath(previous);
    const router = renderDoc('/settings/agreement', before);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(router.state.location.pathname).toBe(expected);
    // The recorded path outlives the rendered page, so it is cleared to keep it from steering the
    // next test's Back.
    setPreviousInAppPath(null);
  });

  it('sends an unknown key to settings', async () => {
    const router = renderDoc('/settings/nope');
    // The redirect has to render first; once the settings marker is there, the path can be read.
    expect(await screen.findByText('settings')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/settings');
  });
});
