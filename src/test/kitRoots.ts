import { act, waitFor } from '@testing-library/react';
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { createRoot, type Root } from 'react-dom/client';
import { expect } from 'vitest';

/**
 * Renders the kit's imperative parts (its toasts) in this test file through roots the file can
 * wait for. A toast closes over an animation and a later task, so a test that ends before that
 * leaves it rendering into the next test, or past the file's end once the page is gone.
 *
 * This is the ES copy of the kit, the one the app's lazy toast loads; the CommonJS copy keeps the
 * render the test setup gave it.
 */
export function watchKitRoots(): { allClosed: () => Promise<void> } {
  const open = new Set<Root>();
  unstableSetRender((node, container) => {
    const root = createRoot(container);
    open.add(root);
    root.render(node);
    return async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Inside act, React's follow-up work for the unmount is done here, not in a later task.
      act(() => root.unmount());
      open.delete(root);
    };
  });
  return { allClosed: () => waitFor(() => expect(open.size).toBe(0)) };
}
