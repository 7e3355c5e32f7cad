import type { RefObject } from 'react';

/**
 * Pull to refresh by touch where the platform has no control of its own. Devices have the list's
 * native refresh control, so this does nothing there.
 */
export function useTouchPull(_target: RefObject<unknown>, _onPull: (() => void) | undefined) {}
