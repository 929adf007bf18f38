// The content catalogue: loads the 22 tables once, merges them, moves the legacy chapter-2
// material into chapter 1, and answers which visitors and which rule book belong to a night.
// Thin pools and missing books are filled by the generators once per key and kept for the run,
// so a replayed night offers the same generated content.
import { Component } from '../engine/Component';
import type { ResourceLoader } from '../engine/ResourceLoader';
import { contentGenerators } from './generator/generatorChunk';
import type {
  CampaignConfig,
  ChapterDefinition,
  DayUpgrade,
  NightRuleBook,
  ProceduralVisitorRequest,
  VisitorEvent,
} from '../types/ContentRecords';
import { actionLabelsFor, DecisionAction } from '../types/GameTypes';
import {
  danglingGeneratedEntries,
  DECIDING_RULE_PATHS,
  generatedDecidingEntries,
  nightKey,
  resolveDecidingRules,
  validateDecidingTable,
  type DecidingRef,
  type DecidingTableSource,
  type GeneratedDecidingEntry,
} from './decidingRules';
import type { GameContent } from '../types/ServiceContracts';
import {
  ContentError,
  type RecordValidator,
  validateCampaignConfig,
  validateChapterDefinition,
  validateDayUpgrade,
  validateRuleBook,
  validateTableRecords,
  validateVisitorEvent,
} from './validateContent';

const TAG = '[DataManager]';

export const VISITOR_TABLE_PATHS = [
  'data/visitor-events',
  'data/visitor-side-events',
  'data/chapter1-events',
  'data/chapter1-early-events',
  'data/chapter1-expansion-events',
  'data/chapter1-front-expansion-events',
  'data/chapter1-mid-expansion-events',
  'data/chapter1-late-expansion-events',
  'data/chapter1-extra-events',
  'data/chapter2-events',
  'data/chapter2-expansion-events',
  'data/chapter2-doc-events',
  'data/chapter3-events',
  'data/chapter4-events',
] as const;

export const RULE_TABLE_PATHS = [
  'data/night-rules',
  'data/chapter1-rules',
  'data/chapter2-rules',
  'data/chapter3-rules',
  'data/chapter4-rules',
] as const;

export const DAY_UPGRADES_PATH = 'data/day-upgrades';
export const CAMPAIGN_CONFIG_PATH = 'data/campaign-config';
export const CHAPTER_DEFINITIONS_PATH = 'data/chapter-definitions';

/** Every table, in the order they are loaded and merged. */
export const CONTENT_TABLE_PATHS = [
  ...VISITOR_TABLE_PATHS,
  ...RULE_TABLE_PATHS,
  DAY_UPGRADES_PATH,
  CAMPAIGN_CONFIG_PATH,
  CHAPTER_DEFINITIONS_PATH,
] as const;

export type VisitorTablePath = (typeof VISITOR_TABLE_PATHS)[number];
export type RuleTablePath = (typeof RULE_TABLE_PATHS)[number];
export type ContentTablePath = (typeof CONTENT_TABLE_PATHS)[number];

/** The only tables that hold legacy chapter-2 rows. */
const LEGACY_TABLE_PATHS: readonly ContentTablePath[] = [
  'data/visitor-events',
  'data/visitor-side-events',
  'data/night-rules',
];

/** The validated tables, each record a fresh copy. */
export interface ContentTables {
  visitors: Record<VisitorTablePath, VisitorEvent[]>;
  rules: Record<RuleTablePath, NightRuleBook[]>;
  dayUpgrades: DayUpgrade[];
  campaignConfig: CampaignConfig;
  chapterDefinitions: ChapterDefinition[];
}

/** The merged content, as the catalogue keeps it. */
export interface ContentCatalogue {
  visitorEvents: VisitorEvent[];
  nightRules: NightRuleBook[];
  dayUpgrades: DayUpgrade[];
  campaignConfig: CampaignConfig;
  chapterDefinitions: ChapterDefinition[];
}

const CHINESE_NIGHT_NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三', '十四'];

/** The night as titles write it: Chinese numerals up to 14, decimal digits beyond. */
export function chineseNightNumeral(night: number): string {
  return CHINESE_NIGHT_NUMERALS[night - 1] ?? String(night);
}

const LEGACY_LOOP = 2;
const LEGACY_LAST_NIGHT = 3;
const LEGACY_NIGHT_SHIFT = 7;

function isLegacyRecord(record: { Loop_Num: number; Night_Num: number }): boolean {
  return record.Loop_Num === LEGACY_LOOP && record.Night_Num >= 1 && record.Night_Num <= LEGACY_LAST_NIGHT;
}

export function moveLegacyVisitor(visitor: VisitorEvent): VisitorEvent {
  if (!isLegacyRecord(visitor)) return { ...visitor };
  const night = visitor.Night_Num + LEGACY_NIGHT_SHIFT;
  return { ...visitor, Loop_Num: 1, Night_Num: night, Event_ID: `CH1_N${night}_${visitor.Event_ID}` };
}

export function moveLegacyRuleBook(book: NightRuleBook): NightRuleBook {
  if (!isLegacyRecord(book)) return { ...book };
  const night = book.Night_Num + LEGACY_NIGHT_SHIFT;
  return { ...book, Loop_Num: 1, Night_Num: night, Title: `第${chineseNightNumeral(night)}夜值班守则` };
}

function compareVisitors(a: VisitorEvent, b: VisitorEvent): number {
  return a.Loop_Num - b.Loop_Num || a.Night_Num - b.Night_Num || a.Event_ID.localeCompare(b.Event_ID);
}

function compareRuleBooks(a: NightRuleBook, b: NightRuleBook): number {
  return a.Loop_Num - b.Loop_Num || a.Night_Num - b.Night_Num;
}

/** The legacy move touches only its three tables, and only when the configuration switches it on. */
export function legacyMoveApplies(config: CampaignConfig | null, path: ContentTablePath): boolean {
  return config?.UseLegacyLoop2AsDays8To10 === true && LEGACY_TABLE_PATHS.includes(path);
}

/** Merges the tables: legacy move (when the configuration asks for it), then catalogue order. */
export function buildCatalogue(tables: ContentTables): ContentCatalogue {
  const campaignConfig = { ...tables.campaignConfig };
  const chapterDefinitions = tables.chapterDefinitions.map((d) => ({ ...d })).sort((a, b) => a.Loop_Num - b.Loop_Num);

  const visitorEvents: VisitorEvent[] = [];
  for (const path of VISITOR_TABLE_PATHS) {
    const move = legacyMoveApplies(campaignConfig, path);
    for (const visitor of tables.visitors[path]) visitorEvents.push(move ? moveLegacyVisitor(visitor) : { ...visitor });
  }
  visitorEvents.sort(compareVisitors);

  const nightRules: NightRuleBook[] = [];
  for (const path of RULE_TABLE_PATHS) {
    const move = legacyMoveApplies(campaignConfig, path);
    for (const book of tables.rules[path]) nightRules.push(move ? moveLegacyRuleBook(book) : { ...book });
  }
  // Array sort is stable: books of one night keep their merge order.
  nightRules.sort(compareRuleBooks);

  return {
    visitorEvents,
    nightRules,
    dayUpgrades: tables.dayUpgrades.map((u) => ({ ...u })),
    campaignConfig,
    chapterDefinitions,
  };
}

/** One table's JSON value, or a ContentError with the loader's message. */
export async function loadTableJson(loader: ResourceLoader, path: string): Promise<unknown> {
  let result;
  try {
    result = await loader.loadJson(path);
  } catch (error) {
    throw new ContentError(error instanceof Error ? error.message : String(error));
  }
  if (result?.error) throw new ContentError(result.error);
  if (result?.asset === null || result?.asset === undefined) throw new ContentError(`Failed to load JsonAsset: ${path}`);
  return result.asset;
}

type TableRecord = VisitorEvent | NightRuleBook | DayUpgrade | ChapterDefinition;
type TableValue = VisitorEvent[] | NightRuleBook[] | DayUpgrade[] | CampaignConfig | ChapterDefinition[];

export function isRuleTablePath(path: string): path is RuleTablePath {
  return (RULE_TABLE_PATHS as readonly string[]).includes(path);
}

/** The record check of a table that is a list (every table but the configuration). */
export function recordValidatorFor(path: Exclude<ContentTablePath, typeof CAMPAIGN_CONFIG_PATH>): RecordValidator<TableRecord> {
  if (path === CHAPTER_DEFINITIONS_PATH) return validateChapterDefinition;
  if (path === DAY_UPGRADES_PATH) return validateDayUpgrade;
  return isRuleTablePath(path) ? validateRuleBook : validateVisitorEvent;
}

/** Type-checks one table's value by its path. */
export function validateTable(path: ContentTablePath, value: unknown): TableValue {
  if (path === CAMPAIGN_CONFIG_PATH) return validateCampaignConfig(value, path);
  return validateTableRecords(value, path, recordValidatorFor(path)) as TableValue;
}

function assembleTables(values: ReadonlyMap<ContentTablePath, TableValue>): ContentTables {
  const get = <T>(path: ContentTablePath): T => values.get(path) as T;
  const visitors = {} as Record<VisitorTablePath, VisitorEvent[]>;
  for (const path of VISITOR_TABLE_PATHS) visitors[path] = get(path);
  const rules = {} as Record<RuleTablePath, NightRuleBook[]>;
  for (const path of RULE_TABLE_PATHS) rules[path] = get(path);
  return {
    visitors,
    rules,
    dayUpgrades: get(DAY_UPGRADES_PATH),
    campaignConfig: get(CAMPAIGN_CONFIG_PATH),
    chapterDefinitions: get(CHAPTER_DEFINITIONS_PATH),
  };
}

/**
 * All 22 tables, requested together. Any failure fails the whole load with the first failing
 * table's message in list order, so the message does not depend on which file answered first.
 */
export async function loadContentTables(loader: ResourceLoader): Promise<ContentTables> {
  const outcomes = await Promise.all(
    CONTENT_TABLE_PATHS.map(async (path) => {
      try {
        return { path, value: validateTable(path, await loadTableJson(loader, path)), error: null };
      } catch (error) {
        return { path, value: null, error: error instanceof Error ? error : new ContentError(String(error)) };
      }
    }),
  );
  const failure = outcomes.find((o) => o.error);
  if (failure?.error) throw failure.error;
  return assembleTables(new Map(outcomes.map((o) => [o.path, o.value as TableValue])));
}

/** The stored id of every shipped visitor → the record as the catalogue holds it (after the legacy move). */
export function catalogueVisitorsByStoredId(tables: ContentTables): Map<string, VisitorEvent> {
  const byId = new Map<string, VisitorEvent>();
  for (const path of VISITOR_TABLE_PATHS) {
    const move = legacyMoveApplies(tables.campaignConfig, path);
    for (const visitor of tables.visitors[path]) byId.set(visitor.Event_ID, move ? moveLegacyVisitor(visitor) : visitor);
  }
  return byId;
}

/** The deciding-rule side tables (not among the 22 tables), requested together; the first failure in list order fails the load. */
export async function loadDecidingTables(loader: ResourceLoader): Promise<DecidingTableSource[]> {
  const outcomes = await Promise.all(
    DECIDING_RULE_PATHS.map(async (path) => {
      try {
        return { path, table: validateDecidingTable(await loadTableJson(loader, path), path), error: null };
      } catch (error) {
        return { path, table: null, error: error instanceof Error ? error : new ContentError(String(error)) };
      }
    }),
  );
  const failure = outcomes.find((o) => o.error);
  if (failure?.error) throw failure.error;
  return outcomes.map((o) => ({ path: o.path, table: o.table! }));
}

/** How many nights a chapter has: its definition's count, else the configuration's. */
export function nightsInChapter(catalogue: Pick<ContentCatalogue, 'chapterDefinitions' | 'campaignConfig'>, loop: number): number {
  const defined = catalogue.chapterDefinitions.find((d) => d.Loop_Num === loop)?.NightsInChapter ?? 0;
  return defined > 0 ? defined : (catalogue.campaignConfig.NightsPerLoop ?? 14);
}

/**
 * The side tables checked against the merged content: every key a shipped record or a
 * generated visitor of a night the chapter has, every reference in its night's book.
 */
export function resolveCatalogueDecidingRules(sources: readonly DecidingTableSource[], tables: ContentTables, catalogue: ContentCatalogue): Map<string, DecidingRef> {
  return resolveDecidingRules(sources, {
    storedToCatalogue: catalogueVisitorsByStoredId(tables),
    bookOf: (loop, night) => catalogue.nightRules.find((b) => b.Night_Num === night && b.Loop_Num === loop) ?? null,
    nightsIn: (loop) => nightsInChapter(catalogue, loop),
  });
}

export async function loadDecidingRules(loader: ResourceLoader, tables: ContentTables, catalogue: ContentCatalogue): Promise<Map<string, DecidingRef>> {
  return resolveCatalogueDecidingRules(await loadDecidingTables(loader), tables, catalogue);
}

/** How many visitors a night shows, by overall night, as the catalogue sizes its pools. */
export function getSelectionTargetCount(config: CampaignConfig | null, loop: number, night: number): number {
  const nightsPerLoop = config?.NightsPerLoop ?? 14;
  const overall = (Math.max(1, loop) - 1) * nightsPerLoop + Math.max(1, night);
  if (overall <= 1) return config?.StarterNightSelection ?? 5;
  if (overall <= 4) return config?.EarlyWeekSelection ?? 6;
  if (overall <= 10) return config?.MidCampaignSelection ?? 7;
  return config?.LateCampaignSelection ?? 8;
}

/** The pool a night is filled up to; chapter 4 is never filled. */
export function getNightPoolSize(config: CampaignConfig | null, loop: number, night: number, shippedCount: number): number {
  if (loop === 4) return shippedCount;
  const cap = config?.MinVisitorPoolPerNight ?? shippedCount;
  return Math.max(shippedCount, Math.min(cap, getSelectionTargetCount(config, loop, night) + 1));
}

/** What the generator is asked for to fill a night's pool, or null when the shipped records fill it. */
export function nightFillRequest(config: CampaignConfig | null, loop: number, night: number, shipped: readonly VisitorEvent[]): ProceduralVisitorRequest | null {
  const poolSize = getNightPoolSize(config, loop, night, shipped.length);
  if (shipped.length >= poolSize) return null;
  return { loopNum: loop, nightNum: night, existingEvents: [...shipped], targetCount: poolSize };
}

export class DataManager extends Component implements GameContent {
  private catalogue: ContentCatalogue | null = null;
  /** Catalogue Event_ID → the entry of its night's book that decides it; generated visitors by their generated id. */
  private decidingRules = new Map<string, DecidingRef>();
  /** The side tables' entries for generated visitors, by night, tied to the pool when it is filled. */
  private generatedDeciding = new Map<string, GeneratedDecidingEntry[]>();
  private pendingLoad: Promise<void> | null = null;
  /** Generated fill-up visitors by "{loop}-{night}-{shipped count}-{pool size}"; kept for the run. */
  readonly generatedVisitorCache = new Map<string, VisitorEvent[]>();
  /** Generated rule books by "{loop}-{night}"; kept for the run. */
  readonly generatedRuleCache = new Map<string, NightRuleBook>();

  get isLoaded(): boolean {
    return this.catalogue !== null;
  }

  /** Loads every table once; concurrent calls share one load, and a failed load may be retried. */
  loadGameData(): Promise<void> {
    if (this.catalogue) return Promise.resolve();
    if (!this.pendingLoad) {
      this.pendingLoad = this.loadAll().finally(() => {
        this.pendingLoad = null;
      });
    }
    return this.pendingLoad;
  }

  private async loadAll(): Promise<void> {
    // The generators' chunk comes with the tables. Without it a thin night keeps its shipped
    // records (as after any generator fault), so its failure is logged, not fatal.
    const generators = contentGenerators.load().catch((error: unknown) => {
      this.engine.logger.error(TAG, '内容生成器加载失败:', error);
    });
    // The side tables are fetched alongside the 22 tables; the tables' own failure is reported first.
    const deciding = loadDecidingTables(this.engine.loader);
    deciding.catch(() => undefined);
    const [tables] = await Promise.all([loadContentTables(this.engine.loader), generators]);
    const catalogue = buildCatalogue(tables);
    const decidingSources = await deciding;
    this.decidingRules = resolveCatalogueDecidingRules(decidingSources, tables, catalogue);
    this.generatedDeciding = generatedDecidingEntries(decidingSources);
    this.catalogue = catalogue;
    this.engine.logger.info(
      TAG,
      `内容已加载：${catalogue.visitorEvents.length} 条访客记录，${catalogue.nightRules.length} 本守则。`,
    );
  }

  getNightVisitors(night: number, loop: number): VisitorEvent[] {
    const events = this.catalogue?.visitorEvents ?? [];
    const shipped = events.filter((v) => v.Night_Num === night && v.Loop_Num === loop);
    const request = nightFillRequest(this.catalogue?.campaignConfig ?? null, loop, night, shipped);
    if (!request) return shipped;

    const key = `${loop}-${night}-${shipped.length}-${request.targetCount}`;
    let generated = this.generatedVisitorCache.get(key);
    if (!generated) {
      try {
        generated = contentGenerators.get().ProceduralContentFactory.generateVisitors(request);
      } catch (error) {
        // A generator fault leaves the night with its shipped records rather than stopping play.
        this.engine.logger.error(TAG, `访客生成失败 ${key}:`, error);
        return shipped;
      }
      this.generatedVisitorCache.set(key, generated);
      // The content check holds every night to this; a table changed without it is reported here.
      for (const message of danglingGeneratedEntries(this.generatedDeciding.get(nightKey(loop, night)) ?? [], generated)) {
        this.engine.logger.error(TAG, message);
      }
    }
    return [...shipped, ...generated];
  }

  /** The catalogue's own book (callers do not change it), a generated one, or none. */
  getNightRules(night: number, loop: number): NightRuleBook | null {
    const shipped = this.catalogue?.nightRules.find((b) => b.Night_Num === night && b.Loop_Num === loop);
    if (shipped) return shipped;
    const key = `${loop}-${night}`;
    let generated = this.generatedRuleCache.get(key);
    if (!generated) {
      try {
        generated = contentGenerators.get().ProceduralContentFactory.generateRules(loop, night);
      } catch (error) {
        this.engine.logger.error(TAG, `守则生成失败 ${key}:`, error);
        return null;
      }
      this.generatedRuleCache.set(key, generated);
    }
    return generated;
  }

  /** The deciding rule of a shipped or generated record, or null when its table gives none. */
  getDecidingRule(eventId: string): DecidingRef | null {
    return this.decidingRules.get(eventId) ?? null;
  }

  getDayUpgrades(): DayUpgrade[] {
    return [...(this.catalogue?.dayUpgrades ?? [])];
  }

  getCampaignConfig(): CampaignConfig | null {
    return this.catalogue ? { ...this.catalogue.campaignConfig } : null;
  }

  /** The chapter's definition, or the highest chapter's when it has none. */
  getChapterDefinition(loop: number): ChapterDefinition | null {
    const definitions = this.catalogue?.chapterDefinitions ?? [];
    const found = definitions.find((d) => d.Loop_Num === loop) ?? definitions[definitions.length - 1];
    return found ? { ...found } : null;
  }

  getMaxConfiguredNight(loop: number): number {
    const nights = this.getChapterDefinition(loop)?.NightsInChapter ?? 0;
    if (nights > 0) return nights;
    if (this.catalogue) return this.catalogue.campaignConfig.NightsPerLoop ?? 14;
    return 0;
  }

  getActionLabel(action: DecisionAction, loop = 1): string {
    const labels = actionLabelsFor(loop);
    return labels[action] ?? '未知操作';
  }
}
