/**
 * Ink feedback: a circle that spreads from the touch point over the element and fades when the
 * touch ends. The element needs `position: relative` and `overflow: hidden` (class "ink").
 */
export function startRipple(event: PointerEvent): void {
  const host = event.currentTarget as HTMLElement | null;
  if (!host || event.button > 0) return;
  const rect = host.getBoundingClientRect();
  const x = event.clientX - rect.left;
  const y = event.clientY - rect.top;
  const radius = Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
  const ink = document.createElement('span');
  ink.className = 'ink-splash';
  ink.style.cssText = `left:${x - radius}px;top:${y - radius}px;width:${radius * 2}px;height:${radius * 2}px`;
  host.appendChild(ink);
  const spread = ink.animate([{ transform: 'scale(0.1)' }, { transform: 'scale(1)' }], {
    duration: Math.min(550, 225 + radius), easing: 'cubic-bezier(0.2, 0, 0, 1)', fill: 'forwards',
  });
  const fade = (): void => {
    host.removeEventListener('pointerup', fade);
    host.removeEventListener('pointercancel', fade);
    host.removeEventListener('pointerleave', fade);
    void spread.finished.catch(() => undefined).then(() => {
      const out = ink.animate([{ opacity: 1 }, { opacity: 0 }], { duration: 200, fill: 'forwards' });
      void out.finished.catch(() => undefined).then(() => ink.remove());
    });
  };
  host.addEventListener('pointerup', fade);
  host.addEventListener('pointercancel', fade);
  host.addEventListener('pointerleave', fade);
}
