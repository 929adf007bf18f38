// The maintainers' content check: holds the tables to the game's shape (counts per table and
// per night, identifier forms, value invariants, text rules, rule-book layout) and names the
// file, record and rule of every break. Pure: table values in, report out.
import type { CampaignConfig, ChapterDefinition, DayUpgrade, NightRuleBook, VisitorEvent } from '../types/ContentRecords';
import { SCARE_TYPES } from '../types/ContentRecords';
import { DecisionAction } from '../types/GameTypes';
import { createVisitorContentSignature, parseTimeLabelToMinutes } from './contentSignature';
import {
  CAMPAIGN_CONFIG_PATH,
  CHAPTER_DEFINITIONS_PATH,
  chineseNightNumeral,
  CONTENT_TABLE_PATHS,
  type ContentTablePath,
  DAY_UPGRADES_PATH,
  legacyMoveApplies,
  moveLegacyRuleBook,
  moveLegacyVisitor,
  RULE_TABLE_PATHS,
  type RuleTablePath,
  recordValidatorFor,
  VISITOR_TABLE_PATHS,
  type VisitorTablePath,
} from './DataManager';
import {
  CHAPTER4_BOOK_KINDS,
  CHAPTER4_SAN_PENALTIES,
  type ContentShape,
  EARLIEST_ARRIVAL_MINUTES,
  ID_FORMS,
  LATEST_ARRIVAL_MINUTES,
  MARGIN_NOTE_NIGHTS,
  RED_RULE_NIGHTS,
  RED_RULES_PER_BOOK,
  RULES_PER_BOOK,
  SHIPPED_CAMPAIGN_CONFIG,
  SHIPPED_CHAPTER_DEFINITIONS,
  SHIPPED_DAY_UPGRADES,
  SHIPPED_SHAPE,
  type TableNights,
  type TableShape,
} from './shippedShape';
import { checkTableRecords, validateCampaignConfig } from './validateContent';
import {
  danglingGeneratedEntries,
  DECIDING_RULE_PATHS,
  type DecidingRef,
  type DecidingTableSource,
  findDecidingEntry,
  generatedDecidingEntries,
  nightKey,
  notInBook,
  resolveDecidingRules,
  validateDecidingTable,
} from './decidingRules';
import { nightFillRequest } from './DataManager';
import { lineProblems, numbersOutsideWorld, treatsOutsideNumberAsWrong, worldOf } from './worldCheck';
import { ProceduralContentFactory } from './generator/ProceduralContentFactory';

/** What was read for one table: its JSON value, or why it could not be read. */
export type TableSource = { value: unknown } | { error: string };

/**
 * One broken rule, pinned to a place. The record is left out when the break concerns a whole table
 * or night, such as a wrong row count, and problemText uses its absence to choose the shorter
 * form.
 */
export interface ContentProblem {
  /** A table path, or the night or chapter a merged count belongs to. */
  file: string;
  /**
   * Holds an Event_ID for a visitor, "#" and the row index for other tables, with the night added
   * for rule books. For generated texts it can stand for several visitors, as in "ID (and 2
   * more)".
   */
  record?: string;
  rule: string;
}

/**
 * Counts for one night after the legacy move, so a moved record is counted under the chapter it
 * ends up in. The pass, reject and alert figures come from Correct_Action.
 */
export interface NightSummary {
  loop: number;
  night: number;
  total: number;
  pass: number;
  reject: number;
  alert: number;
  books: number;
}

/** A night's generated visitors and how many of them the side tables decide. */
export interface GeneratedSummary {
  loop: number;
  night: number;
  generated: number;
  /**
   * Counts a visitor when its entry sits in its own chapter's table and names a line its night's
   * book has. A figure below generated therefore comes with a problem for each visitor left over.
   */
  decided: number;
}

export interface ContentReport {
  nights: NightSummary[];
  /** Chapters 2 and 3, when the deciding-rule tables were given. */
  generated: GeneratedSummary[];
  /** Tables with no file yet. */
  missing: ContentTablePath[];
  /**
   * In the order the checks found them, with exact repeats removed. Waiting checks go to notes
   * instead, so they never count as broken rules.
   */
  problems: ContentProblem[];
  /** Checks that wait for missing or broken tables. */
  notes: string[];
}

/**
 * Keeps both forms of a visitor because the checks need different ones: identifier and value
 * checks read the stored form, while duplicates, merged counts and deciding rules read the moved
 * one.
 */
interface VisitorEntry {
  path: VisitorTablePath;
  raw: VisitorEvent;
  /** After the legacy move. */
  record: VisitorEvent;
}

interface BookEntry {
  path: RuleTablePath;
  /**
   * Built from the row index and the stored night, so it leads a maintainer to the row in the file
   * even when the legacy move has given the record another chapter.
   */
  label: string;
  record: NightRuleBook;
}

const TEXT_FIELDS = ['Visitor_Sprite', 'Item_Sprite', 'Dialogue', 'Clue_Text', 'Tips_Text', 'Profile_Label'] as const;
/**
 * The fields held to the prose rules on markup, quotes, clock times and numbers. The two sprite
 * fields are left out and need only be non-empty.
 */
const READ_TEXT_FIELDS = ['Dialogue', 'Clue_Text', 'Tips_Text', 'Profile_Label'] as const;
/**
 * Needs two-digit hours and an upper-case AM: "01:45 AM" and "12:30 AM" fit, while "1:45 AM" and
 * "06:00 AM" do not. Fitting the form is not enough, since the arrival window is tested
 * afterwards.
 */
const TIME_LABEL_FORM = /^(12|0[1-5]):[0-5]\d AM$/;
const MARKUP = /[<>]/;
const ASCII_QUOTE = /["']/;
/** A statement or clue may share at most this many characters in a row with its night's rules. */
const MAX_SHARED_WITH_RULES = 5;
/**
 * Keyed by the text the identifier pattern captures as its action group. A suffix without an entry
 * here gives undefined, and the comparison with Correct_Action is then skipped.
 */
const SIDE_SUFFIX_ACTIONS: Record<string, DecisionAction> = {
  PASS: DecisionAction.Pass,
  REJECT: DecisionAction.Reject,
  ALERT: DecisionAction.Alert,
};
const ACTION_NAMES: Record<number, string> = { 1: 'Pass', 2: 'Reject', 3: 'Alert' };

const isBlank = (text: string | undefined): boolean => text === undefined || text.trim() === '';
const nightName = (loop: number, night: number): string => `chapter ${loop} night ${night}`;
/**
 * JSON.stringify returns undefined for undefined, so that case gets its own word. Strings come out
 * quoted, which keeps an empty text or a trailing space visible in a message.
 */
const show = (value: unknown): string => (value === undefined ? 'absent' : JSON.stringify(value));

/**
 * Collects the breaks of one run. The checks share one instance and write to it through add, so
 * the order of the calls is the order of the report.
 */
class Problems {
  readonly list: ContentProblem[] = [];
  private readonly seen = new Set<string>();
  /** The same break found by two checks is reported once. */
  add(file: string, record: string | undefined, rule: string): void {
    // The NUL character keeps the three parts apart, so different splits of the same characters
    // cannot give the same key. A missing record and an empty one count as the same place.
    const key = `${file}\u0000${record ?? ''}\u0000${rule}`;
    if (this.seen.has(key)) return;
    this.seen.add(key);
    this.list.push(record === undefined ? { file, rule } : { file, record, rule });
  }
  /** A load message of the form "path: record ID: rule". */
  addMessage(message: string): void {
    // The lazy path ends at the first colon followed by a space, and the s flag lets the rule run
    // over several lines. "deciding-rules/ch2: record A1: is unknown" gives that path, record A1
    // and the rule "is unknown". A message that does not start with such a path is filed under the
    // general name below.
    const match = /^(\S+?): (?:record (.+?): )?(.*)$/s.exec(message);
    if (match) this.add(match[1], match[2], match[3]);
    else this.add('deciding-rules', undefined, message);
  }
}

export function problemText(problem: ContentProblem): string {
  return problem.record === undefined
    ? `${problem.file}: ${problem.rule}`
    : `${problem.file}: record ${problem.record}: ${problem.rule}`;
}

/** A loader or record message names its table first; the problem carries the table itself. */
function withoutPath(message: string, path: string): string {
  // The 2 covers the colon and space after the path. Without this step the path would appear
  // twice, since problemText puts the file in front again.
  return message.startsWith(`${path}: `) ? message.slice(path.length + 2) : message;
}

function splitRecordLabel(message: string): { record?: string; rule: string } {
  // The lazy group stops at the first colon and space, so "record #3: field: bad" gives record
  // "#3" and rule "field: bad". A message without a record label passes through whole as the rule.
  const match = /^record (.+?): (.*)$/s.exec(message);
  return match ? { record: match[1], rule: match[2] } : { rule: message };
}

// ---- visitors -------------------------------------------------------------------------

function checkVisitorId(entry: VisitorEntry, out: Problems): void {
  // Works on the stored record, because an identifier is written for the table it stands in. Forms
  // are tried in order and the first match settles it: its parts are compared with the record's
  // own fields, and later forms are not tried.
  const { raw, path } = entry;
  const id = raw.Event_ID;
  const forms = ID_FORMS[path];
  for (const form of forms) {
    const match = form.pattern.exec(id);
    if (!match) continue;
    const groups = match.groups;
    // A pattern that captures the chapter is believed first; otherwise the form's fixed chapter
    // applies. Number makes a padded "02" equal to 2.
    const loop = groups?.loop !== undefined ? Number(groups.loop) : form.loop;
    if (loop !== raw.Loop_Num) out.add(path, id, `Event_ID names chapter ${loop} but Loop_Num is ${raw.Loop_Num}`);
    if (groups?.night !== undefined && Number(groups.night) !== raw.Night_Num) {
      out.add(path, id, `Event_ID names night ${groups.night} but Night_Num is ${raw.Night_Num}`);
    }
    const action = groups?.action !== undefined ? SIDE_SUFFIX_ACTIONS[groups.action] : undefined;
    if (action !== undefined && action !== raw.Correct_Action) {
      out.add(path, id, `Event_ID ends in ${groups?.action} but Correct_Action is ${raw.Correct_Action}`);
    }
    // If the pattern has no k group, Number gives NaN, which is never below the minimum, so
    // nothing is reported.
    if (form.minK !== undefined && Number(groups?.k) < form.minK) {
      out.add(path, id, `Event_ID numbers from V${form.minK} in this table`);
    }
    // Leaving here keeps the final message for identifiers that matched no form at all. A matched
    // identifier with wrong parts has already had each wrong part named.
    return;
  }
  out.add(path, id, `Event_ID is not of the form ${forms.map((f) => f.text).join(' or ')}`);
}

function checkVisitorValues(entry: VisitorEntry, out: Problems): void {
  // Reads the stored form, so the chapter 4 rules go by the chapter written in the table. The
  // tests are independent, and one record can yield several problems in one run.
  const { raw: v, path } = entry;
  const id = v.Event_ID;
  if (v.Is_Anomaly && v.San_Penalty <= 0) out.add(path, id, 'Is_Anomaly true needs San_Penalty above 0');
  if (!v.Is_Anomaly && v.San_Penalty !== 0) out.add(path, id, 'Is_Anomaly false needs San_Penalty 0');
  // Together with the two tests above, an Alert record must be an anomaly, cost sanity when missed
  // and carry no coin penalty. The other branch lets a Pass or Reject anomaly through in chapter 4
  // alone.
  if (v.Correct_Action === DecisionAction.Alert) {
    if (!v.Is_Anomaly) out.add(path, id, 'an Alert answer needs Is_Anomaly true');
    if (v.Penalty_Coin !== 0) out.add(path, id, 'an Alert answer needs Penalty_Coin 0');
  } else if (v.Is_Anomaly && v.Loop_Num !== 4) {
    out.add(path, id, `an anomaly answered by ${ACTION_NAMES[v.Correct_Action]} belongs only in chapter 4`);
  }
  if (v.Loop_Num === 4) {
    if (v.Reward_Coin !== 0) out.add(path, id, 'chapter 4 records carry Reward_Coin 0');
    if (v.Penalty_Coin !== 0) out.add(path, id, 'chapter 4 records carry Penalty_Coin 0');
    if (!CHAPTER4_SAN_PENALTIES.includes(v.San_Penalty)) out.add(path, id, 'chapter 4 records carry San_Penalty 0 or 18');
  }
  // The form is tested first, so the parser below sees well-formed labels only and a malformed one
  // gets a single message instead of two.
  if (!TIME_LABEL_FORM.test(v.Time_Label)) {
    out.add(path, id, `Time_Label ${show(v.Time_Label)} is not of the form "01:45 AM" (hour 12 or 01 to 05)`);
  } else {
    const minutes = parseTimeLabelToMinutes(v.Time_Label);
    // Both ends are allowed. "12:05 AM" and "05:30 AM" have the right form but fall outside the
    // window the message names. The message spells the limits out as text, so a change to the
    // constants needs the same change there.
    if (minutes < EARLIEST_ARRIVAL_MINUTES || minutes > LATEST_ARRIVAL_MINUTES) {
      out.add(path, id, `Time_Label ${show(v.Time_Label)} lies outside 12:11 AM to 05:20 AM`);
    }
  }
  for (const field of TEXT_FIELDS) if (isBlank(v[field])) out.add(path, id, `field "${field}" is empty`);
  for (const field of READ_TEXT_FIELDS) {
    if (MARKUP.test(v[field])) out.add(path, id, `field "${field}" holds markup ("<" or ">")`);
    if (ASCII_QUOTE.test(v[field])) out.add(path, id, `field "${field}" holds an ASCII quote; Chinese texts use “” and ‘’`);
  }
  checkRecordTexts(path, v, out);
  if (!(SCARE_TYPES as readonly string[]).includes(v.Scare_Type)) {
    out.add(path, id, `Scare_Type ${show(v.Scare_Type)} is not one of the shipped tags`);
  }
  // Accepts "甲｜乙" as two parts or "来访记录" as one phrase. "甲｜" fails because its second part is
  // blank, and two separators fail because they make three parts. A blank label is skipped here,
  // as the empty-field test has already named it.
  const parts = v.Profile_Label.split('｜');
  const twoParts = parts.length === 2 && parts.every((part) => !isBlank(part));
  const recordPhrase = parts.length === 1 && v.Profile_Label.trim().endsWith('记录');
  if (!isBlank(v.Profile_Label) && !twoParts && !recordPhrase) {
    out.add(path, id, 'Profile_Label is neither two parts joined by "｜" nor one phrase ending in "记录"');
  }
}

/** Chapters that name their own chapter ("第二章") in a text speak from outside the story. */
const CHAPTER_WORD = /第[一二三四1-4]章/;
/** The hotline's and the archive's hints are not the estate's old guard. */
const ESTATE_HINT = /老刘/;

/**
 * The text rules every record shown to the player keeps, shipped or generated: valid clock
 * times, numbers set beside Chinese without spaces, no placeholder, no chapter named from
 * outside, its job's own helper in the hint, and numbers of its job's world unless its answer
 * treats them as wrong or anomalous.
 */
function checkRecordTexts(file: string, v: VisitorEvent, out: Problems): void {
  // Called for shipped records with their table path and for generated ones with the template
  // file, so a rule added here binds both. The record needs its chapter and answer as well as its
  // texts, because the world test depends on them.
  const id = v.Event_ID;
  for (const field of READ_TEXT_FIELDS) {
    const text = v[field] ?? '';
    for (const problem of lineProblems(text)) out.add(file, id, `field "${field}" ${problem}`);
    if (CHAPTER_WORD.test(text)) out.add(file, id, `field "${field}" names a chapter ("${CHAPTER_WORD.exec(text)![0]}"); each job speaks in its own words`);
  }
  if (v.Loop_Num >= 3 && ESTATE_HINT.test(v.Tips_Text ?? '')) out.add(file, id, 'field "Tips_Text" names 老刘, the estate\'s day guard, on a later job');
  const world = worldOf(v);
  // A number foreign to the job's world is allowed when the record's answer already treats it as
  // wrong. Otherwise the player would see an odd number that has no bearing on the answer. Records
  // for which worldOf gives nothing are skipped.
  if (world && !treatsOutsideNumberAsWrong(v)) {
    const outside = (['Dialogue', 'Clue_Text'] as const).flatMap((field) => numbersOutsideWorld(v[field] ?? '', world));
    if (outside.length > 0) {
      out.add(file, id, `names ${outside.map((n) => `"${n}"`).join(', ')}, outside its job's world, yet its answer treats it as ordinary`);
    }
  }
}

// ---- rule books -----------------------------------------------------------------------

function expectedTitle(loop: number, night: number): string | null {
  // The one title a night may have, built from its chapter and numeral. Chapter 1 uses the longer
  // ending on nights 8 to 10, so night 8 reads "第八夜值班守则" where the earlier nights end in "守则".
  const numeral = chineseNightNumeral(night);
  if (loop === 1) return night >= 8 && night <= 10 ? `第${numeral}夜值班守则` : `第${numeral}夜守则`;
  if (loop === 2) return `第二份兼职 · 第${numeral}夜守则`;
  if (loop === 3) return `第三份兼职 · 第${numeral}夜手册`;
  // The list starts at index 0 and nights start at 1, hence the shift. A night without an entry,
  // or an unknown chapter, returns null and its title goes unchecked.
  const kind = loop === 4 ? CHAPTER4_BOOK_KINDS[night - 1] : undefined;
  return kind ? `第四份兼职 · 第${numeral}夜${kind}守则` : null;
}

/**
 * Checks the book after the legacy move, so its title, red rules and margin note are judged by the
 * night it is played on. The label still points to the stored row.
 */
function checkBook(entry: BookEntry, out: Problems): void {
  const { path, label, record: book } = entry;
  const place = nightName(book.Loop_Num, book.Night_Num);
  if (book.Rules.length !== RULES_PER_BOOK) out.add(path, label, `has ${book.Rules.length} rules; every book has ${RULES_PER_BOOK}`);
  const lines: [string, string | undefined][] = [
    ['Title', book.Title],
    ...book.Rules.map((line, i): [string, string] => [`Rules[${i}]`, line]),
    ...(book.RedRules ?? []).map((line, i): [string, string] => [`RedRules[${i}]`, line]),
    ['MarginNote', book.MarginNote],
    ['Annotation', book.Annotation],
  ];
  for (const [field, text] of lines) {
    if (text === undefined) continue;
    // Only the title, rules and red rules must hold text here. A blank margin note or annotation
    // is treated as absent further down, where each night's need for one is known.
    if ((field.startsWith('Rules') || field.startsWith('RedRules') || field === 'Title') && isBlank(text)) {
      out.add(path, label, `${field} is empty`);
    }
    if (MARKUP.test(text)) out.add(path, label, `${field} holds markup ("<" or ">")`);
    if (ASCII_QUOTE.test(text)) out.add(path, label, `${field} holds an ASCII quote; Chinese texts use “” and ‘’`);
    for (const problem of lineProblems(text)) out.add(path, label, `${field} ${problem}`);
  }
  (book.RedRules ?? []).forEach((line, i) => {
    if (line.trim().startsWith('红字')) out.add(path, label, `RedRules[${i}] repeats its heading ("红字")`);
  });
  if (book.MarginNote?.trim().startsWith('页边批注')) out.add(path, label, 'MarginNote repeats its heading ("页边批注")');
  const title = expectedTitle(book.Loop_Num, book.Night_Num);
  if (title !== null && book.Title !== title) out.add(path, label, `Title ${show(book.Title)} should read "${title}"`);

  const redRules = book.RedRules?.length ?? 0;
  // The shape holds one test per chapter, called with the night. A chapter without a test counts
  // as having no red rules, so any found there are reported.
  if (RED_RULE_NIGHTS[book.Loop_Num]?.(book.Night_Num)) {
    if (redRules !== RED_RULES_PER_BOOK) out.add(path, label, `has ${redRules} red rules; ${place} has ${RED_RULES_PER_BOOK}`);
  } else if (redRules > 0) {
    out.add(path, label, `has red rules; ${place} has none`);
  }
  // A note of spaces counts as none, so it cannot satisfy a night that needs one.
  const hasNote = !isBlank(book.MarginNote);
  const wantsNote = MARGIN_NOTE_NIGHTS[book.Loop_Num]?.(book.Night_Num) ?? false;
  if (wantsNote && !hasNote) out.add(path, label, `has no margin note; ${place} has one`);
  if (!wantsNote && hasNote) out.add(path, label, `has a margin note; ${place} has none`);
  if (!isBlank(book.Annotation)) out.add(path, label, 'has an Annotation; no shipped book has one');
}

/** No two books share a margin note: each note tells its own night. */
function checkMarginNotesDiffer(books: BookEntry[], out: Problems): void {
  // Remembers the first book for each trimmed note. A third book with the same note is therefore
  // reported against the first, not the second, and books without a note are passed over.
  const seen = new Map<string, BookEntry>();
  for (const entry of books) {
    const note = entry.record.MarginNote?.trim();
    if (!note) continue;
    const first = seen.get(note);
    if (first) out.add(entry.path, entry.label, `margin note is the same as ${first.path} ${first.label}`);
    else seen.set(note, entry);
  }
}

/** Letters and digits only: what is left of a text once spaces and punctuation are gone. */
function bareText(text: string): string {
  // The u flag is needed for the \p classes, which also cover full-width Chinese punctuation.
  // "门外，有人。" becomes "门外有人", so a copied rule cannot hide behind changed punctuation or spacing.
  return text.replace(/[\s\p{P}\p{S}]/gu, '');
}

/** The longest run of characters that `a` and `b` share. */
export function longestSharedRun(a: string, b: string): string {
  // Each cell holds the length of the shared run ending at that pair of characters, one more than
  // the cell diagonally before it. For "abcd" and "xbcy" the b pair gives 1 and the c pair 2, so
  // the result is a.slice(1, 3), "bc". If either text is empty, the result is empty.
  let best = '';
  let row = new Array<number>(b.length + 1).fill(0);
  for (let i = 1; i <= a.length; i += 1) {
    const next = new Array<number>(b.length + 1).fill(0);
    for (let j = 1; j <= b.length; j += 1) {
      // Skipping leaves the cell at 0, which breaks the run at the first mismatch. Carrying a
      // value over would count scattered matches as one run.
      if (a[i - 1] !== b[j - 1]) continue;
      next[j] = row[j - 1] + 1;
      // The strict comparison keeps the first of several equally long runs, so the message stays
      // the same from run to run.
      if (next[j] > best.length) best = a.slice(i - next[j], i);
    }
    // Just the previous row is needed, so memory grows with one text's length, while the time
    // still grows with the product of both.
    row = next;
  }
  return best;
}

/**
 * The lines a visitor's words are compared with, numbered from 1 for reading, unlike the Rules[0]
 * labels in checkBook. Title and annotation are not compared.
 */
function bookLines(book: NightRuleBook): [string, string][] {
  return [
    ...book.Rules.map((line, i): [string, string] => [`rule ${i + 1}`, line]),
    ...(book.RedRules ?? []).map((line, i): [string, string] => [`red rule ${i + 1}`, line]),
    ...(isBlank(book.MarginNote) ? [] : [['margin note', book.MarginNote as string] as [string, string]]),
  ];
}

/** A statement or clue shows what is there in its own words; it does not copy the rule that judges it. */
function checkTextsAgainstBooks(visitors: VisitorEntry[], books: BookEntry[], out: Problems): void {
  // Strips each book once and keeps it by night, since every visitor of that night is compared
  // with the same lines. Visitors and books are both placed by their moved night, so they meet
  // under the same key.
  const byNight = new Map<string, [string, string][]>();
  for (const { record } of books) {
    byNight.set(`${record.Loop_Num}-${record.Night_Num}`, bookLines(record).map(([name, line]) => [name, bareText(line)]));
  }
  for (const { path, raw, record } of visitors) {
    const lines = byNight.get(`${record.Loop_Num}-${record.Night_Num}`) ?? [];
    for (const field of ['Dialogue', 'Clue_Text'] as const) {
      const text = bareText(raw[field] ?? '');
      for (const [name, line] of lines) {
        const run = longestSharedRun(text, line);
        // A run of 5 characters passes and one of 6 is reported. The lengths are those of the
        // stripped texts, so the quoted run may lack punctuation the stored text has.
        if (run.length > MAX_SHARED_WITH_RULES) out.add(path, raw.Event_ID, `field "${field}" copies "${run}" from its night's ${name}`);
      }
    }
  }
}

// ---- counts ---------------------------------------------------------------------------

function describeCount(run: TableNights): string {
  return run.count !== undefined ? `${run.count}` : `${run.min} to ${run.max}`;
}

/**
 * Holds one stored table to its row total and its count per night. It takes records before the
 * legacy move, because the table shape describes the file as written.
 */
function checkTableCounts(path: string, records: { Loop_Num: number; Night_Num: number }[], shape: TableShape, out: Problems): void {
  if (records.length !== shape.rows) out.add(path, undefined, `holds ${records.length} records; the shipped table holds ${shape.rows}`);
  const counts = new Map<string, number>();
  for (const r of records) counts.set(`${r.Loop_Num}-${r.Night_Num}`, (counts.get(`${r.Loop_Num}-${r.Night_Num}`) ?? 0) + 1);
  for (const run of shape.nights) {
    for (let night = run.from; night <= run.to; night += 1) {
      const key = `${run.loop}-${night}`;
      const found = counts.get(key) ?? 0;
      // Removing each expected night leaves in the map just the nights the shape does not name,
      // which the last loop reports. It also means a night may be covered by one run only: a
      // second run would find 0.
      counts.delete(key);
      // An exact count wins over a range. With min 3 and max 5, a night with 2 or 6 records fails;
      // a missing min counts as 0 and a missing max as no limit.
      const fits = run.count !== undefined ? found === run.count : found >= (run.min ?? 0) && found <= (run.max ?? Infinity);
      if (!fits) out.add(path, undefined, `${nightName(run.loop, night)} has ${found}; this table holds ${describeCount(run)} a night`);
    }
  }
  for (const [key, found] of counts) {
    const [loop, night] = key.split('-').map(Number);
    out.add(path, undefined, `${nightName(loop, night)} (${found} records) is not a night this table holds`);
  }
}

/**
 * Returns pass, reject and alert in that fixed order. Callers unpack by position, so swapping two
 * entries would swap the counts without a type error.
 */
function split(records: VisitorEvent[]): [number, number, number] {
  const of = (action: DecisionAction) => records.filter((r) => r.Correct_Action === action).length;
  return [of(DecisionAction.Pass), of(DecisionAction.Reject), of(DecisionAction.Alert)];
}

/** The chapters a table's shipped records end up in, after the move. */
function chaptersOf(path: VisitorTablePath | RuleTablePath, shape: ContentShape, config: CampaignConfig | null): Set<number> {
  // Tells which chapters' merged counts depend on a table. When the move applies, a chapter 2 run
  // ending by night 3 counts for chapter 1, and the other runs keep their chapter. The night bound
  // has to agree with what the move functions do.
  const moved = legacyMoveApplies(config, path);
  return new Set(
    (shape.tables[path]?.nights ?? []).map((run) => (moved && run.loop === 2 && run.to <= 3 ? 1 : run.loop)),
  );
}

// ---- fixed tables ---------------------------------------------------------------------

function checkUpgrades(upgrades: DayUpgrade[], out: Problems): void {
  const path = DAY_UPGRADES_PATH;
  // Upgrades are compared by position, so their order matters. Taking the longer length lets the
  // loop meet both a missing upgrade at the end and an extra one past the shipped list.
  const rows = Math.max(upgrades.length, SHIPPED_DAY_UPGRADES.length);
  for (let i = 0; i < rows; i += 1) {
    const shipped = SHIPPED_DAY_UPGRADES[i];
    const found = upgrades[i];
    if (!found) out.add(path, undefined, `upgrade "${shipped.Id}" is missing at #${i}`);
    else if (!shipped) out.add(path, `#${i}`, `"${found.Id}" is not one of the four upgrades`);
    else {
      for (const key of Object.keys(shipped) as (keyof DayUpgrade)[]) {
        if (found[key] !== shipped[key]) out.add(path, `#${i}`, `field "${key}" is ${show(found[key])}; the game ships ${show(shipped[key])}`);
      }
    }
  }
}

function checkConfig(config: CampaignConfig, out: Problems): void {
  // Walks the shipped keys, so each shipped setting is compared and a field unknown to the shipped
  // config is not. Strict equality suits plain values; a setting holding an object or list would
  // need a deeper comparison.
  for (const key of Object.keys(SHIPPED_CAMPAIGN_CONFIG) as (keyof CampaignConfig)[]) {
    if (config[key] !== SHIPPED_CAMPAIGN_CONFIG[key]) {
      out.add(CAMPAIGN_CONFIG_PATH, undefined, `field "${key}" is ${show(config[key])}; the game ships ${show(SHIPPED_CAMPAIGN_CONFIG[key])}`);
    }
  }
}

function checkChapterDefinitions(definitions: ChapterDefinition[], out: Problems): void {
  const path = CHAPTER_DEFINITIONS_PATH;
  for (const shipped of SHIPPED_CHAPTER_DEFINITIONS) {
    // Definitions are matched by chapter number, so unlike the upgrades they may stand in any
    // order. A difference is reported under the row where the chapter was found.
    const index = definitions.findIndex((d) => d.Loop_Num === shipped.Loop_Num);
    if (index < 0) {
      out.add(path, undefined, `chapter ${shipped.Loop_Num} has no definition`);
      continue;
    }
    for (const key of Object.keys(shipped) as (keyof ChapterDefinition)[]) {
      const found = definitions[index][key];
      if (found !== shipped[key]) out.add(path, `#${index}`, `field "${key}" is ${show(found)}; the game ships ${show(shipped[key])}`);
    }
  }
  definitions.forEach((d, index) => {
    // findIndex returns the first row with this chapter, so a later row with the same number is
    // the one called a repeat.
    const twice = definitions.findIndex((other) => other.Loop_Num === d.Loop_Num) !== index;
    if (twice || !SHIPPED_CHAPTER_DEFINITIONS.some((s) => s.Loop_Num === d.Loop_Num)) {
      out.add(path, `#${index}`, twice ? `chapter ${d.Loop_Num} is defined twice` : `chapter ${d.Loop_Num} is not a chapter of the game`);
    }
  });
}

// ---- deciding rules -------------------------------------------------------------------

/** Where the generated visitors' words are written. */
const GENERATED_TEXTS = 'src/content/generator/visitorTemplates.ts';

/** The chapters whose thin pools the generator fills. */
const GENERATED_CHAPTERS = [2, 3];

/**
 * What the deciding-rule check takes over from the main check, so that it works on the same moved
 * records and books and the same config instead of reading them again.
 */
interface DecidingContext {
  visitors: VisitorEntry[];
  books: BookEntry[];
  config: CampaignConfig | null;
  /** Why the check cannot run yet, or an empty list. */
  waiting: string[];
  shape: ContentShape;
}

/**
 * Goes through all the tables before giving up, so one run names each missing or invalid one. It
 * returns null unless every table was read, because a partial set would make decided visitors look
 * undecided.
 */
function readDecidingSources(deciding: ReadonlyMap<string, TableSource>, out: Problems): DecidingTableSource[] | null {
  const sources: DecidingTableSource[] = [];
  for (const path of DECIDING_RULE_PATHS) {
    const source = deciding.get(path);
    if (!source) out.add(path, undefined, 'has no file; the game loads every deciding-rule table');
    else if ('error' in source) out.add(path, undefined, withoutPath(source.error, path));
    else {
      // Validation reports by throwing. Catching inside the loop confines a failure to its own
      // table, and addMessage recovers the table and record from the text.
      try {
        sources.push({ path, table: validateDecidingTable(source.value, path) });
      } catch (error) {
        out.addMessage(error instanceof Error ? error.message : String(error));
      }
    }
  }
  return sources.length === DECIDING_RULE_PATHS.length ? sources : null;
}

/**
 * The side tables as the game's load reads them, and then every generated visitor of every
 * night of chapters 2 and 3: each needs an entry, in its chapter's table, that its night's
 * book has; an entry for a generated visitor the pool does not hold is refused.
 */
function checkDecidingRules(deciding: ReadonlyMap<string, TableSource>, ctx: DecidingContext, out: Problems, notes: string[]): GeneratedSummary[] {
  const sources = readDecidingSources(deciding, out);
  if (!sources) return [];
  // Comes after the side tables are read, so their own faults show even while content tables are
  // missing. Going on would blame entries for books or visitors that are merely absent.
  if (ctx.waiting.length > 0) {
    notes.push(`deciding rules wait for ${ctx.waiting.join(', ')}`);
    return [];
  }
  const bookOf = (loop: number, night: number): NightRuleBook | null =>
    ctx.books.find((b) => b.record.Loop_Num === loop && b.record.Night_Num === night)?.record ?? null;
  const nightsOf = (loop: number): number[] => ctx.shape.nights.filter((n) => n.loop === loop).map((n) => n.night);
  try {
    // Called for its errors; the result is not used. Stored identifiers lead to moved records
    // because the side tables name visitors as stored, while books are looked up by the moved
    // night. A failure here does not stop the pass over generated visitors.
    resolveDecidingRules(sources, {
      storedToCatalogue: new Map(ctx.visitors.map((v) => [v.raw.Event_ID, v.record])),
      bookOf,
      // The leading 0 matters for a chapter without nights, where Math.max without arguments would
      // give minus infinity.
      nightsIn: (loop) => Math.max(0, ...nightsOf(loop)),
    });
  } catch (error) {
    out.addMessage(error instanceof Error ? error.message : String(error));
  }

  const entries = new Map<string, { path: string; ref: DecidingRef }>();
  // Flattens the tables into one lookup and keeps each entry's path, so that an entry in the wrong
  // chapter's table can be told from a missing one.
  for (const { path, table } of sources) for (const [id, ref] of table) entries.set(id, { path, ref });
  const generatedEntries = generatedDecidingEntries(sources);
  const summaries: GeneratedSummary[] = [];
  // One template's fault shows in many visitors: each is named once, with its first visitor.
  const templateTexts = new Problems();
  for (const loop of GENERATED_CHAPTERS) {
    const ownTable = `deciding-rules/ch${loop}`;
    for (const night of nightsOf(loop)) {
      const shipped = ctx.visitors.map((v) => v.record).filter((r) => r.Loop_Num === loop && r.Night_Num === night);
      // The request is built from the night's shipped records and the config. When none comes
      // back, the pool is empty and the night still gets a 0/0 summary and a check for leftover
      // entries.
      const request = nightFillRequest(ctx.config, loop, night, shipped);
      const pool = request ? ProceduralContentFactory.generateVisitors(request) : [];
      const book = bookOf(loop, night);
      const place = nightName(loop, night);
      let decided = 0;
      for (const visitor of pool) {
        checkRecordTexts(GENERATED_TEXTS, visitor, templateTexts);
        const entry = entries.get(visitor.Event_ID);
        const what = `generated visitor of ${place} (${ACTION_NAMES[visitor.Correct_Action]}, “${visitor.Dialogue.slice(0, 16)}…”)`;
        // The tests run from missing entry, to a line the book lacks, to the wrong table, and the
        // first that fails is reported. A visitor gets at most one problem here and counts as
        // decided only when it passes all three.
        if (!entry) {
          out.add(ownTable, visitor.Event_ID, `${what} has no deciding rule; name the line of its night's book that decides it`);
        } else if (!book || !findDecidingEntry(book, entry.ref)) {
          out.add(entry.path, visitor.Event_ID, book ? notInBook(entry.ref, loop, night, book) : `${place} has no shipped rule book`);
        } else if (entry.path !== ownTable) {
          out.add(entry.path, visitor.Event_ID, `${what} belongs in ${ownTable}`);
        } else decided += 1;
      }
      // The opposite direction: entries written for this night that match no visitor in the pool.
      // It runs for an empty pool too, where every generated entry of the night is a leftover.
      for (const message of danglingGeneratedEntries(generatedEntries.get(nightKey(loop, night)) ?? [], pool)) out.addMessage(message);
      summaries.push({ loop, night, generated: pool.length, decided });
    }
  }
  const byRule = new Map<string, string[]>();
  // Groups the text faults by rule. Problems has already removed repeats, so an identifier appears
  // once per rule. Three visitors with the same fault become one line naming the first "(and 2
  // more)".
  for (const p of templateTexts.list) byRule.set(p.rule, [...(byRule.get(p.rule) ?? []), p.record ?? '']);
  for (const [rule, ids] of byRule) out.add(GENERATED_TEXTS, ids.length > 1 ? `${ids[0]} (and ${ids.length - 1} more)` : ids[0], rule);
  return summaries;
}

// ---- the whole check ------------------------------------------------------------------

/**
 * `deciding`, when given, holds the deciding-rule side tables by path ("deciding-rules/ch2");
 * without it the side tables and the generated visitors' coverage are not checked.
 */
export function checkContent(
  sources: ReadonlyMap<string, TableSource>,
  shape: ContentShape = SHIPPED_SHAPE,
  deciding?: ReadonlyMap<string, TableSource>,
): ContentReport {
  const out = new Problems();
  const missing: ContentTablePath[] = [];
  // Tables that were read without a record error. Checks that count or compare whole tables ask
  // for this first, as a table with broken rows would give misleading totals.
  const sound = new Set<ContentTablePath>();
  const notes: string[] = [];
  let config: CampaignConfig | null = null;
  // Records are kept even for a table with errors, so the checks on single visitors and books
  // still run on whatever checkTableRecords handed back.
  const lists = new Map<ContentTablePath, unknown[]>();

  for (const path of CONTENT_TABLE_PATHS) {
    const source = sources.get(path);
    if (!source) {
      missing.push(path);
      continue;
    }
    if ('error' in source) {
      out.add(path, undefined, withoutPath(source.error, path));
      continue;
    }
    // The config is one object, not a list of records, so it has its own validator, which throws
    // at the first failure. It counts as sound before its values are compared: a changed value is
    // a problem, but the later checks can still use it.
    if (path === CAMPAIGN_CONFIG_PATH) {
      try {
        config = validateCampaignConfig(source.value, path);
        sound.add(path);
        checkConfig(config, out);
      } catch (error) {
        out.add(path, undefined, withoutPath(error instanceof Error ? error.message : String(error), path));
      }
      continue;
    }
    const { records, errors } = checkTableRecords(source.value, path, recordValidatorFor(path));
    for (const message of errors) {
      const { record, rule } = splitRecordLabel(withoutPath(message, path));
      out.add(path, record, rule);
    }
    if (errors.length === 0) sound.add(path);
    lists.set(path, records);
  }

  const visitors: VisitorEntry[] = [];
  for (const path of VISITOR_TABLE_PATHS) {
    // Has to come after the loop above, since the config decides whether the move applies. Doing
    // it here also frees that loop from needing the config read first.
    const move = legacyMoveApplies(config, path);
    for (const raw of (lists.get(path) ?? []) as VisitorEvent[]) visitors.push({ path, raw, record: move ? moveLegacyVisitor(raw) : raw });
  }
  const books: BookEntry[] = [];
  for (const path of RULE_TABLE_PATHS) {
    const move = legacyMoveApplies(config, path);
    ((lists.get(path) ?? []) as NightRuleBook[]).forEach((raw, index) => {
      const label = `#${index} (${nightName(raw.Loop_Num, raw.Night_Num)})`;
      books.push({ path, label, record: move ? moveLegacyRuleBook(raw) : raw });
    });
  }

  // Each table on its own, as stored.
  for (const path of [...VISITOR_TABLE_PATHS, ...RULE_TABLE_PATHS]) {
    const tableShape = shape.tables[path];
    // Uses the stored lists and not the moved entries, so a table is measured against its own
    // file. Counts per chapter after the move are checked further down.
    if (tableShape && sound.has(path)) checkTableCounts(path, lists.get(path) as VisitorEvent[], tableShape, out);
  }
  for (const entry of visitors) {
    checkVisitorId(entry, out);
    checkVisitorValues(entry, out);
  }
  for (const entry of books) checkBook(entry, out);
  if (sound.has(DAY_UPGRADES_PATH)) checkUpgrades(lists.get(DAY_UPGRADES_PATH) as DayUpgrade[], out);
  if (sound.has(CHAPTER_DEFINITIONS_PATH)) checkChapterDefinitions(lists.get(CHAPTER_DEFINITIONS_PATH) as ChapterDefinition[], out);

  // Across tables, after the legacy move.
  const byId = new Map<string, VisitorEntry>();
  const bySignature = new Map<string, VisitorEntry>();
  for (const entry of visitors) {
    const { record } = entry;
    const first = byId.get(record.Event_ID);
    // Clashes are looked for among moved identifiers, since two different stored ones can become
    // the same. The message names both stored records, so they can be found in their files. The
    // first holder stays in the map, and later repeats refer to it.
    if (first) out.add(entry.path, entry.raw.Event_ID, `Event_ID ${record.Event_ID} is already used by ${first.path} record ${first.raw.Event_ID}`);
    else byId.set(record.Event_ID, entry);
    // The night is part of the key, so the same words may return on another night but not twice on
    // one.
    const key = `${record.Loop_Num}-${record.Night_Num}|${createVisitorContentSignature(record)}`;
    const same = bySignature.get(key);
    if (same) {
      out.add(entry.path, entry.raw.Event_ID, `says the same as ${same.path} record ${same.raw.Event_ID} on ${nightName(record.Loop_Num, record.Night_Num)}`);
    } else bySignature.set(key, entry);
  }
  checkMarginNotesDiffer(books, out);
  checkTextsAgainstBooks(visitors, books, out);

  // Merged counts, for each chapter whose tables are all in and sound.
  const chapters = [...new Set(shape.nights.map((n) => n.loop))];
  for (const loop of chapters) {
    for (const [kind, paths] of [
      ['record', VISITOR_TABLE_PATHS],
      ['rule book', RULE_TABLE_PATHS],
    ] as const) {
      // Asks for just the tables that feed this chapter, so an unfinished chapter does not hold
      // back the counts of a finished one.
      const waiting: string[] = (paths as readonly (VisitorTablePath | RuleTablePath)[]).filter(
        (path) => chaptersOf(path, shape, config).has(loop) && !sound.has(path),
      );
      // Without a sound config it is unknown whether the legacy move applies, so no chapter's
      // merged counts can be relied on.
      if (!sound.has(CAMPAIGN_CONFIG_PATH)) waiting.push(CAMPAIGN_CONFIG_PATH);
      if (waiting.length > 0) {
        notes.push(`chapter ${loop}: ${kind} counts per night wait for ${waiting.join(', ')}`);
        continue;
      }
      for (const expected of shape.nights.filter((n) => n.loop === loop)) {
        const place = nightName(loop, expected.night);
        if (kind === 'rule book') {
          const found = books.filter((b) => b.record.Loop_Num === loop && b.record.Night_Num === expected.night).length;
          if (found !== 1) out.add(place, undefined, `has ${found} rule books; every night has exactly one`);
          continue;
        }
        const records = visitors.map((v) => v.record).filter((r) => r.Loop_Num === loop && r.Night_Num === expected.night);
        const [pass, reject, alert] = split(records);
        // Compares the split as well as the total, because a Pass record turned into a Reject
        // leaves the total unchanged.
        if (records.length !== expected.total || pass !== expected.pass || reject !== expected.reject || alert !== expected.alert) {
          out.add(
            place,
            undefined,
            `has ${records.length} (${pass}/${reject}/${alert}) records; the campaign's shape is ${expected.total} (${expected.pass}/${expected.reject}/${expected.alert})`,
          );
        }
      }
      if (kind === 'record' && loop === 4) {
        // Counts over the whole chapter and not per night, so such an anomaly may move between
        // nights as long as the total holds. This sits after the waiting test and runs once, with
        // the record counts.
        const quiet = visitors.filter((v) => v.record.Loop_Num === 4 && v.record.Is_Anomaly && v.record.Correct_Action !== DecisionAction.Alert);
        if (quiet.length !== shape.chapter4QuietAnomalies) {
          out.add('chapter 4', undefined, `has ${quiet.length} anomalies answered by Pass or Reject; it has exactly ${shape.chapter4QuietAnomalies}`);
        }
      }
    }
  }

  let generated: GeneratedSummary[] = [];
  if (deciding) {
    const needed: ContentTablePath[] = [...VISITOR_TABLE_PATHS, ...RULE_TABLE_PATHS, CAMPAIGN_CONFIG_PATH];
    // The upgrade and chapter definition tables are left out because the deciding rules do not use
    // them; a fault there does not delay this check.
    const waiting = needed.filter((path) => !sound.has(path));
    generated = checkDecidingRules(deciding, { visitors, books, config, waiting, shape }, out, notes);
  }

  return { nights: summarise(visitors, books, shape), generated, missing, problems: out.list, notes };
}

function summarise(visitors: VisitorEntry[], books: BookEntry[], shape: ContentShape): NightSummary[] {
  // Collects nights from the expected shape, the visitors and the books. A night still without
  // content thus shows as zeros, and a record on an unexpected night gets a row instead of
  // vanishing from the table.
  const keys = new Map<string, { loop: number; night: number }>();
  const note = (loop: number, night: number) => keys.set(`${loop}-${night}`, { loop, night });
  shape.nights.forEach((n) => note(n.loop, n.night));
  visitors.forEach((v) => note(v.record.Loop_Num, v.record.Night_Num));
  books.forEach((b) => note(b.record.Loop_Num, b.record.Night_Num));
  return [...keys.values()]
    .sort((a, b) => a.loop - b.loop || a.night - b.night)
    .map(({ loop, night }) => {
      const records = visitors.map((v) => v.record).filter((r) => r.Loop_Num === loop && r.Night_Num === night);
      const [pass, reject, alert] = split(records);
      const count = books.filter((b) => b.record.Loop_Num === loop && b.record.Night_Num === night).length;
      return { loop, night, total: records.length, pass, reject, alert, books: count };
    });
}

export function formatContentReport(report: ContentReport): string {
  const lines: string[] = [];
  let loop = 0;
  for (const n of report.nights) {
    // Prints a heading whenever the chapter changes, which relies on the nights arriving sorted by
    // chapter. Unsorted input would repeat headings.
    if (n.loop !== loop) {
      loop = n.loop;
      lines.push(`Chapter ${loop}`, '  night  records (pass/reject/alert)  rule books');
    }
    const records = `${n.total} (${n.pass}/${n.reject}/${n.alert})`;
    // Pads the night to 5 characters and the counts to 30 to line up with the heading. Night 3
    // with 8 records split 4/3/1 shows "8 (4/3/1)" and then its number of books.
    lines.push(`  ${String(n.night).padStart(5)}  ${records.padEnd(30)}${n.books}`);
  }
  if (report.generated.length > 0) {
    lines.push('', 'Generated visitors with a deciding rule (decided/generated by night)');
    for (const loop of [...new Set(report.generated.map((g) => g.loop))]) {
      const nights = report.generated.filter((g) => g.loop === loop).map((g) => `${g.night}: ${g.decided}/${g.generated}`);
      lines.push(`  chapter ${loop}  ${nights.join('  ')}`);
    }
  }
  if (report.missing.length > 0) {
    lines.push('', `Not yet authored (${report.missing.length}):`, ...report.missing.map((path) => `  ${path}`));
  }
  if (report.notes.length > 0) lines.push('', 'Not checked yet:', ...report.notes.map((text) => `  ${text}`));
  lines.push('');
  if (report.problems.length === 0) lines.push('No broken rules.');
  else lines.push(`Broken rules (${report.problems.length}):`, ...report.problems.map((p) => `  ${problemText(p)}`));
  return lines.join('\n');
}

/** Non-zero when a rule is broken, or a table is missing unless missing tables are allowed. */
export function contentCheckExitCode(report: ContentReport, allowMissing: boolean): number {
  // Notes do not change the result: checks that wait on tables the caller has allowed to be
  // missing still give 0. A broken rule gives 1 whatever allowMissing says.
  return report.problems.length > 0 || (report.missing.length > 0 && !allowMissing) ? 1 : 0;
}
