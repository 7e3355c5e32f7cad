import type { RefObject } from 'react';

/**
 * Keeps a carousel's pages out of view away from the keyboard and assistive tools in a browser.
 * Devices need nothing: the carousel hides those pages from assistive tools, and there is no Tab.
 */
export function useCarouselKeyboard(_root: RefObject<unknown>, _current: number) {}
