// The night screen's texts and warning colours, as plain functions of what the controller
// sends; the screen only puts them on its labels.
import type { Rgba } from '../engine/Color';
import type { NightRuleBook } from '../types/ContentRecords';
import { actionLabelsFor as chapterActionLabels, DecisionAction } from '../types/GameTypes';
import type { NightSnapshot } from '../types/UiContract';
import { COLORS, RED_RULE_HEX } from './palette';
import { colorSpan, escapeRichText } from './richTextPrep';
import { formatClockTimesInText, formatTimeLabel } from '../content/clockText';
import { ANNOTATION_HEADING, MARGIN_NOTE_HEADING, RED_RULES_HEADING, ruleBookEntries, type RuleEntry } from '../content/ruleBookEntries';
import { ruleEntryKey } from '../content/ruleBookChanges';
import type { RuleBookChanges, RuleMark } from '../types/UiContract';

export const DEFAULT_CHAPTER_LABEL = '第一份兼职';

export function statusTimeText(snapshot: NightSnapshot): string {
  return `${formatTimeLabel(snapshot.currentTimeLabel)} | ${snapshot.chapterLabel || DEFAULT_CHAPTER_LABEL} 第 ${snapshot.nightNum} 夜`;
}

export function sanityText(san: number, maxSan: number): string {
  return `理智 ${san}/${maxSan}`;
}

/** Red once sanity is at or below two fifths of the maximum. */
export function sanityColor(san: number, maxSan: number): Rgba {
  return san <= Math.floor(0.4 * maxSan) ? COLORS.sanityRed : COLORS.mint;
}

/** Between the status line's items, the only place it wraps: an ideographic space. */
export const META_SEPARATOR = '\u3000';

/** What the night's queue is made of, as a count reads it: visitors, calls, records. */
function queueUnit(loopNum: number): string {
  if (loopNum === 3) return '通';
  if (loopNum === 4) return '份';
  return '位';
}

/**
 * The status line's items in full words, each kept whole on the screen. The last job files
 * its errors as archive deviations and wrong handovers, not as complaints and false alarms.
 */
export function metaLineItems(s: NightSnapshot): string[] {
  const lastJob = s.loopNum === 4;
  return [
    `工资 ${s.nightlyEarnings}`,
    `钱包 ${s.walletCoins}`,
    `第 ${s.currentVisitorIndex + 1}/${s.totalVisitors} ${queueUnit(s.loopNum)}`,
    `茶 ${s.teaCharges}`,
    `回溯 ${s.reviveAvailable ? '有' : '无'}`,
    `${lastJob ? '偏差' : '投诉'} 今夜 ${s.complaintStrikes}/${s.nightComplaintLimit} 累计 ${s.complaintStrikeTotal}/${s.totalComplaintLimit}`,
    `${lastJob ? '错误交接' : '误报'} ${s.falseAlertStrikes}/${s.falseAlertLimit}`,
  ];
}

export function metaLineText(s: NightSnapshot): string {
  return metaLineItems(s).join(META_SEPARATOR);
}

/** Red when any counter is one short of its limit, amber when any is above 0, else grey. */
export function metaLineColor(s: NightSnapshot): Rgba {
  const danger =
    s.complaintStrikes >= s.nightComplaintLimit - 1 ||
    s.falseAlertStrikes >= s.falseAlertLimit - 1 ||
    s.complaintStrikeTotal >= s.totalComplaintLimit - 1;
  if (danger) return COLORS.metaDanger;
  if (s.complaintStrikes > 0 || s.falseAlertStrikes > 0 || s.complaintStrikeTotal > 0) return COLORS.metaAmber;
  return COLORS.metaGrey;
}

export interface ActionLabels {
  pass: string;
  reject: string;
  alert: string;
}

export function actionLabelsFor(loopNum: number): ActionLabels {
  const labels = chapterActionLabels(loopNum);
  return { pass: labels[DecisionAction.Pass], reject: labels[DecisionAction.Reject], alert: labels[DecisionAction.Alert] };
}

export interface MonitorTexts {
  heading: string;
  subLine: string;
  guidance: string;
}

export function monitorTextsFor(loopNum: number): MonitorTexts {
  if (loopNum === 3) return { heading: '来电陈述', subLine: '接通记录已写入，请先读正文', guidance: '请先完整阅读通话内容，再决定是否受理。' };
  if (loopNum === 4) return { heading: '复核记录', subLine: '总值班室交接页，请先读完记录', guidance: '请核对正文、补充记录和交接守则，再决定是否保留、划掉或交接。' };
  return { heading: '访客陈述', subLine: '阅读完正文后再裁决', guidance: '请先完整阅读陈述，再结合守则和补充记录判断。' };
}

export function getClueButtonSummary(hasItem: boolean, tier: number): string {
  if (!hasItem) return '暂无补充记录';
  if (tier >= 3) return '查看补充记录（字迹发飘）';
  if (tier === 2) return '查看补充记录（细节易偏）';
  return '查看补充记录';
}

export const LOW_SANITY_BANNER = '理智偏低，先稳一下再判断。';

export const CLUE_STATEMENT_HEADING = '【陈述】';
export const CLUE_RECORD_HEADING = '【补充记录】';

/** The clue overlay: the statement above the clue, so the two can be read side by side. */
export function clueOverlayBody(statement: string, clue: string, tier: number): string {
  return [CLUE_STATEMENT_HEADING, formatClockTimesInText(statement), '', CLUE_RECORD_HEADING, formatClockTimesInText(clue), '', clueClosingLine(tier)].join('\n');
}

export function clueClosingLine(tier: number): string {
  return tier >= 2 ? '你盯着记录看了几秒，字迹有些发飘。请尽量结合守则与陈述判断。' : '仅供参考，请结合守则与来访陈述判断。';
}

const MARK_HEX: Record<RuleMark, string> = { 新: '#8fd69b', 改: '#f0be78' };

function markedLine(entry: RuleEntry, changes: RuleBookChanges | null, numbered: boolean): string {
  const mark = changes?.marks.get(ruleEntryKey(entry));
  const tag = mark ? `${colorSpan(`【${mark}】`, MARK_HEX[mark])}` : '';
  const text = formatClockTimesInText(entry.text);
  const words = entry.section === 'red' ? colorSpan(text, RED_RULE_HEX) : escapeRichText(text);
  return `${tag}${numbered ? `${entry.number}. ` : ''}${words}`;
}

/**
 * The rule book as markup, numbered as a citation names it: the rules 1. 2. …, the red rules
 * numbered again under their heading, then the margin note and the annotation. With changes,
 * each new or changed entry carries its 新 / 改 mark. Clock times read as the status bar shows
 * them ("凌晨 5:30"); every text is escaped.
 */
export function formatRuleBookBody(book: NightRuleBook, changes: RuleBookChanges | null = null): string {
  const entries = ruleBookEntries(book);
  const of = (section: RuleEntry['section']) => entries.filter((e) => e.section === section);
  const parts: string[] = [of('rule').map((e) => markedLine(e, changes, true)).join('<br/>')];
  const red = of('red');
  if (red.length > 0) parts.push([RED_RULES_HEADING, ...red.map((e) => markedLine(e, changes, true))].join('<br/>'));
  for (const [section, heading] of [['margin', MARGIN_NOTE_HEADING], ['annotation', ANNOTATION_HEADING]] as const) {
    const entry = of(section)[0];
    if (entry) parts.push(`${heading}<br/>${markedLine(entry, changes, false)}`);
  }
  return parts.join('<br/><br/>');
}

/** The line above tonight's book at a night's start. */
export function ruleBookIntroLine(changes: RuleBookChanges | null): string {
  if (!changes) return '上岗前先把今晚的守则读一遍。整夜都能在下方的“守则档案”里再翻。';
  const removed = changes.removed > 0 ? `上一本里有 ${changes.removed} 条，今晚已经不在了。` : '';
  return `今晚的守则和你上次看到的不一样：标【新】的是新加的，标【改】的是改过的。${removed}`;
}
