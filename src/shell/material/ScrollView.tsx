import { useLayoutEffect, useRef } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import './scroll-view.css';

const MIN_THUMB = 18;

/**
 * A vertical scroll view whose scroll bar is always drawn while there is something to scroll (the
 * platform's overlay scroll bars only show during a scroll). The thumb is drawn over the content.
 */
export function ScrollView({ class: className, children }: { readonly class?: string; readonly children: ComponentChildren }) {
  const viewport = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = viewport.current;
    const bar = thumb.current;
    if (!element || !bar) return;
    const update = (): void => {
      const { scrollHeight, clientHeight, scrollTop } = element;
      const range = scrollHeight - clientHeight;
      bar.hidden = range < 1;
      if (bar.hidden) return;
      const length = Math.max(MIN_THUMB, (clientHeight * clientHeight) / scrollHeight);
      bar.style.height = `${length}px`;
      bar.style.transform = `translateY(${((clientHeight - length) * Math.min(range, Math.max(0, scrollTop))) / range}px)`;
    };
    update();
    element.addEventListener('scroll', update, { passive: true });
    const observer = new ResizeObserver(update);
    observer.observe(element);
    for (const child of element.children) observer.observe(child);
    return () => {
      element.removeEventListener('scroll', update);
      observer.disconnect();
    };
  }, []);
  return (
    <div class={className ? `scroll-view ${className}` : 'scroll-view'}>
      <div ref={viewport} class="scroll-view-viewport">{children}</div>
      <div ref={thumb} class="scrollbar-thumb" aria-hidden="true" hidden />
    </div>
  );
}
