import type { RefObject } from 'react';

/**
 * Keeps a carousel's hidden pages out of the keyboard's reach in a browser. Devices need nothing:
 * the carousel already hides those pages from assistive tools, and there is no Tab there.
 */
export function useCarouselKeyboard(_root: RefObject<unknown>) {}
