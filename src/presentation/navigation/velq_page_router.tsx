import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';
import type { ReactNode } from 'react';

import { createStore, useStore } from '../../utils/store';
import type { RouteName, RouteParams } from './route_params';

/**
 * The one navigation facade. The app thinks in a single stack of routes in which dialogs and
 * bottom sheets are routes too: screens live in a React Navigation native stack, and overlays
 * (dialogs, sheets) in a small stack drawn above it. `pop()` closes the topmost route — the top
 * overlay if there is one, the top screen otherwise. Screens never talk to React Navigation.
 *
 * A screen is named by its key in the route table (`routes.tsx`); its params, the props of its
 * component, are listed in `route_params.ts`.
 */

export type RouteOptions = {
  /**
   * true (the default): the fade route, `VelqPageRouter` — the incoming screen fades in, nothing
   * slides. false: the platform's standard page transition.
   */
  fade?: boolean;
};

type ParamArgs<K extends RouteName> =
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  {} extends RouteParams<K>
    ? [params?: RouteParams<K>, options?: RouteOptions]
    : [params: RouteParams<K>, options?: RouteOptions];

/** What a stack entry carries: the component's props and how it was brought in. */
export type StackEntryParams = { props?: object; fade: boolean };

export const navigationRef = createNavigationContainerRef<Record<string, StackEntryParams>>();

// Navigation requested before the container is ready (e.g. during the first render) waits here.
let pending: (() => void)[] = [];

function whenReady(action: () => void): void {
  if (navigationRef.isReady()) action();
  else pending.push(action);
}

/** Called by the navigator host once React Navigation is ready. */
export function flushPendingNavigation(): void {
  const queued = pending;
  pending = [];
  queued.forEach((action) => action());
}

// Told whenever the top screen goes (a push, a pop, a replacement), before it does.
const leaveListeners = new Set<() => void>();

/** Runs `listener` whenever the top screen is left; returns the unsubscribe. */
export function onScreenLeave(listener: () => void): () => void {
  leaveListeners.add(listener);
  return () => leaveListeners.delete(listener);
}

function leaving(): void {
  leaveListeners.forEach((listener) => listener());
}

function entry<K extends RouteName>(args: ParamArgs<K>): StackEntryParams {
  const [props, options] = args as [object | undefined, RouteOptions | undefined];
  return { props, fade: options?.fade ?? true };
}

/** Opens a screen on top of the stack. */
export function push<K extends RouteName>(name: K, ...args: ParamArgs<K>): void {
  const params = entry(args);
  leaving();
  whenReady(() => navigationRef.dispatch(StackActions.push(name, params)));
}

/** Replaces the top screen; back will not return to it. Overlays stay. */
export function replace<K extends RouteName>(name: K, ...args: ParamArgs<K>): void {
  const params = entry(args);
  leaving();
  whenReady(() => navigationRef.dispatch(StackActions.replace(name, params)));
}

/**
 * Makes `name` the only route: every screen and every dialog or sheet is removed, so that back
 * leaves the app instead of returning into what was removed.
 */
export function pushAndRemoveAll<K extends RouteName>(name: K, ...args: ParamArgs<K>): void {
  const params = entry(args);
  leaving();
  setOverlays([]);
  whenReady(() =>
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] })),
  );
}

/** Closes the topmost route: the top overlay, else the top screen. Returns false at the root. */
export function pop(): boolean {
  if (overlayCount() > 0) {
    closeTopOverlay();
    return true;
  }
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    leaving();
    navigationRef.dispatch(StackActions.pop());
    return true;
  }
  return false;
}

/**
 * Closes the top screen and leaves every overlay open: a screen that closes itself after its
 * request must not close instead an alert that opened over it for the screen beneath (the
 * dashboard's retry alert or notice). Returns false at the root.
 */
export function popScreen(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  leaving();
  navigationRef.dispatch(StackActions.pop());
  return true;
}

/** Whether `pop()` would close something. */
export function canPop(): boolean {
  return overlayCount() > 0 || (navigationRef.isReady() && navigationRef.canGoBack());
}

/** Name of the top screen (not counting overlays), for diagnostics and tests. */
export function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/**
 * The system back action (Android back, the browser's back button). Returns true when it was
 * handled here — including when a non-dismissible overlay refuses it — and false when there is
 * nothing to go back to, so the app should be left.
 */
export function handleSystemBack(): boolean {
  const top = topOverlay();
  if (top) {
    if (top.dismissible) closeTopOverlay();
    return true;
  }
  return pop();
}

// ---- overlays -------------------------------------------------------------------------------

export type OverlayKind = 'dialog' | 'sheet';

export type OverlayOptions = {
  /** Whether a tap outside and the system back action (Escape in the browser) close it. */
  dismissible: boolean;
  /**
   * Whether a tap outside closes it; by default the same as `dismissible`. A sheet that a stray
   * tap must not close, but that back still closes, is dismissible without it.
   */
  closesOnTapOutside?: boolean;
  /** Runs once the overlay has gone, however it was closed. */
  onClosed?: () => void;
};

export type Overlay = {
  key: number;
  kind: OverlayKind;
  dismissible: boolean;
  closesOnTapOutside: boolean;
  onClosed?: () => void;
  render: () => ReactNode;
};

/** Closes this particular overlay if it is still open (whatever lies above it stays). */
export type OverlayHandle = { close: () => void; isOpen: () => boolean };

const overlays = createStore<readonly Overlay[]>([], {
  equals: (current, next) => current === next || (current.length === 0 && next.length === 0),
});
let nextKey = 1;

function topOverlay(): Overlay | undefined {
  return overlays.get().at(-1);
}

// Every change of the stack goes through here, so that each overlay that leaves it, however it
// left (its handle, back, a tap outside, a whole-stack replacement), hears of it once.
function setOverlays(next: readonly Overlay[]): void {
  const before = overlays.get();
  overlays.set(next);
  before.filter((overlay) => !next.includes(overlay)).forEach((overlay) => overlay.onClosed?.());
}

function closeTopOverlay(): void {
  setOverlays(overlays.get().slice(0, -1));
}

function open(kind: OverlayKind, render: () => ReactNode, options: OverlayOptions): OverlayHandle {
  const key = nextKey++;
  const { dismissible, closesOnTapOutside = dismissible, onClosed } = options;
  setOverlays([
    ...overlays.get(),
    { key, kind, dismissible, closesOnTapOutside, onClosed, render },
  ]);
  return {
    close: () => setOverlays(overlays.get().filter((o) => o.key !== key)),
    isOpen: () => overlays.get().some((o) => o.key === key),
  };
}

/** Opens a centred modal dialog above everything. Close it with `pop()` (or the handle). */
export function showDialog(render: () => ReactNode, options: OverlayOptions): OverlayHandle {
  return open('dialog', render, options);
}

/** Opens a modal bottom sheet above everything. Close it with `pop()` (or the handle). */
export function showSheet(render: () => ReactNode, options: OverlayOptions): OverlayHandle {
  return open('sheet', render, options);
}

/** A tap on the barrier outside the top overlay. */
export function dismissTopOverlay(): void {
  if (topOverlay()?.closesOnTapOutside) closeTopOverlay();
}

/** The open overlays, bottom first. */
export function useOverlays(): readonly Overlay[] {
  return useStore(overlays);
}

/** Number of open overlays (dialogs and sheets). */
export function overlayCount(): number {
  return overlays.get().length;
}

/** For tests: forget every overlay and queued navigation. */
export function resetNavigationForTests(): void {
  pending = [];
  setOverlays([]);
}
