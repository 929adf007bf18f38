// Deterministic generators that fill thin visitor pools and missing rule books.
// No random source and no state: the same request always yields the same records,
// so the night history recognises generated visitors when a night is replayed.
import { createVisitorContentSignature } from '../contentSignature';
import type { NightRuleBook, ProceduralVisitorRequest, VisitorEvent } from '../../types/ContentRecords';
import { DecisionAction } from '../../types/GameTypes';
import {
  CHAPTER1_RULE_PAIRS,
  CHAPTER2_CLOSING_RULES,
  CHAPTER2_RULE_PAIRS,
  CHAPTER3_CLOSING_RULES,
  CHAPTER3_RULE_PAIRS,
  GENERAL_REMINDERS,
} from './ruleTemplates';
import {
  CHAPTER1_CLOSING,
  CHAPTER1_TEMPLATES,
  CHAPTER1_TOPICS,
  CHAPTER2_CLOSING,
  CHAPTER2_TEMPLATES,
  CHAPTER2_TOPICS,
  CHAPTER3_CLOSING,
  CHAPTER3_TEMPLATES,
  CHAPTER3_TOPICS,
  type VisitorTemplate,
  type VisitorTemplateTable,
} from './visitorTemplates';

/** Where one generated visitor stands: chapter, night, local index i, pool position p, target, action. */
export interface VisitorSlot {
  chapter: number;
  night: number;
  /**
   * Counts from 1 over the new records alone and feeds both the identifier and the seed. With 4
   * existing records, the first generated one has localIndex 1 but poolPosition 5.
   */
  localIndex: number;
  /**
   * Affects the clock time and the fallback note, but not the seed, so a different number of
   * existing records leaves the seed of a given localIndex unchanged.
   */
  poolPosition: number;
  targetCount: number;
  action: DecisionAction;
}

const ACTIONS = [DecisionAction.Pass, DecisionAction.Reject, DecisionAction.Alert] as const;
const ACTION_WORDS: Record<DecisionAction, string> = {
  [DecisionAction.Pass]: 'PASS',
  [DecisionAction.Reject]: 'REJECT',
  [DecisionAction.Alert]: 'ALERT',
};
/**
 * Minutes added to the time label: for the same slot and seed, a Pass visitor is placed 10 minutes
 * before a Reject one and an Alert visitor 12 after, before clamping.
 */
const TIME_OFFSETS: Record<DecisionAction, number> = {
  [DecisionAction.Pass]: -10,
  [DecisionAction.Reject]: 0,
  [DecisionAction.Alert]: 12,
};
const SCARE_TYPES: Record<DecisionAction, string> = {
  [DecisionAction.Pass]: 'None',
  [DecisionAction.Reject]: 'ComplaintOnly',
  [DecisionAction.Alert]: 'JumpScare_Text',
};

/**
 * Variants 0 to 23 are tried for new content before the fallback.
 */
const VARIANT_ATTEMPTS = 24;
// After 24 clashing variants the generator skips 24 and marks the clue instead.
const FALLBACK_VARIANT = 25;
/**
 * The label range in minutes after midnight: 28 is "12:28 AM" and 322 is "05:22 AM".
 */
const MIN_MINUTES = 28;
const MAX_MINUTES = 322;

/** Everything that differs between the three chapter variants of the generator. */
interface ChapterStyle {
  templates: VisitorTemplateTable;
  topics: readonly string[];
  closing: string;
  /**
   * Salt distance between two variants of one slot. In chapter 1, variant 1 of index 1 has salt 1
   * + 17 = 18, the same as variant 0 of index 18, so seeds can repeat and the signature check is
   * still needed.
   */
  saltStep: number;
  address(seed: number): { building: number; room: number };
  idBase(slot: VisitorSlot): string;
  coins(action: DecisionAction, chapter: number, night: number): { reward: number; penalty: number; san: number };
}

function byAction(action: DecisionAction, pass: number, reject: number, alert: number): number {
  return action === DecisionAction.Pass ? pass : action === DecisionAction.Reject ? reject : alert;
}

const CHAPTER1_STYLE: ChapterStyle = {
  templates: CHAPTER1_TEMPLATES,
  topics: CHAPTER1_TOPICS,
  closing: CHAPTER1_CLOSING,
  saltStep: 17,
  // Gives buildings 1 to 12 and floors 1 to 18 with room endings 02 to 05. Seed 1122867 gives
  // building 3 + 1 = 4 and room 102 + 900 + 1 = 1003.
  address: (s) => ({ building: (s % 12) + 1, room: 102 + 100 * ((17 * s) % 18) + ((7 * s) % 4) }),
  idBase: (slot) => `PROC_L${slot.chapter}_N${slot.night}_${ACTION_WORDS[slot.action]}_${slot.localIndex}`,
  // Pass and Reject carry a coin penalty and no san penalty; Alert is the reverse. Chapter 1 night
  // 1 gives Pass 92 reward and 34 penalty, and Alert 148 reward and 63 san.
  coins: (a, L, N) => ({
    reward: byAction(a, 76, 96, 132) + 10 * L + 6 * N,
    penalty: byAction(a, 28 + 4 * L + 2 * N, 36 + 5 * L + 2 * N, 0),
    san: a === DecisionAction.Alert ? 56 + 4 * L + 3 * N : 0,
  }),
};

const CHAPTER2_STYLE: ChapterStyle = {
  templates: CHAPTER2_TEMPLATES,
  topics: CHAPTER2_TOPICS,
  closing: CHAPTER2_CLOSING,
  saltStep: 19,
  // Room numbers here are plain 3 to 10 with no floor part, in buildings 1 to 6.
  address: (s) => ({ building: (s % 6) + 1, room: 3 + ((13 * s) % 8) }),
  // This shape must keep matching GENERATED_ID in decidingRules.ts, or side-table entries for
  // generated visitors no longer resolve. Chapter 1 identifiers have another shape, for which
  // parseGeneratedId returns null.
  idBase: (slot) => `CH2_PROC_N${slot.night}_${slot.action}_${slot.localIndex}`,
  coins: (a, _L, N) => ({
    reward: byAction(a, 98, 118, 156) + 6 * N,
    penalty: byAction(a, 34 + 2 * N, 44 + 2 * N, 0),
    san: a === DecisionAction.Alert ? 62 + 3 * N : 0,
  }),
};

const CHAPTER3_STYLE: ChapterStyle = {
  templates: CHAPTER3_TEMPLATES,
  topics: CHAPTER3_TOPICS,
  closing: CHAPTER3_CLOSING,
  saltStep: 23,
  address: (s) => ({ building: (s % 14) + 1, room: 102 + 100 * ((11 * s) % 18) + ((5 * s) % 8) }),
  idBase: (slot) => `CH3_PROC_N${slot.night}_${slot.action}_${slot.localIndex}`,
  coins: (a, _L, N) => ({
    reward: byAction(a, 118, 142, 184) + 7 * N,
    penalty: byAction(a, 42 + 3 * N, 52 + 3 * N, 0),
    san: a === DecisionAction.Alert ? 68 + 4 * N : 0,
  }),
};

/** Non-negative remainder, also for negative nights. */
function mod(value: number, divisor: number): number {
  // JavaScript's % keeps the sign of the left side: -1 % 3 is -1, which would index outside a
  // list, while this gives 2.
  return ((value % divisor) + divisor) % divisor;
}

/** Integer view of a request number; a non-number counts as 0 so the generator never throws. */
function toInteger(value: number): number {
  // An infinite targetCount also becomes 0, so it produces no records instead of an endless loop.
  // Fractions are cut towards zero, which BigInt in createSeed relies on, since it rejects them.
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}

function topicFor(topics: readonly string[], night: number): string {
  // Night 1 takes the first topic, and nights past the end start over.
  return topics[mod(night - 1, topics.length)];
}

export class ProceduralContentFactory {
  /** Only the new records, enough to bring the pool up to targetCount, in generation order. */
  static generateVisitors(request: ProceduralVisitorRequest): VisitorEvent[] {
    const existing = Array.isArray(request.existingEvents) ? request.existingEvents : [];
    const counts = new Map<DecisionAction, number>(ACTIONS.map((a) => [a, 0]));
    const takenIds = new Set<string>();
    const takenSignatures = new Set<string>();
    // Existing records count towards the balance of answers and block their identifiers and
    // content. One whose answer is not among the three still fills a place in the pool but adds to
    // no count.
    for (const event of existing) {
      const count = counts.get(event.Correct_Action);
      if (count !== undefined) counts.set(event.Correct_Action, count + 1);
      takenIds.add(event.Event_ID);
      takenSignatures.add(ProceduralContentFactory.createEventContentSignature(event));
    }

    const generated: VisitorEvent[] = [];
    const target = toInteger(request.targetCount);
    // A pool already at or above the target yields an empty list.
    while (existing.length + generated.length < target) {
      const g = generated.length;
      const action = ProceduralContentFactory.pickNextAction(counts, g);
      const slot: VisitorSlot = {
        chapter: toInteger(request.loopNum),
        night: toInteger(request.nightNum),
        localIndex: g + 1,
        poolPosition: existing.length + g + 1,
        targetCount: target,
        action,
      };
      const event = ProceduralContentFactory.createUniqueVisitorEvent(slot, takenIds, takenSignatures);
      generated.push(event);
      // The identifier and the count are recorded here, because createUniqueVisitorEvent adds just
      // the signature. Without these updates the next turn could reuse the identifier or pick the
      // same answer again.
      takenIds.add(event.Event_ID);
      counts.set(action, (counts.get(action) ?? 0) + 1);
    }
    return generated;
  }

  /** The first variant whose content is new tonight; its signature joins the set. */
  static createUniqueVisitorEvent(
    slot: VisitorSlot,
    takenIds: ReadonlySet<string>,
    takenSignatures: Set<string>,
  ): VisitorEvent {
    for (let variant = 0; variant < VARIANT_ATTEMPTS; variant++) {
      const event = ProceduralContentFactory.createVisitorEvent(slot, takenIds, variant);
      const signature = ProceduralContentFactory.createEventContentSignature(event);
      // Signatures mask clock times, so a variant that differs from a taken record in its time
      // alone is still a clash; its texts must differ in something else, such as the room.
      if (!takenSignatures.has(signature)) {
        takenSignatures.add(signature);
        return event;
      }
    }
    const event = ProceduralContentFactory.createVisitorEvent(slot, takenIds, FALLBACK_VARIANT);
    // The pool position differs for each record of one call, so two fallback records cannot end up
    // with the same clue. The signature must be taken after this line to include the note.
    event.Clue_Text = `${event.Clue_Text} 门岗补记：这是本夜第 ${slot.poolPosition} 条额外记录。`;
    takenSignatures.add(ProceduralContentFactory.createEventContentSignature(event));
    return event;
  }

  /**
   * Chapters from 3 upwards share the chapter 3 style, and anything below 2 uses chapter 1's. The
   * slot's own chapter number still goes into the seed and Loop_Num.
   */
  static createVisitorEvent(slot: VisitorSlot, takenIds: ReadonlySet<string>, variant: number): VisitorEvent {
    if (slot.chapter === 2) return ProceduralContentFactory.createChapter2VisitorEvent(slot, takenIds, variant);
    if (slot.chapter >= 3) return ProceduralContentFactory.createChapter3VisitorEvent(slot, takenIds, variant);
    return buildVisitorEvent(CHAPTER1_STYLE, slot, takenIds, variant);
  }

  static createChapter2VisitorEvent(slot: VisitorSlot, takenIds: ReadonlySet<string>, variant: number): VisitorEvent {
    return buildVisitorEvent(CHAPTER2_STYLE, slot, takenIds, variant);
  }

  static createChapter3VisitorEvent(slot: VisitorSlot, takenIds: ReadonlySet<string>, variant: number): VisitorEvent {
    return buildVisitorEvent(CHAPTER3_STYLE, slot, takenIds, variant);
  }

  /** Lowest count wins; ties go to the smallest (action + g) mod 3, so the tie-break rotates. */
  static pickNextAction(counts: ReadonlyMap<DecisionAction, number>, generated: number): DecisionAction {
    let best: DecisionAction = ACTIONS[0];
    for (const action of ACTIONS) {
      const count = counts.get(action) ?? 0;
      const bestCount = counts.get(best) ?? 0;
      // If the answers have the values 1, 2 and 3 and equal counts, value 3 wins at g = 0
      // (remainder 0), value 2 at g = 1 and value 1 at g = 2.
      if (count < bestCount || (count === bestCount && mod(action + generated, 3) < mod(best + generated, 3))) {
        best = action;
      }
    }
    return best;
  }

  static pickTemplate(action: DecisionAction, seed: number): VisitorTemplate {
    return pickFrom(CHAPTER1_TEMPLATES[action], seed);
  }

  static pickChapter2Template(action: DecisionAction, seed: number): VisitorTemplate {
    return pickFrom(CHAPTER2_TEMPLATES[action], seed);
  }

  static pickChapter3Template(action: DecisionAction, seed: number): VisitorTemplate {
    return pickFrom(CHAPTER3_TEMPLATES[action], seed);
  }

  /** Unsigned 32-bit seed. BigInt keeps the sum exact before the wrap, whatever the inputs. */
  static createSeed(chapter: number, night: number, salt: number): number {
    // Chapter 1, night 1, salt 1 gives 92821 × 12 + 137 × 8 + 7919 = 1122867. A negative sum wraps
    // to a large positive one, so callers may use a plain % on the result.
    const sum =
      92821n * BigInt(toInteger(chapter) + 11) + 137n * BigInt(toInteger(night) + 7) + 7919n * BigInt(toInteger(salt));
    return Number(BigInt.asUintN(32, sum));
  }

  static createTimeLabel(
    action: DecisionAction,
    night: number,
    seed: number,
    poolPosition: number,
    targetCount: number,
  ): string {
    // Runs from 0 for the first place in the pool to 1 for the last, so later records get later
    // times. The guard avoids 0 / 0 when the target is 1.
    const progress = targetCount <= 1 ? 0 : (poolPosition - 1) / (targetCount - 1);
    // The night starts between minute 32 and 42 and ends between 308 and 320, depending on night
    // and seed.
    const start = 32 + mod(3 * night + seed, 11);
    const end = 308 + mod(5 * night + seed, 13);
    const base = Math.floor(start + progress * (end - start) + 0.5);
    // Shifts the time by -10 to 10 minutes, so neighbouring records may swap order. Chapter 1,
    // night 1, seed 1122867, first of five: base 33 and jitter -8 give a Pass 15, clamped to 28,
    // and an Alert 37, or "12:37 AM".
    const jitter = mod(seed, 17) - 8 + (mod(night + poolPosition, 5) - 2);
    return ProceduralContentFactory.formatMinutesAsTimeLabel(
      ProceduralContentFactory.clampMinutes(base + TIME_OFFSETS[action] + jitter),
    );
  }

  static clampMinutes(minutes: number): number {
    return Math.min(MAX_MINUTES, Math.max(MIN_MINUTES, minutes));
  }

  /** "hh:mm AM" on a 12-hour clock; 0 minutes is "12:00 AM". */
  static formatMinutesAsTimeLabel(minutes: number): string {
    const whole = Math.floor(minutes);
    // Minutes outside one day wrap round: -30 becomes hour 23, minute 30, "11:30 PM".
    const hour = mod(Math.floor(whole / 60), 24);
    const minute = mod(whole, 60);
    const clockHour = hour % 12 === 0 ? 12 : hour % 12;
    const pad = (n: number): string => String(n).padStart(2, '0');
    return `${pad(clockHour)}:${pad(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
  }

  static fillTemplate(text: string, building: number, room: number, timeLabel: string): string {
    return text
      .replaceAll('{building}', String(building))
      .replaceAll('{room}', String(room))
      .replaceAll('{timeLabel}', timeLabel);
  }

  /** The same duplicate key the night's selection uses. */
  static createEventContentSignature(event: VisitorEvent): string {
    return createVisitorContentSignature(event);
  }

  static generateRules(loopNum: number, nightNum: number): NightRuleBook {
    const chapter = toInteger(loopNum);
    const night = toInteger(nightNum);
    if (chapter === 2) return ProceduralContentFactory.generateChapter2Rules(chapter, night);
    if (chapter >= 3) return ProceduralContentFactory.generateChapter3Rules(chapter, night);
    // Salt 0 is not used by generated visitors, whose localIndex starts at 1. The seed here just
    // picks the closing reminder; the other rules follow from the night number.
    const seed = ProceduralContentFactory.createSeed(chapter, night, 0);
    return {
      Night_Num: night,
      Loop_Num: chapter,
      Title: `第一章 · 第 ${night} 夜守则`,
      Rules: [
        `今晚主题：${topicFor(CHAPTER1_TOPICS, night)}。`,
        ProceduralContentFactory.getNightRule(night, 0),
        ProceduralContentFactory.getNightRule(night, 1),
        CHAPTER1_CLOSING,
        GENERAL_REMINDERS[seed % GENERAL_REMINDERS.length],
      ],
    };
  }

  static generateChapter2Rules(chapter: number, night: number): NightRuleBook {
    // Topic and rule pair are each looked up by night - 1 in their own list, so once nights run
    // past the end they stay matched only if both lists are equally long.
    const pair = CHAPTER2_RULE_PAIRS[mod(night - 1, CHAPTER2_RULE_PAIRS.length)];
    return {
      Night_Num: night,
      Loop_Num: chapter,
      Title: `第二章 · 第 ${night} 夜守则`,
      Rules: [`今夜主题：${topicFor(CHAPTER2_TOPICS, night)}。`, pair[0], pair[1], ...CHAPTER2_CLOSING_RULES],
    };
  }

  static generateChapter3Rules(chapter: number, night: number): NightRuleBook {
    const pair = CHAPTER3_RULE_PAIRS[mod(night - 1, CHAPTER3_RULE_PAIRS.length)];
    return {
      Night_Num: night,
      Loop_Num: chapter,
      Title: `第三章·第 ${night} 夜热线守则`,
      Rules: [`今晚主题：${topicFor(CHAPTER3_TOPICS, night)}。`, pair[0], pair[1], ...CHAPTER3_CLOSING_RULES],
    };
  }

  /** Rule k (0 or 1) of the chapter-1 pair for the night's topic. */
  static getNightRule(night: number, k: number): string {
    return CHAPTER1_RULE_PAIRS[mod(night - 1, CHAPTER1_RULE_PAIRS.length)][k === 1 ? 1 : 0];
  }
}

function pickFrom<T>(list: readonly T[], seed: number): T {
  // The list must not be empty: a remainder by 0 is NaN, and the result would be undefined.
  return list[mod(seed, list.length)];
}

function buildVisitorEvent(
  style: ChapterStyle,
  slot: VisitorSlot,
  takenIds: ReadonlySet<string>,
  variant: number,
): VisitorEvent {
  const { chapter, night, localIndex, poolPosition, targetCount, action } = slot;
  // A new variant changes the seed, and with it the address, the template and the text choices
  // together, while the answer, topic and coins stay fixed by the slot.
  const seed = ProceduralContentFactory.createSeed(chapter, night, localIndex + style.saltStep * variant);
  const { building, room } = style.address(seed);
  const timeLabel = ProceduralContentFactory.createTimeLabel(action, night, seed, poolPosition, targetCount);
  const template = pickFrom(style.templates[action], seed);
  // Dialogue and clue go through this, so both name the same building, room and time as
  // Time_Label. Tip and profile do not, so a placeholder written there would stay as it is.
  const fill = (text: string): string =>
    ProceduralContentFactory.fillTemplate(text, building, room, timeLabel).trim();
  const coins = style.coins(action, chapter, night);

  return {
    Event_ID: freeIdentifier(style.idBase(slot), variant, takenIds),
    Night_Num: night,
    Loop_Num: chapter,
    Visitor_Sprite: 'text_only',
    Item_Sprite: 'text_note',
    Dialogue: fill(pickFrom(template.dialogue, seed)),
    Clue_Text: fill(pickFrom(template.clue, seed + 1)),
    Correct_Action: action,
    Is_Anomaly: action === DecisionAction.Alert,
    Scare_Type: SCARE_TYPES[action],
    Tips_Text: `${pickFrom(template.tip, seed + 2)} ${style.closing}`,
    Reward_Coin: coins.reward,
    Penalty_Coin: coins.penalty,
    Time_Label: timeLabel,
    Profile_Label: `${template.profile} / ${topicFor(style.topics, night)}`,
    San_Penalty: coins.san,
  };
}

/** The variant's identifier, or the base with the first free numeric suffix when it is taken. */
function freeIdentifier(base: string, variant: number, takenIds: ReadonlySet<string>): string {
  // For base CH2_PROC_N3_1_2, variant 1 prefers CH2_PROC_N3_1_2_V1. If that is taken, the search
  // tries CH2_PROC_N3_1_2_1, then _2 and so on, counting from the base without the variant mark.
  const preferred = variant > 0 ? `${base}_V${variant}` : base;
  if (!takenIds.has(preferred)) return preferred;
  let suffix = 1;
  while (takenIds.has(`${base}_${suffix}`)) suffix++;
  return `${base}_${suffix}`;
}
