// Type checks for content records as they load (and for records read back from saves).
// A broken record stops the load with a message that names the table, the record and the
// field, so whoever edits the tables can find it. Records come out as fresh copies holding
// only the known fields.
import type {
  CampaignConfig,
  ChapterDefinition,
  DayUpgrade,
  NightRuleBook,
  VisitorEvent,
} from '../types/ContentRecords';

export class ContentError extends Error {
  override name = 'ContentError';
}

type FieldKind = 'string' | 'integer' | 'count' | 'boolean' | 'strings' | 'action';

interface FieldRule {
  name: string;
  kind: FieldKind;
  optional?: boolean;
}

const KIND_TEXT: Record<FieldKind, string> = {
  string: 'must be a string',
  integer: 'must be an integer',
  count: 'must be an integer of 0 or more',
  boolean: 'must be true or false',
  strings: 'must be an array of strings',
  action: 'must be 1, 2 or 3',
};

function fits(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'integer':
      return Number.isInteger(value);
    case 'count':
      return Number.isInteger(value) && (value as number) >= 0;
    case 'boolean':
      return typeof value === 'boolean';
    case 'strings':
      return Array.isArray(value) && value.every((line) => typeof line === 'string');
    case 'action':
      return value === 1 || value === 2 || value === 3;
  }
}

const VISITOR_RULES: FieldRule[] = [
  { name: 'Event_ID', kind: 'string' },
  { name: 'Night_Num', kind: 'integer' },
  { name: 'Loop_Num', kind: 'integer' },
  { name: 'Visitor_Sprite', kind: 'string' },
  { name: 'Item_Sprite', kind: 'string' },
  { name: 'Dialogue', kind: 'string' },
  { name: 'Clue_Text', kind: 'string' },
  { name: 'Correct_Action', kind: 'action' },
  { name: 'Is_Anomaly', kind: 'boolean' },
  { name: 'Scare_Type', kind: 'string' },
  { name: 'Tips_Text', kind: 'string' },
  { name: 'Reward_Coin', kind: 'count' },
  { name: 'Penalty_Coin', kind: 'count' },
  { name: 'Time_Label', kind: 'string' },
  { name: 'Profile_Label', kind: 'string' },
  { name: 'San_Penalty', kind: 'count' },
];

const RULE_BOOK_RULES: FieldRule[] = [
  { name: 'Night_Num', kind: 'integer' },
  { name: 'Loop_Num', kind: 'integer' },
  { name: 'Title', kind: 'string' },
  { name: 'Rules', kind: 'strings' },
  { name: 'RedRules', kind: 'strings', optional: true },
  { name: 'MarginNote', kind: 'string', optional: true },
  { name: 'Annotation', kind: 'string', optional: true },
];

const DAY_UPGRADE_RULES: FieldRule[] = [
  { name: 'Id', kind: 'string' },
  { name: 'Name', kind: 'string' },
  { name: 'MaxLevel', kind: 'count' },
  { name: 'BaseCost', kind: 'count' },
  { name: 'CostStep', kind: 'count' },
  { name: 'Description', kind: 'string' },
  { name: 'EffectLabel', kind: 'string' },
  { name: 'PrototypeNote', kind: 'string' },
];

const CAMPAIGN_CONFIG_RULES: FieldRule[] = [
  { name: 'MaxLoop', kind: 'integer', optional: true },
  { name: 'NightsPerLoop', kind: 'integer', optional: true },
  { name: 'MinVisitorPoolPerNight', kind: 'integer', optional: true },
  { name: 'StarterNightSelection', kind: 'integer', optional: true },
  { name: 'EarlyWeekSelection', kind: 'integer', optional: true },
  { name: 'MidCampaignSelection', kind: 'integer', optional: true },
  { name: 'LateCampaignSelection', kind: 'integer', optional: true },
  { name: 'ChapterLabel', kind: 'string', optional: true },
  { name: 'ChapterName', kind: 'string', optional: true },
  { name: 'UseLegacyLoop2AsDays8To10', kind: 'boolean', optional: true },
];

const CHAPTER_DEFINITION_RULES: FieldRule[] = [
  { name: 'Loop_Num', kind: 'integer' },
  { name: 'ChapterLabel', kind: 'string' },
  { name: 'ChapterName', kind: 'string' },
  { name: 'NightsInChapter', kind: 'integer', optional: true },
];

/** A JSON object: not null, not an array. */
import { isPlainObject } from './plainObject';

export { isPlainObject };

function prefix(where: string, label: string | null): string {
  return label === null ? `${where}: ` : `${where}: record ${label}: `;
}

/** Copies the known fields of `value`, failing on the first missing or mistyped one. */
function readRecord(value: unknown, rules: FieldRule[], where: string, label: string | null): Record<string, unknown> {
  if (!isPlainObject(value)) throw new ContentError(`${prefix(where, label)}must be an object`);
  const copy: Record<string, unknown> = {};
  for (const rule of rules) {
    const field = value[rule.name];
    // An optional field written as null in a table means the same as leaving it out.
    if (field === undefined || (rule.optional && field === null)) {
      if (rule.optional) continue;
      throw new ContentError(`${prefix(where, label)}field "${rule.name}" is missing`);
    }
    if (!fits(rule.kind, field)) {
      throw new ContentError(`${prefix(where, label)}field "${rule.name}" ${KIND_TEXT[rule.kind]}`);
    }
    copy[rule.name] = Array.isArray(field) ? [...field] : field;
  }
  return copy;
}

function indexLabel(index: number | undefined): string | null {
  return index === undefined ? null : `#${index}`;
}

/** A visitor record is named by its Event_ID, or by its position when that is unusable. */
function visitorLabel(value: unknown, index: number | undefined): string | null {
  const id = isPlainObject(value) ? value.Event_ID : undefined;
  return typeof id === 'string' && id.trim() !== '' ? id : indexLabel(index);
}

export function validateVisitorEvent(value: unknown, where: string, index?: number): VisitorEvent {
  return readRecord(value, VISITOR_RULES, where, visitorLabel(value, index)) as unknown as VisitorEvent;
}

export function validateRuleBook(value: unknown, where: string, index?: number): NightRuleBook {
  return readRecord(value, RULE_BOOK_RULES, where, indexLabel(index)) as unknown as NightRuleBook;
}

export function validateDayUpgrade(value: unknown, where: string, index?: number): DayUpgrade {
  return readRecord(value, DAY_UPGRADE_RULES, where, indexLabel(index)) as unknown as DayUpgrade;
}

export function validateChapterDefinition(value: unknown, where: string, index?: number): ChapterDefinition {
  return readRecord(value, CHAPTER_DEFINITION_RULES, where, indexLabel(index)) as unknown as ChapterDefinition;
}

/** The configuration is one object; every key is optional but typed when present. */
export function validateCampaignConfig(value: unknown, where: string): CampaignConfig {
  return readRecord(value, CAMPAIGN_CONFIG_RULES, where, null) as CampaignConfig;
}

export type RecordValidator<T> = (value: unknown, where: string, index: number) => T;

export interface CheckedTable<T> {
  records: T[];
  /** One message per broken record, in table order. */
  errors: string[];
}

/** Checks every record of a table, keeping the sound ones; for tools that report all faults. */
export function checkTableRecords<T>(value: unknown, path: string, validate: RecordValidator<T>): CheckedTable<T> {
  if (!Array.isArray(value)) return { records: [], errors: [`${path}: must be an array of records`] };
  const records: T[] = [];
  const errors: string[] = [];
  value.forEach((item, index) => {
    try {
      records.push(validate(item, path, index));
    } catch (error) {
      errors.push(error instanceof Error ? error.message : String(error));
    }
  });
  return { records, errors };
}

/** The records of a table, or a ContentError naming the first broken one. */
export function validateTableRecords<T>(value: unknown, path: string, validate: RecordValidator<T>): T[] {
  const { records, errors } = checkTableRecords(value, path, validate);
  if (errors.length > 0) throw new ContentError(errors[0]);
  return records;
}
