import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets as the app starts, handed to the
 * frame's SafeAreaProvider so it draws its screens in its first render. The
 * provider measures the same way after its first frame (the page's
 * `env(safe-area-inset-*)` read off a hidden element and the document's size),
 * and draws nothing until then; measured here first, it finds them unchanged.
 */
export function startWindowMetrics(): Metrics | null {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.body) return null;
  const probe = doc.createElement('div');
  const side = (name: string) => `env(safe-area-inset-${name})`;
  probe.style.cssText = `position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;z-index:-1;padding:${side('top')} ${side('right')} ${side('bottom')} ${side('left')}`;
  doc.body.appendChild(probe);
  try {
    const style = getComputedStyle(probe);
    const px = (value: string) => (value ? parseInt(value, 10) || 0 : 0);
    return {
      insets: { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) },
      frame: { x: 0, y: 0, width: doc.documentElement.offsetWidth, height: doc.documentElement.offsetHeight },
    };
  } finally {
    probe.remove();
  }
}
