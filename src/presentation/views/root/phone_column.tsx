import type { ReactNode } from 'react';

/** On a phone the app fills the screen; the browser build keeps a phone's width instead. */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
