/**
 * Set on the scrolling element while a list scrolls, so what decorates the rows (a turning ring, a sweeping
 * band, a picture's fade) can keep still meanwhile instead of being animated on every frame of a fling.
 */
export const SCROLLING_ATTRIBUTE = 'data-scrolling';
