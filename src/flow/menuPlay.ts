// The start menu loop with the opening story, and the choice between this phone's records and
// the cloud's, as one script chunk. The first screen (consent or login) needs neither; the
// start menu waits for the content anyway, and they arrive with it.
export { askCloudChoiceIfNeeded, askCloudChoiceSoon } from './cloudChoiceFlow';
export { enterCampaign, playOpeningStory } from './startMenu';
