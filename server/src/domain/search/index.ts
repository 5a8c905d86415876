export { foldText, hasDevanagari, queryWords, textWords, MAX_QUERY_WORDS } from './text.ts';
export { wordForms } from './word-forms.ts';
export { corrections, editDistance } from './spelling.ts';
export {
  lettersToLookUp,
  planSearch,
  synonymTable,
  type Alternative,
  type QueryGroup,
  type Synonym,
  type Vocabulary,
} from './plan.ts';
export { matchScore, rankCandidates, type RankedProduct, type SearchCandidate } from './ranking.ts';
export {
  hindiNameProblem,
  synonymKnownText,
  synonymMissingText,
  synonymProblem,
  synonymText,
  tidyHindiName,
  MAX_HINDI_NAME_LENGTH,
} from './rules.ts';
