import { act, screen, waitFor } from '@testing-library/react';
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { clearToast, showToast } from './toast';

// The kit's roots not yet unmounted: a toast closes over an animation and a later task, so a
// test that ends before that would leave it rendering into the next test, or past the file's
// end once the page is gone.
const openRoots = new Set<Root>();

// Under Node the root import of the kit is its CommonJS copy, which the test setup prepares;
// the lazily loaded toast is the ES copy, as in the app, so it gets the same React 19 render here.
beforeAll(() => {
  unstableSetRender((node, container) => {
    const root = createRoot(container);
    openRoots.add(root);
    root.render(node);
    return async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Inside act, React's follow-up work for the unmount is done here, not in a later task.
      act(() => root.unmount());
      openRoots.delete(root);
    };
  });
});
afterEach(async () => {
  clearToast();
  await waitFor(() => expect(openRoots.size).toBe(0));
});

describe('showToast', () => {
  it('shows the text through the kit, loaded on first use, and clears it', async () => {
    showToast('fail', '请求超时，请稍后重试');
    // The first call loads the kit, which can take a while on a busy machine.
    expect(
      await screen.findByText('请求超时，请稍后重试', undefined, { timeout: 5000 }),
    ).toBeInTheDocument();
    clearToast();
    await waitFor(() => expect(screen.queryByText('请求超时，请稍后重试')).not.toBeInTheDocument());
  });

  it('keeps the order of calls made before the kit arrived: a newer toast replaces the older', async () => {
    showToast('loading', '正在保存…');
    showToast('success', '已开始保存', { duration: 1000 });
    expect(await screen.findByText('已开始保存')).toBeInTheDocument();
    expect(screen.queryByText('正在保存…')).not.toBeInTheDocument();
  });

  it('blocks taps on the page when asked', async () => {
    showToast('fail', '服务器配置异常，系统维护中', { duration: 3000, maskClickable: false });
    const text = await screen.findByText('服务器配置异常，系统维护中');
    const mask = text.closest('.adm-mask');
    expect(mask).not.toBeNull();
    expect(getComputedStyle(mask as Element).pointerEvents).not.toBe('none');
  });
});
