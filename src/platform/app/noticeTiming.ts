/** How long a notice stays unless tapped away. */
export const NOTICE_SHOWN_MS = 3000;
