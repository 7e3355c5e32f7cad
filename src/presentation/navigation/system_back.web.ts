import { useEffect } from 'react';

const GUARD = { velqBackGuard: true };

function onGuard(): boolean {
  return (window.history.state as { velqBackGuard?: boolean } | null)?.velqBackGuard === true;
}

/**
 * The browser's back button on the web. The app never keeps its screens in the browser history:
 * it keeps one guard entry above the page's own entry. Back moves off the guard (popstate); the
 * app then runs `onBack` and puts the guard back, so the page stays. When there is nothing to go
 * back to inside the app, it leaves: two steps back, over the page's own entry. The history
 * therefore never holds a signed-out or removed screen that back could return to.
 */
export function useSystemBack(onBack: () => boolean): void {
  useEffect(() => {
    if (typeof window === 'undefined' || !window.history) return;
    if (!onGuard()) window.history.pushState(GUARD, '');

    const onPopState = () => {
      if (onGuard()) return; // forward onto the guard, or our own re-push
      const handled = onBack();
      window.history.pushState(GUARD, '');
      if (!handled) window.history.go(-2);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [onBack]);
}
