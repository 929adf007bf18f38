// Help and settings, which open beside the flow of decisions.
import { ABOUT_BUTTON, ABOUT_TITLE, buildAboutBody } from '../day/aboutPage';
import { buildHelpPage } from '../day/helpPages';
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
} from '../day/settingsTexts';
import type { GameUi } from '../types/ServiceContracts';
import type { SettingsChange, TextSpeed } from '../types/UiContract';
import type { SideMenuContext } from './flowContext';

/**
 * Help and settings open over the night or day screens only while nothing else may open a
 * view: a visitor waits with no aid running, or the day screen is up with no day action
 * running (its ad and its modals come first). In the night they
 * hold answers and aids back until they close, so two views never wait at once.
 */
export function sideMenusAllowed(gm: SideMenuContext): boolean {
  if (gm.sideMenuOpen) return false;
  if (gm.menuActive) return true;
  const inNight = gm.state === 'WaitingDecision' || gm.state === 'PresentingVisitor';
  if (inNight) return !gm.aidPending;
  return gm.state === 'DayPhase' && !gm.dayPhase?.isBusy;
}

/**
 * While a statement types out, the typing waits under the overlay; answers wait until it
 * closes. At every other moment the buttons are shown disabled (see syncSideMenus).
 */
async function besideTheFlow(gm: SideMenuContext, task: (ui: GameUi) => Promise<void>): Promise<void> {
  const ui = gm.uiManager;
  if (!ui || !sideMenusAllowed(gm)) return;
  const inNight = gm.state === 'WaitingDecision' || gm.state === 'PresentingVisitor';
  gm.sideMenuOpen = true;
  if (inNight) gm.aidPending = true;
  try {
    await task(ui);
  } finally {
    gm.sideMenuOpen = false;
    if (inNight) gm.aidPending = false;
  }
}

/** Tonight's log, read beside the flow like help. */
export function handleOpenNightLog(gm: SideMenuContext): Promise<void> {
  return besideTheFlow(gm, (ui) => ui.showNightLog(gm.campaign.nightLog, gm.campaign.pastNightLogs.filter((p) => p.loop === gm.campaign.currentLoopNum)));
}

/** The help page's second button: the privacy policy, after which the help page comes back. */
export const HELP_PRIVACY_LABEL = '隐私政策';

export function handleOpenHelp(gm: SideMenuContext): Promise<void> {
  return besideTheFlow(gm, async (ui) => {
    const page = buildHelpPage(gm.campaign.currentLoopNum);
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
export async function handleOpenSettings(gm: SideMenuContext): Promise<void> {
  let withdrawn = false;
  await besideTheFlow(gm, async (ui) => {
    withdrawn = await runSettings(gm, ui);
  });
  if (withdrawn) await gm.returnToConsent();
}

/** Answers whether the player withdrew consent. */
async function runSettings(gm: SideMenuContext, ui: GameUi): Promise<boolean> {
  for (;;) {
    const hasSave = gm.loadContinueSave() !== null;
    const hasRecord = gm.chapterCompletion !== null;
    const clearLabel = getSettingsClearLabel(hasSave, hasRecord);
    const onChange = (change: SettingsChange) => {
      Object.assign(gm.settings, change);
      ui.applySettings(gm.settings);
      gm.saveSettings();
    };
    const cloud = gm.tapTapManager?.getCloudStatus?.() ?? null;
    const cloudStatus = cloud ? describeCloudStatus(cloud) : null;
    const result = await ui.showSettingsView({ ...gm.settings }, { hasSave, hasChapterCompletion: hasRecord, clearLabel, cloudStatus, onChange });
    if (result === 'close') return false;
    if (result === 'toggleMusic') gm.settings.musicEnabled = !gm.settings.musicEnabled;
    else if (result === 'toggleSfx') gm.settings.sfxEnabled = !gm.settings.sfxEnabled;
    else if (result === 'toggleTypewriter') {
      const speed = nextTextSpeed(gm.settings.textSpeed ?? (gm.settings.typewriterEnabled ? 'normal' : 'instant'));
      gm.settings.textSpeed = speed;
      gm.settings.typewriterEnabled = speed !== 'instant';
      ui.applySettings(gm.settings);
    } else if (result === 'withdrawConsent') {
      // The safe choice is the primary button; only the secondary one withdraws.
      const answer = await ui.showModal(WITHDRAW_CONSENT_TITLE, WITHDRAW_CONSENT_BODY, WITHDRAW_CONSENT_BACK, WITHDRAW_CONSENT_CONFIRM);
      if (answer !== 'secondary') continue;
      gm.withdrawPrivacyConsent();
      return true;
    } else if (result === 'about') {
      const build = gm.engine.settings;
      await ui.showModal(ABOUT_TITLE, buildAboutBody({ version: build.APP_VERSION ?? '', buildDate: build.BUILD_DATE ?? '', developerName: build.DEVELOPER_NAME ?? '' }), ABOUT_BUTTON);
      continue;
    } else if (result === 'privacyPolicy') {
      await ui.showPrivacyPolicy();
      continue;
    } else if (result === 'clearSave') {
      await confirmClearRecords(gm, ui, hasSave, hasRecord);
      continue;
    } else continue;
    gm.saveSettings();
  }
}

async function confirmClearRecords(gm: SideMenuContext, ui: GameUi, hasSave: boolean, hasRecord: boolean): Promise<void> {
  const body = getClearRecordsConfirmBody(hasSave, hasRecord);
  if (body === null) return;
  // The safe choice is the primary button; only the secondary one clears.
  const answer = await ui.showModal(CLEAR_RECORDS_TITLE, body, CLEAR_RECORDS_BACK, CLEAR_RECORDS_CONFIRM);
  if (answer !== 'secondary') return;
  gm.clearRecordsForPlayer(hasSave, hasRecord);
}
