/**
 * A full-screen interstitial, drawn over the whole page outside the app's own views, the
 * way an SDK presents one over an app. It closes only through its close button, and hands
 * focus back to where it was.
 */
export function presentInterstitialOverlay(adUnitId: string): Promise<void> {
  return new Promise<void>((resolve) => {
    const previousFocus =
      document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Advertisement');
    overlay.dataset.interstitial = adUnitId;
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      background: '#101820',
      color: '#ffffff',
      font: '500 20px Roboto, system-ui, sans-serif',
    });
    const label = document.createElement('p');
    label.textContent = 'Advertisement';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', 'Close ad');
    Object.assign(close.style, {
      position: 'absolute',
      top: '12px',
      right: '12px',
      width: '44px',
      height: '44px',
      borderRadius: '22px',
      border: '2px solid #ffffff',
      background: 'transparent',
      color: '#ffffff',
      font: '28px system-ui, sans-serif',
      cursor: 'pointer',
    });
    close.addEventListener('click', () => {
      overlay.remove();
      previousFocus?.focus();
      resolve();
    });
    overlay.append(label, close);
    document.body.append(overlay);
    close.focus();
  });
}
