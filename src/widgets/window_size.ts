/**
 * Window size classes, by width in CSS pixels: a compact window (a phone held upright) is
 * laid out as the app was first made for; a medium one (a phone on its side, a small tablet)
 * shows more of the wallet at once; an expanded one (a tablet, a desktop) also moves the
 * tabs to a rail and keeps the reading pages in a centred column.
 */
export const MEDIUM_WIDTH = 600;
export const EXPANDED_WIDTH = 840;

/** The widest a page of reading (detail, creation) grows before it is centred. */
export const READING_WIDTH = 600;
