// Help and settings, which open beside the flow of decisions.
import { ABOUT_BUTTON, ABOUT_TITLE, buildAboutBody } from './aboutPage';
import { buildHelpPage } from './helpPages';
import {
  CLEAR_RECORDS_BACK,
  CLEAR_RECORDS_CONFIRM,
  CLEAR_RECORDS_TITLE,
  WITHDRAW_CONSENT_BACK,
  WITHDRAW_CONSENT_BODY,
  WITHDRAW_CONSENT_CONFIRM,
  WITHDRAW_CONSENT_TITLE,
  describeCloudStatus,
  getClearRecordsConfirmBody,
  getSettingsClearLabel,
} from './settingsTexts';
import type { GameUi } from '../types/ServiceContracts';
import type { SettingsChange, TextSpeed } from '../types/UiContract';
import type { SideMenuContext } from './flowContext';

/**
 * Help and settings open over the night or day screens only while nothing else may open a
 * view: a visitor waits with no aid running, or the day screen is up with no day action
 * running (its ad and its modals come first). In the night they
 * hold answers and aids back until they close, so two views never wait at once.
 */
export function sideMenusAllowed(flow: SideMenuContext): boolean {
  if (flow.sideMenuOpen) return false;
  if (flow.menuActive) return true;
  const inNight = flow.state === 'WaitingDecision' || flow.state === 'PresentingVisitor';
  if (inNight) return !flow.aidPending;
  return flow.state === 'DayPhase' && !flow.dayPhase?.isBusy;
}

/**
 * While a statement types out, the typing waits under the overlay; answers wait until it
 * closes. At every other moment the buttons are shown disabled (see syncSideMenus).
 */
async function besideTheFlow(flow: SideMenuContext, task: (ui: GameUi) => Promise<void>): Promise<void> {
  const ui = flow.uiManager;
  if (!ui || !sideMenusAllowed(flow)) return;
  const inNight = flow.state === 'WaitingDecision' || flow.state === 'PresentingVisitor';
  flow.sideMenuOpen = true;
  if (inNight) flow.aidPending = true;
  try {
    await task(ui);
  } finally {
    flow.sideMenuOpen = false;
    if (inNight) flow.aidPending = false;
  }
}

/** Tonight's log, read beside the flow like help. */
export function handleOpenNightLog(flow: SideMenuContext): Promise<void> {
  return besideTheFlow(flow, (ui) => ui.showNightLog(flow.campaign.nightLog, flow.campaign.pastNightLogs.filter((p) => p.loop === flow.campaign.currentLoopNum)));
}

/** The help page's second button: the privacy policy, after which the help page comes back. */
export const HELP_PRIVACY_LABEL = '隐私政策';

export function handleOpenHelp(flow: SideMenuContext): Promise<void> {
  return besideTheFlow(flow, async (ui) => {
    const page = buildHelpPage(flow.campaign.currentLoopNum);
    while ((await ui.showModal(page.title, page.body, page.button, HELP_PRIVACY_LABEL, { markup: true })) === 'secondary') {
      await ui.showPrivacyPolicy();
    }
  });
}

/** The text speed after `speed`: from the default the first press shows text at once, as the old switch did; then fast, slow, and back. */
export function nextTextSpeed(speed: TextSpeed): TextSpeed {
  const order: TextSpeed[] = ['normal', 'instant', 'fast', 'slow'];
  return order[(order.indexOf(speed) + 1) % order.length];
}

/**
 * The settings loop: the switches and clearing the records answer; choices and sliders apply
 * at once. Ends on "close", or once consent has been withdrawn, when the consent screen comes next.
 */
export async function handleOpenSettings(flow: SideMenuContext): Promise<void> {
  let withdrawn = false;
  await besideTheFlow(flow, async (ui) => {
    withdrawn = await runSettings(flow, ui);
  });
  if (withdrawn) await flow.returnToConsent();
}

/** Answers whether the player withdrew consent. */
async function runSettings(flow: SideMenuContext, ui: GameUi): Promise<boolean> {
  for (;;) {
    const hasSave = flow.loadContinueSave() !== null;
    const hasRecord = flow.chapterCompletion !== null;
    const clearLabel = getSettingsClearLabel(hasSave, hasRecord);
    const onChange = (change: SettingsChange) => {
      Object.assign(flow.settings, change);
      ui.applySettings(flow.settings);
      flow.saveSettings();
    };
    const cloud = flow.tapTapManager?.getCloudStatus?.() ?? null;
    const cloudStatus = cloud ? describeCloudStatus(cloud) : null;
    const result = await ui.showSettingsView({ ...flow.settings }, { hasSave, hasChapterCompletion: hasRecord, clearLabel, cloudStatus, onChange });
    if (result === 'close') return false;
    if (result === 'toggleMusic') flow.settings.musicEnabled = !flow.settings.musicEnabled;
    else if (result === 'toggleSfx') flow.settings.sfxEnabled = !flow.settings.sfxEnabled;
    else if (result === 'toggleTypewriter') {
      const speed = nextTextSpeed(flow.settings.textSpeed ?? (flow.settings.typewriterEnabled ? 'normal' : 'instant'));
      flow.settings.textSpeed = speed;
      flow.settings.typewriterEnabled = speed !== 'instant';
      ui.applySettings(flow.settings);
    } else if (result === 'withdrawConsent') {
      // The safe choice is the primary button; only the secondary one withdraws.
      const answer = await ui.showModal(WITHDRAW_CONSENT_TITLE, WITHDRAW_CONSENT_BODY, WITHDRAW_CONSENT_BACK, WITHDRAW_CONSENT_CONFIRM);
      if (answer !== 'secondary') continue;
      flow.withdrawPrivacyConsent();
      return true;
    } else if (result === 'about') {
      const build = flow.engine.settings;
      await ui.showModal(ABOUT_TITLE, buildAboutBody({ version: build.APP_VERSION ?? '', buildDate: build.BUILD_DATE ?? '', developerName: build.DEVELOPER_NAME ?? '' }), ABOUT_BUTTON);
      continue;
    } else if (result === 'privacyPolicy') {
      await ui.showPrivacyPolicy();
      continue;
    } else if (result === 'clearSave') {
      await confirmClearRecords(flow, ui, hasSave, hasRecord);
      continue;
    } else continue;
    flow.saveSettings();
  }
}

async function confirmClearRecords(flow: SideMenuContext, ui: GameUi, hasSave: boolean, hasRecord: boolean): Promise<void> {
  const body = getClearRecordsConfirmBody(hasSave, hasRecord);
  if (body === null) return;
  // The safe choice is the primary button; only the secondary one clears.
  const answer = await ui.showModal(CLEAR_RECORDS_TITLE, body, CLEAR_RECORDS_BACK, CLEAR_RECORDS_CONFIRM);
  if (answer !== 'secondary') return;
  flow.clearRecordsForPlayer(hasSave, hasRecord);
}
