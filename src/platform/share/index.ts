import { webShareSheet } from './web';

export * from './types';

const TOAST_MS = 1800;

/** A small self-removing note at the bottom of the page. */
function showToast(message: string): void {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.body) return;
  const note = doc.createElement('div');
  note.setAttribute('role', 'status');
  note.setAttribute('data-testid', 'share.copied');
  note.textContent = message;
  Object.assign(note.style, {
    position: 'fixed',
    left: '50%',
    bottom: '48px',
    transform: 'translateX(-50%)',
    padding: '10px 18px',
    borderRadius: '20px',
    background: 'rgba(0,0,0,0.8)',
    color: '#FFFFFF',
    fontFamily: 'BaiJamjuree_Light, sans-serif',
    fontSize: '14px',
    zIndex: '10000',
    pointerEvents: 'none',
  });
  doc.body.appendChild(note);
  setTimeout(() => note.remove(), TOAST_MS);
}

const nav = (globalThis as { navigator?: Navigator }).navigator;

/** Web: `navigator.share` where the browser has it, else copy to the clipboard with a short note. */
export const appShareSheet = webShareSheet({
  share: typeof nav?.share === 'function' ? (data) => nav.share(data) : undefined,
  // The clipboard library is loaded when a link is first copied.
  copy: (text) => import('expo-clipboard').then((Clipboard) => Clipboard.setStringAsync(text)),
  confirm: showToast,
});
