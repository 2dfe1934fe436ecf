/** How much larger than its size a display text (the ticket's number) grows at most with the font. */
export const DISPLAY_GROWTH_MAX = 1.2;
