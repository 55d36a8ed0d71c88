// antd-mobile's imperative parts (toasts, dialogs, viewers) render through this under React 19.
// Imported by the lazy modules that use the kit, so neither it nor the kit's global styles sit
// in the start bundle.
import 'antd-mobile/es/global';
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { createRoot, type Root } from 'react-dom/client';

type SetRender = typeof unstableSetRender;

export function installReact19Render(setRender: SetRender): void {
  const roots = new WeakMap<Element | DocumentFragment, Root>();
  setRender((node, container) => {
    let root = roots.get(container);
    if (!root) {
      root = createRoot(container);
      roots.set(container, root);
    }
    root.render(node);
    return async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      roots.delete(container);
    };
  });
}

installReact19Render(unstableSetRender);
