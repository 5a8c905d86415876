import type { ParseKeys } from 'i18next';

/** The key of one text in the catalogues, for code that keeps a text to show later (a label of a table). */
export type TextKey = ParseKeys;
