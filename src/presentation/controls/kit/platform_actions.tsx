import { createContext, useContext, type ReactNode } from 'react';

/**
 * The device facilities a screen may call directly. Screens and controls may not import the
 * platform layer, so start-up hands the real ones in through `PlatformActionsProvider`, and tests
 * hand in fakes. Every action resolves to whether it worked and never throws.
 */
/** A text file made by the app, handed to the user. */
export type SharedFileRequest = {
  /** The file's name, with its extension. */
  name: string;
  mimeType: string;
  /** The iOS type identifier of the format ("public.comma-separated-values-text"). */
  uti: string;
  text: string;
};

export type PlatformActions = {
  /** Puts the text on the system clipboard. */
  copyText(text: string): Promise<boolean>;
  /** Opens a web address in the device's own browser (a new tab on the web). */
  openExternal(url: string): Promise<boolean>;
  /** Opens a web address in the in-app browser (a new tab on the web). */
  openInApp(url: string): Promise<boolean>;
  /** Offers a file through the system share sheet (a download on the web). */
  shareFile(file: SharedFileRequest): Promise<boolean>;
};

const PlatformActionsContext = createContext<PlatformActions | null>(null);

export function PlatformActionsProvider({
  actions,
  children,
}: {
  actions: PlatformActions;
  children: ReactNode;
}) {
  return (
    <PlatformActionsContext.Provider value={actions}>{children}</PlatformActionsContext.Provider>
  );
}

/** The clipboard and link openers given to the root. */
export function usePlatformActions(): PlatformActions {
  const actions = useContext(PlatformActionsContext);
  if (!actions) throw new Error('usePlatformActions needs a PlatformActionsProvider above it.');
  return actions;
}
