// The web build's stand-in for the native viewer: one picture over everything, closed by its button,
// by Escape or by a tap beside the picture. Plain DOM, so that it costs no screen anything until opened.

const STYLE = `
.photo-overlay{position:fixed;inset:0;z-index:30000;display:flex;align-items:center;justify-content:center;background:#000;touch-action:pinch-zoom}
.photo-overlay img{max-width:100%;max-height:100%;object-fit:contain}
.photo-overlay button{position:absolute;top:calc(env(safe-area-inset-top,0px) + 8px);right:8px;width:44px;height:44px;border:0;border-radius:22px;background:rgba(255,255,255,.2);color:#fff;font-size:28px;line-height:44px;cursor:pointer}
.photo-overlay button:focus-visible{outline:2px solid #fff}
`;

/** Opens the overlay; returns its closer. `onClosed` runs once, however it closes. */
export function openPhotoOverlay(url: string, onClosed: () => void): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const root = document.createElement('div');
  root.className = 'photo-overlay';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Просмотр снимка');
  const style = document.createElement('style');
  style.textContent = STYLE;
  const img = document.createElement('img');
  img.src = url;
  img.alt = 'Снимок';
  const button = document.createElement('button');
  button.type = 'button';
  button.setAttribute('aria-label', 'Закрыть');
  button.textContent = '×';
  root.append(style, img, button);

  let open = true;
  const close = (): void => {
    if (!open) return;
    open = false;
    document.removeEventListener('keydown', onKey, true);
    root.remove();
    opener?.focus?.();
    onClosed();
  };
  const onKey = (e: KeyboardEvent): void => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      close();
    } else if (e.key === 'Tab') {
      // The close button is all there is to reach; the page behind stays out of the way.
      e.preventDefault();
      button.focus();
    }
  };
  button.addEventListener('click', close);
  root.addEventListener('click', (e) => {
    if (e.target === root) close();
  });
  document.addEventListener('keydown', onKey, true);
  document.body.append(root);
  button.focus();
  return close;
}
