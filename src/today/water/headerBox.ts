// The header canvas's size, apart from its drawing code: the element is laid out with the first screen.

/** Height of the header's canvas, px from the header's bottom: waves, boat and bubbles fit in it. */
export const HEADER_CANVAS_HEIGHT = 96;
