// The day's story texts and the endings, as one script chunk: the phone messages, the
// shift-record reviews, the chapter transitions and the campaign endings. Nothing before the
// first day needs them, so they are fetched while the player reads the first screen.
export { getChapterEndingPackage, getLoopTransitionSummary } from './endings';
export { getPhoneMessagePackage } from './phoneMessages';
export { getRecordReviewPackage } from './recordReviews';
