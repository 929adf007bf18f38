// The night's rules as one script chunk: the start of a night and its visitors, the answers,
// the paid aids and a lost night. The start menu does not need them, so they are fetched while
// the player reads the first screen.
export { handleDecision } from './decisions';
export { handleHint, handleTea } from './nightAids';
export { handleNightFailure } from './nightFailure';
export { presentCurrentVisitor, startNight } from './nightStart';
