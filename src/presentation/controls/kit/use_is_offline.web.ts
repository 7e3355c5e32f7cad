import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

const offlineNow = (): boolean => !navigator.onLine;
const offlineOnServer = (): boolean => false;

/** Whether the browser reports no network connection; it says so through its own events. */
export function useIsOffline(): boolean {
  return useSyncExternalStore(subscribe, offlineNow, offlineOnServer);
}
