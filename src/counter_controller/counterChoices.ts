/** The categories a clerk can choose, without a leading zero. */
export const CATEGORY_ITEMS: readonly string[] = ['1', '2', '3', '4', '5', '6'];
/** The users a clerk can choose, each with a leading zero to two digits. */
export const USER_ITEMS: readonly string[] = Array.from({ length: 16 }, (_, i) =>
  String(i + 1).padStart(2, '0'),
);
