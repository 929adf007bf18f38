// The menus as one script chunk: the start menu loop with the opening story, the help and
// settings menus, and the choice between this phone's records and the cloud's. The first
// screen (consent or login) needs none of them; the start menu waits for the content anyway,
// and they arrive with it.
export { askCloudChoiceIfNeeded, askCloudChoiceSoon } from './cloudChoiceFlow';
export { handleOpenHelp, handleOpenSettings } from './sideMenus';
export { enterCampaign, playOpeningStory } from './startMenu';
