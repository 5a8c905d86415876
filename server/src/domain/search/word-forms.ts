// The singular and plural forms of an English word, so "tomatoes" finds "Tomato" and "berry" finds
// "Blueberries". Forms that are no word of the catalogue simply find nothing.

const LATIN = /^[a-z]+$/;

/** Other forms of the word (not the word itself), singular ones first. */
export function wordForms(word: string): string[] {
  if (!LATIN.test(word) || word.length < 3) return [];
  const forms: string[] = [];
  // singular forms of a plural
  if (word.endsWith('ies') && word.length > 4) forms.push(`${word.slice(0, -3)}y`);
  if (word.endsWith('ves') && word.length > 4) forms.push(`${word.slice(0, -3)}f`, `${word.slice(0, -3)}fe`);
  if (/(s|x|z|ch|sh|o)es$/.test(word)) forms.push(word.slice(0, -2));
  if (word.endsWith('s') && !word.endsWith('ss') && word.length > 3) forms.push(word.slice(0, -1));
  // plural forms of a singular
  if (!word.endsWith('s')) {
    if (/[^aeiou]y$/.test(word)) forms.push(`${word.slice(0, -1)}ies`);
    else if (word.endsWith('f')) forms.push(`${word.slice(0, -1)}ves`);
    if (/(s|x|z|ch|sh|o)$/.test(word)) forms.push(`${word}es`);
    forms.push(`${word}s`);
  }
  return [...new Set(forms)].filter((f) => f !== word);
}
