import { useEffect, type RefObject } from 'react';
import { onCoveredPage } from '../../navigation';

const nextKeys: ReadonlySet<string> = new Set(['ArrowRight', 'PageDown', ' ']);
const previousKeys: ReadonlySet<string> = new Set(['ArrowLeft', 'PageUp']);

function typingIn(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || target.closest('input, textarea, select') !== null)
  );
}

/**
 * Page-turners and keyboards: they send arrow, page and space keys. Keys held down are left
 * alone, so a stuck key does not run through the show, and so are keys with a modifier (Alt+Left
 * is the browser's back). A page covered by another one does not listen.
 */
export function useTurnerKeys(
  root: RefObject<HTMLElement | null>,
  onNext: () => void,
  onPrevious: () => void,
): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.repeat || event.altKey || event.ctrlKey || event.metaKey) return;
      if (typingIn(event.target) || (root.current && onCoveredPage(root.current))) return;
      const action = nextKeys.has(event.key)
        ? onNext
        : previousKeys.has(event.key)
          ? onPrevious
          : undefined;
      if (!action) return;
      // Space and the page keys would also scroll the slide list.
      event.preventDefault();
      action();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [root, onNext, onPrevious]);
}
