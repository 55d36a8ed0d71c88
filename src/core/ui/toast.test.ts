/*
 * Runs the real toast code against the rendered page: calls return at once and the toast appears
 * after the kit's promise settles, so the tests wait for text. One toast slot is shared by them
 * all, which is why it is emptied after each.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { watchKitRoots } from '@/test/kitRoots';
import { clearToast, showToast } from './toast';

let kit: ReturnType<typeof watchKitRoots>;
beforeAll(() => {
  kit = watchKitRoots();
});
// Each test ends once its toast has fully gone.
afterEach(async () => {
  clearToast();
  await kit.allClosed();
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

  // Both calls chain on the same load, so they run in order. A loading toast has duration 0 and
  // would stay, so its absence shows it was replaced.
  it('keeps the order of calls made before the kit arrived: a newer toast replaces the older', async () => {
    showToast('loading', '正在保存…');
    showToast('success', '已开始保存', { duration: 1000 });
    expect(await screen.findByText('已开始保存')).toBeInTheDocument();
    expect(screen.queryByText('正在保存…')).not.toBeInTheDocument();
  });

  it('blocks taps on the page when asked', async () => {
    showToast('fail', '服务器配置异常，系统维护中', { duration: 3000, maskClickable: false });
    const text = await screen.findByText('服务器配置异常，系统维护中');
    // The text sits inside the mask, whose pointer events decide whether taps reach the page.
    const mask = text.closest('.adm-mask');
    expect(mask).not.toBeNull();
    expect(getComputedStyle(mask as Element).pointerEvents).not.toBe('none');
  });
});
