// The screens of play, in a script chunk of their own: the start menu, the night, the day and
// the settings, with the views they open. The first screen (consent, the login gate) needs
// none of them, so they are fetched and built behind it.
export { StartScreen } from './screens/StartScreen';
export { NightScreen } from './screens/NightScreen';
export { DayScreen } from './screens/DayScreen';
export { SettingsOverlay } from './screens/SettingsOverlay';
export { scareMomentOf, showJumpScare, showSanityCollapse } from './screens/JumpScare';
export { showRuleBookAtNightStart } from './screens/RuleBookView';
export { formatNightLog, NIGHT_LOG_CLOSE, NIGHT_LOG_TITLE, pageButtonLabel, pastNightTitle } from './nightLogText';
