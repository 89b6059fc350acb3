import { type RefObject, useEffect } from 'react';
import { useAtomValue } from '../../providers/cells';
import { quizControllerProvider } from '../../providers/quiz_cell';

/** True when a key press belongs to a control that handles it itself. */
function isOwnedByControl(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    target.closest('button, a, input, select, textarea, [contenteditable="true"]') !== null
  );
}

/** Keyboard play while `active`: digits choose, Enter or Space moves on, Escape asks to quit. */
export function useQuizKeys({
  active,
  askingRef,
  onSelect,
  onNext,
  onClose,
}: {
  active: boolean;
  askingRef: RefObject<boolean>;
  onSelect: (i: number) => void;
  onNext: () => void;
  onClose: () => void;
}): void {
  const controller = useAtomValue(quizControllerProvider.notifier);
  useEffect(() => {
    if (!active) return;
    const onKey = (e: KeyboardEvent) => {
      if (askingRef.current || e.altKey || e.ctrlKey || e.metaKey || e.defaultPrevented) return;
      // An open dialog (the quit question, a zoomed picture) owns the keys.
      if (document.querySelector('[aria-modal="true"]') !== null) return;
      const current = controller.state;
      if (e.key === 'Escape') {
        e.preventDefault();
        onClose();
        return;
      }
      if (current.phase === 'playing' && /^[1-9]$/.test(e.key)) {
        const i = Number(e.key) - 1;
        const choices = current.items[current.index]?.choices.length ?? 0;
        if (i < choices) {
          e.preventDefault();
          onSelect(i);
        }
        return;
      }
      if (current.phase === 'revealed' && (e.key === 'Enter' || e.key === ' ')) {
        // A focused button answers these keys by itself.
        if (isOwnedByControl(e.target)) return;
        e.preventDefault();
        onNext();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [active, askingRef, controller, onClose, onSelect, onNext]);
}
