// Hostile storage: a store that is full, blocked or throws; stored saves, settings and
// completion records that are damaged or hostile; hostile cloud envelopes. The game starts,
// plays, leaves damaged records on disk, and never lets stored text act as markup.
import { beforeAll, describe, expect, test } from 'vitest';
import { CHAPTER_COMPLETION_KEY, CHECKPOINT_SAVE_KEY, PRIVACY_KEY, SAVE_KEY, SETTINGS_KEY } from '../../src/saves/saveKeys';
import { MemoryKeyValueStore, WebKeyValueStore } from '../../src/engine/KeyValueStore';
import { RecordingLogger } from '../../src/engine/Logger';
import type { Node } from '../../src/engine/Node';
import { RichTextBlock } from '../../src/engine/Widgets';
import { SeededRandom } from '../../src/engine/Random';
import { SimulatedAndroidHost } from '../../src/services/SimulatedAndroidHost';
import { STORAGE_BACK_TEXT, STORAGE_FAILING_TEXT } from '../../src/flow/GameManager';
import { STORAGE_LAZY_TEXT } from '../../src/flow/hostWait';
import { textOf } from '../../src/engine/HeadlessRenderer';
import { CampaignPlayer, RecordingStore, invariantViolations } from './CampaignPlayer';

/** A colour no screen of the game uses: seeing it on screen means stored text became markup. */
const HOSTILE_HEX = 'fe01fe';
/**
 * Mixes a colour tag, a line break, bold, a script tag and a ready-made entity. The colour is the
 * part that can be detected: if the tag is parsed, some text element takes HOSTILE_HEX.
 */
const MARKUP = `<color=#${HOSTILE_HEX}>毒</color><br/><b>粗</b><script>alert(1)</script>&lt;`;
/**
 * Long enough to show whether a huge stored text stops the menu or an archive from working.
 */
const LONG = '长'.repeat(200_000);

/**
 * Lists the visible rich text drawn in the hostile colour. It looks at the parsed elements, not
 * the source string: markup shown literally stays inside an element's text and is not reported,
 * while markup that was obeyed gives an element the colour fe, 01, fe. These three numbers must be
 * changed together with HOSTILE_HEX.
 */
function injectedColour(root: Node): string[] {
  const out: string[] = [];
  for (const node of root.walk()) {
    const rich = node.getComponent(RichTextBlock);
    if (!rich || !node.activeInHierarchy) continue;
    for (const e of rich.elements) {
      if (e.kind === 'text' && e.color && e.color.r === 0xfe && e.color.g === 0x01 && e.color.b === 0xfe) out.push(`${node.name}: ${e.text}`);
    }
  }
  return out;
}

/**
 * Tells whether a "__proto__" or "constructor" key from stored text reached Object.prototype. The
 * first test sees the key even if its value is undefined; the second reads it through a fresh
 * object, as any game code would.
 */
function polluted(): boolean {
  return 'polluted' in Object.prototype || ({} as Record<string, unknown>).polluted !== undefined;
}

/** Plays until the first day screen (or `steps` moves), looking at every rule book and clue on the way. */
async function playAndWatch(player: CampaignPlayer, steps = 3000): Promise<string[]> {
  const problems: string[] = [];
  const looked = new Set<string>();
  for (let i = 0; i < steps && player.screen() !== 'day'; i++) {
    if (player.screen() === 'night' && player.gm.state === 'WaitingDecision') {
      for (const name of ['RuleButton', 'ClueButton']) {
        // One look per button and visitor, for example "RuleButton:2". Without the key the same
        // overlay would be opened again on each pass while the game waits for a decision.
        const key = `${name}:${player.gm.campaign.currentVisitorIndex}`;
        if (looked.has(key)) continue;
        looked.add(key);
        const button = player.scene.findRecursive(name);
        // Only a press that was accepted is followed by a look at the overlay. It is closed again
        // before the player's next step, so the policy finds the night as it left it.
        if (button?.dispatchTouchEnd()) {
          await player.t.scheduler.advance(0.25);
          problems.push(...injectedColour(player.scene));
          player.scene.findRecursive('OverlayCloseButton')?.dispatchTouchEnd();
          await player.t.scheduler.advance(0.25);
        }
      }
    }
    await player.step();
    problems.push(...injectedColour(player.scene));
    const gm = player.gmOrNull();
    // On the menus there may be no game yet, so the invariants are checked only once there is one.
    if (gm) problems.push(...invariantViolations(gm));
    // Stopping at the first bad step keeps the report short; the same fault would otherwise be
    // listed again on each later step.
    if (problems.length) break;
  }
  return problems;
}

/**
 * Filled by beforeAll, which runs after the test.each tables have been built. Table entries that
 * need it must therefore be functions called inside the test; a plain value there would still hold
 * the initial text.
 */
let realSave = '';

beforeAll(async () => {
  // A real continue save from the second visitor of the first night, to be tampered with.
  const player = new CampaignPlayer({ policy: 'perfect', typewriter: false });
  // Index 1 means the first visitor has been judged, so the save holds an answer as well as the
  // night's visitors and rule book.
  await player.playUntil((p) => p.gmOrNull()?.state === 'WaitingDecision' && p.gm.campaign.currentVisitorIndex === 1, 3000);
  realSave = player.store.getItem(SAVE_KEY) ?? '';
});

/**
 * Parses a fresh copy for each call, so one case's changes never leak into realSave or into
 * another case.
 */
function tamperedSave(change: (save: Record<string, unknown>) => void): string {
  const save = JSON.parse(realSave);
  change(save);
  return JSON.stringify(save);
}

describe('a store that cannot keep anything', () => {
  // Stands in for a browser's localStorage in which each access throws. The messages carry the
  // names of the usual browser exceptions, but these are plain Errors, so the store cannot rely on
  // the error's name.
  const throwing = {
    getItem: () => {
      throw new Error('SecurityError');
    },
    setItem: () => {
      throw new Error('QuotaExceededError');
    },
    removeItem: () => {
      throw new Error('SecurityError');
    },
  } as unknown as Storage;

  // Each store is made inside its own test, so no case sees what another wrote. The first has room
  // for 400 characters in all, the second is blocked from the start, and the third goes through
  // the real web wrapper.
  test.each([
    { name: 'full', store: () => new MemoryKeyValueStore({}, { quotaChars: 400 }) },
    { name: 'blocked', store: () => new MemoryKeyValueStore({}, { blocked: true }) },
    { name: 'throwing', store: () => new WebKeyValueStore(throwing, new RecordingLogger()) },
  ])('a $name store: the first night is played to its day without an error', async ({ store }) => {
    const player = new CampaignPlayer({ policy: 'perfect', store: store(), typewriter: false });
    expect(await playAndWatch(player)).toEqual([]);
    // playAndWatch also returns an empty list when it runs out of steps, so reaching the day needs
    // a check of its own.
    expect(player.screen()).toBe('day');
    expect(player.errors()).toEqual([]);
  });
});

describe('a store that fills up during the campaign', () => {
  // Once the saves no longer fit, the checkpoint write fails; the run's own checkpoint must
  // still bring a lost night back to its chapter's latest checkpoint night, never to the last
  // one that did fit (chapter 1, night 4, from a night in chapter 3).
  test('a lost night still returns to the latest checkpoint night of its chapter', async () => {
    // The quota has to leave room for the early saves and run out later; a much larger or smaller
    // one would no longer test a checkpoint that fails partway.
    const store = new MemoryKeyValueStore({}, { quotaChars: 12_000 });
    const player = new CampaignPlayer({ policy: 'careless', seed: 7, gameSeed: 8, wrongShare: 0.12, typewriter: false, store });
    // The share of wrong answers and the fixed seeds decide where the night is lost. The position
    // is read while the game is in Failed, before the return to the checkpoint changes it.
    await player.playUntil((p) => p.gmOrNull()?.state === 'Failed', 20_000);
    const lost = player.position();
    await player.playUntil((p) => p.gm.state === 'WaitingDecision', 2000);
    expect(player.errors()).toEqual([]);
    // Checkpoints fall on nights 1, 4, 7 and so on. A loss on night 8 gives 8 - (7 % 3) = 7, and a
    // loss on night 7 gives 7 - (6 % 3) = 7, the same night from its first visitor.
    expect(player.position()).toMatchObject({ loop: lost.loop, night: lost.night - ((lost.night - 1) % 3), visitor: 0 });
  });
});

describe('damaged and hostile records in the store', () => {
  // The text is joined by hand because "__proto__" in an object literal would set the prototype
  // and vanish from JSON.stringify, while JSON.parse turns it into an own key. slice(1) drops the
  // opening brace of the rest, so {"version":1} ends as ,"version":1}. The rest needs at least one
  // field, or the comma would be left hanging and the text would not parse.
  const proto = (rest: Record<string, unknown>) => `{"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}},${JSON.stringify(rest).slice(1)}`;

  // Records the game must treat as absent, and leave on disk.
  test.each([
    { key: SAVE_KEY, text: '{"version":1,"currentNightNum":3' },
    { key: SAVE_KEY, text: '{"version":2,"currentNightNum":3,"currentLoopNum":1}' },
    { key: SAVE_KEY, text: '[1,2,3]' },
    { key: SAVE_KEY, text: '"version 1"' },
    { key: SETTINGS_KEY, text: 'musicEnabled=false' },
    { key: CHAPTER_COMPLETION_KEY, text: '{"version":"1","endingName":"x"}' },
    { key: CHECKPOINT_SAVE_KEY, text: '<html>' },
  ])('$key holding $text counts as absent and stays on disk', async ({ key, text }) => {
    const store = new RecordingStore({ [PRIVACY_KEY]: 'accepted', [key]: text });
    const player = new CampaignPlayer({ policy: 'perfect', store });
    await player.playUntil((p) => p.screen() === 'start', 2000);
    // Compared at the start menu, before play goes on: a night played from here may write its own
    // records under the same key.
    expect(store.getItem(key)).toBe(text);
    if (key === SAVE_KEY) expect(player.continueEnabled()).toBe(false);
    expect(player.errors()).toEqual([]);
    expect(await playAndWatch(player)).toEqual([]);
  });

  test('a save that names no night is offered, refused on continue, and the menu comes back', async () => {
    // The version is right and the text parses, so the menu has no reason to hide it. Only the
    // attempt to continue finds that night 0 does not exist.
    const store = new RecordingStore({ [PRIVACY_KEY]: 'accepted', [SAVE_KEY]: '{"version":1,"currentNightNum":0,"currentLoopNum":0}' });
    const player = new CampaignPlayer({ policy: 'perfect', store });
    await player.playUntil((p) => p.screen() === 'start', 2000);
    expect(player.continueEnabled()).toBe(true);
    player.scene.findRecursive('StartContinueButton')?.dispatchTouchEnd();
    await player.t.scheduler.advance(1);
    expect(player.screen()).toBe('start');
    // After the refusal the button is off, so the player cannot run into the same broken save
    // again.
    expect(player.continueEnabled()).toBe(false);
    expect(player.errors()).toEqual([]);
  });

  // Unlike the records above, these still parse, so the game may take them up and has to cope with
  // single fields. Each case runs through the menu, both archives and a night of play.
  test.each([
    { what: 'a save with prototype keys', key: SAVE_KEY, text: () => proto(JSON.parse(realSave)) },
    {
      what: 'a save with wrong types',
      key: SAVE_KEY,
      text: () =>
        tamperedSave((s) => {
          // Each value has a type that JSON allows but the field does not: a numeric string, an
          // array, an object, a word, null. A string is the sly one, since "99999" + 1 would join
          // text instead of adding.
          Object.assign(s, { walletCoins: '99999', san: [5], maxSan: { a: 1 }, teaCharges: 'many', totalDeaths: null, upgradeLevels: 'all', nightEventHistory: [1, 2] });
        }),
    },
    {
      what: 'a save with enormous and negative numbers',
      key: SAVE_KEY,
      text: () =>
        tamperedSave((s) => {
          // 1e308 is still a finite double, but doubling it gives Infinity, so a sum made before
          // the value is limited would overflow. An index of 1e9 points far past any list of
          // visitors.
          Object.assign(s, { walletCoins: 1e308, san: -1e308, maxSan: 1e308, debtRemaining: -5, totalDebtPaid: 1e300, totalDeaths: -3, currentVisitorIndex: 1e9, teaCharges: 1e308, gateCharges: -1 });
        }),
    },
    {
      what: 'a save whose visitors and rule book carry markup',
      key: SAVE_KEY,
      text: () =>
        tamperedSave((s) => {
          // These fields end up in dialogue, clues and the rule book, which is why playAndWatch
          // opens both overlays for each visitor.
          for (const v of s.visitors as Record<string, unknown>[]) Object.assign(v, { Dialogue: MARKUP, Clue_Text: MARKUP, Tips_Text: MARKUP, Time_Label: MARKUP, Profile_Label: MARKUP });
          Object.assign(s.ruleBook as Record<string, unknown>, { Title: MARKUP, Rules: [MARKUP, MARKUP], RedRules: [MARKUP], MarginNote: MARKUP, Annotation: MARKUP });
        }),
    },
    { what: 'settings with prototype keys and wrong types', key: SETTINGS_KEY, text: () => proto({ version: 1, musicEnabled: 'no', sfxEnabled: 1e308, typewriterEnabled: [] }) },
    {
      what: 'a completion record with markup, a huge summary and absurd numbers',
      key: CHAPTER_COMPLETION_KEY,
      text: () => proto({ version: 1, chapterLabel: MARKUP, chapterName: MARKUP, endingTitle: MARKUP, endingName: MARKUP, endingSummary: MARKUP + LONG, walletCoins: 1e308, totalDeaths: -7, totalDebtPaid: 'x', completedAt: -1 }),
    },
    { what: 'a privacy mark that is not "accepted"', key: PRIVACY_KEY, text: () => MARKUP },
  ])('$what: the game starts, plays on and no stored text acts as markup', async ({ key, text }) => {
    // The record under test comes last, so in the privacy case it replaces 'accepted' and the run
    // begins without a valid consent.
    const store = new RecordingStore({ [PRIVACY_KEY]: 'accepted', [key]: text() });
    const player = new CampaignPlayer({ policy: 'perfect', store });
    await player.playUntil((p) => p.screen() === 'start', 3000);
    expect(injectedColour(player.scene)).toEqual([]);
    // The archives are further places where stored text could be shown, so they are opened from
    // the menu before any play.
    for (const archive of ['StartRuleArchiveButton', 'StartCollectionButton'] as const) {
      await player.readArchive(archive);
      expect(injectedColour(player.scene)).toEqual([]);
    }
    expect(await playAndWatch(player)).toEqual([]);
    // Checked after the play, so that merges made while loading, resuming or saving are covered
    // too.
    expect(polluted()).toBe(false);
    expect(player.errors()).toEqual([]);
  });
});

describe('hostile cloud envelopes after the login', () => {
  // A function, because realSave is not filled when the table is built. It gives the same text on
  // each call, so the test can later compare the stored save with it character by character.
  const hostileCloudSave = () => `{"__proto__":{"polluted":1},${realSave.slice(1)}`;
  // The given fields are spread last and can replace the defaults; the damaged time stamp case
  // overrides syncedAt this way. Saves and settings travel as JSON strings inside the JSON, so an
  // object in their place is a wrong type.
  const envelope = (fields: Record<string, unknown>) => JSON.stringify({ version: 1, syncedAt: 1_700_000_000_000, ...fields });

  // applied says whether the login is expected to write the cloud's save to the local store. In
  // the cases with false that store starts without a save and must still have none.
  test.each([
    { what: 'markup and prototype keys in every field', applied: true, cloud: () => envelope({ continueSave: hostileCloudSave(), settings: '{"__proto__":{"polluted":1}}', privacy: 'accepted', chapterCompletion: JSON.stringify({ version: 1, chapterLabel: MARKUP, chapterName: MARKUP, endingName: MARKUP, endingSummary: LONG }) }) },
    // A consent mark that is not the game's own is left unused; the readable save still counts.
    { what: 'markup as the consent mark', applied: true, cloud: () => envelope({ continueSave: hostileCloudSave(), privacy: MARKUP }) },
    { what: 'fields of the wrong type', applied: false, cloud: () => envelope({ continueSave: { version: 1 }, settings: 5, privacy: true }) },
    { what: 'a damaged time stamp', applied: false, cloud: () => envelope({ continueSave: realSave, syncedAt: -1e308 }) },
    { what: 'no envelope at all', applied: false, cloud: () => '[]' },
  ])('$what: the login passes and the game plays', async ({ cloud, applied }) => {
    const host = new SimulatedAndroidHost({ rememberedLogin: true });
    // Set before the player starts, so that the download made at login finds it.
    host.cloudText = cloud();
    const store = new RecordingStore({ [PRIVACY_KEY]: 'accepted' });
    const player = new CampaignPlayer({ policy: 'perfect', store, host });
    await player.playUntil((p) => p.screen() === 'start', 3000);
    // A sound envelope replaces the local records; a damaged one changes nothing.
    expect(store.getItem(SAVE_KEY)).toBe(applied ? hostileCloudSave() : null);
    expect(injectedColour(player.scene)).toEqual([]);
    expect(await playAndWatch(player)).toEqual([]);
    expect(polluted()).toBe(false);
    expect(player.errors()).toEqual([]);
  });

  test('a download that is not Base64 leaves the local records as they were', async () => {
    const host = new SimulatedAndroidHost({ rememberedLogin: true, outcomes: { download: 'damaged' } });
    const store = new RecordingStore({ [PRIVACY_KEY]: 'accepted', [SAVE_KEY]: realSave });
    const player = new CampaignPlayer({ policy: 'perfect', store, host });
    await player.playUntil((p) => p.screen() === 'start', 3000);
    // With the local save untouched, continuing must still be possible, which the next check
    // confirms.
    expect(store.getItem(SAVE_KEY)).toBe(realSave);
    expect(player.continueEnabled()).toBe(true);
    expect(player.errors()).toEqual([]);
  });
});

describe('a store that stops keeping progress is told to the player', () => {
  // Gives the notice text only while the notice is visible. A hidden notice may still hold an old
  // text, so reading the label alone could report something the player no longer sees.
  const notice = (player: CampaignPlayer) => {
    const node = player.scene.findRecursive('StorageNotice');
    return node?.activeInHierarchy ? textOf(player.scene.findRecursive('StorageNoticeText')!) : '';
  };

  test('a store that keeps progress only lazily (localStorage) is said to be so at the start', async () => {
    for (const [durability, told] of [['lazy', true], ['disk', false]] as const) {
      // Only the declared durability changes; both stores keep their data in the same way. The
      // notice must therefore follow from this property and not from a failed write.
      const store = new (class extends MemoryKeyValueStore {
        override readonly durability = durability;
      })();
      const player = new CampaignPlayer({ policy: 'perfect', store, typewriter: false });
      await player.playUntil((p) => p.screen() === 'start', 3000);
      // The comparison is a boolean, so the durability is passed as the message: a failure then
      // names the case it came from.
      expect(notice(player) === STORAGE_LAZY_TEXT, durability).toBe(told);
      expect(player.errors()).toEqual([]);
    }
  });

  test('every write failing: told at once, play goes on for nights, and no text claims a save', async () => {
    const player = new CampaignPlayer({ policy: 'perfect', store: new MemoryKeyValueStore({}, { blocked: true }), typewriter: false });
    const seen = new Set<string>();
    const claims: string[] = [];
    // The condition also serves as the observer: playUntil calls it as play goes on, so notices
    // and modal texts are collected along the way. Only its return value decides when to stop, at
    // the first decision of night 5.
    await player.playUntil((p) => {
      const text = notice(p);
      if (text) seen.add(text);
      // Matches phrases saying that progress was saved here or already saved, which would be
      // untrue while each write fails.
      if (p.screen() === 'modal' && /存到这里|已保存|已经存/.test(p.modalBody())) claims.push(`${p.modalTitle()}: ${p.modalBody()}`);
      return p.gmOrNull()?.campaign.currentNightNum === 5 && p.gm.state === 'WaitingDecision';
    }, 40_000);
    // The set holds each text once however long it was shown. Exactly one entry means the player
    // was told of the failure and never that saving works again.
    expect([...seen]).toEqual([STORAGE_FAILING_TEXT]);
    // The safe point modal is where a save would be announced. It must have appeared, or the empty
    // list of claims would mean nothing.
    expect(player.modalTitles).toContain('安全点');
    expect(claims).toEqual([]);
    expect(player.errors()).toEqual([]);
  });

  test('a store that fills partway: told when it fills, and again when it keeps progress again', async () => {
    const store = new MemoryKeyValueStore({}, { quotaChars: 30_000 });
    const player = new CampaignPlayer({ policy: 'perfect', store, typewriter: false });
    await player.playUntil((p) => notice(p) === STORAGE_FAILING_TEXT, 40_000);
    const at = player.position();
    // Play goes on while nothing is kept.
    await player.playUntil((p) => p.gm.campaign.currentVisitorIndex !== at.visitor || p.gm.campaign.currentNightNum !== at.night, 2000);
    // Lifts the limit on the store already in use, so recovery has to be noticed by a later write
    // in the same run, without a restart.
    store.options.quotaChars = undefined;
    await player.playUntil((p) => notice(p) === STORAGE_BACK_TEXT, 2000);
    // The flag in the game must agree with the notice, not merely the text on screen.
    expect(player.gm.storageFailing).toBe(false);
    expect(player.errors()).toEqual([]);
  });
});

describe('hostile numbers never reach a screen', () => {
  /** Every number written on the start menu and the night's status, with what it stands for. */
  function shownNumbers(text: string): Record<string, number[]> {
    // Collects the first group of each match as a number. Where the pattern takes any non-space
    // text, a word becomes NaN, which the integer check in outOfRange then reports instead of
    // passing over it.
    const all = (re: RegExp) => [...text.matchAll(re)].map((m) => Number(m[1]));
    return {
      night: all(/第 (\S+) 夜/g),
      san: all(/理智：?\s*(\d+)\s*\//g),
      maxSan: all(/理智：?\s*\d+\s*\/\s*(\d+)/g),
      wallet: all(/钱包：(\S+?)(?:\s|\||$)/g),
      debt: all(/(?:债务|剩余债务)：(\S+?)(?:\s|\||$)/g),
      debtPaid: all(/累计还债：(\S+?)(?:\s|\||$)/g),
    };
  }

  // Lowest and highest values, both allowed. The 160 for sanity is 100 + 20 * 3, the cap checked
  // further down for coffee_machine at level 3, and 9800 is the whole debt.
  const LIMITS: Record<string, [number, number]> = { night: [1, 14], san: [1, 160], maxSan: [1, 160], wallet: [0, 1_000_000], debt: [0, 9800], debtPaid: [0, 9800] };

  function outOfRange(where: string, text: string): string[] {
    // Catches numbers that were printed raw: 1e308 is written as 1e+308. Spans such as "3-5" are
    // removed first, since their hyphen would otherwise read as a minus sign, while a real "-5"
    // has no digit before it and stays.
    if (/e\+|Infinity|NaN|-\d/.test(text.replace(/\d+-\d+/g, ''))) return [`${where}: raw number in "${text}"`];
    const out: string[] = [];
    for (const [what, values] of Object.entries(shownNumbers(text))) {
      const [min, max] = LIMITS[what];
      for (const v of values) if (!(Number.isInteger(v) && v >= min && v <= max)) out.push(`${where}: ${what} ${v} in "${text}"`);
    }
    const [san] = shownNumbers(text).san;
    const [maxSan] = shownNumbers(text).maxSan;
    // Both values can be within their limits and still contradict each other, as 120/100 would.
    if (san !== undefined && maxSan !== undefined && san > maxSan) out.push(`${where}: ${san}/${maxSan}`);
    return out;
  }

  test('a few dozen hostile saves and records: the menu and the resumed night show only what the game can make', async () => {
    // The fixed seed gives the same 24 saves on each run, so a reported round number can be
    // reproduced. Adding or moving a random.next() call changes every save after it.
    const random = new SeededRandom(14);
    // The factor 11 is the length of the list and has to change with it, or the last entries are
    // never drawn.
    const wild = () => [1e308, -1e308, 1e9, 123456789012, -5, 136, 99, 3000, 0.5, 'x', null][Math.floor(random.next() * 11)];
    const NUMBERS = ['currentNightNum', 'currentLoopNum', 'walletCoins', 'nightlyEarnings', 'debtRemaining', 'totalDebtPaid', 'san', 'maxSan', 'teaCharges', 'gateCharges', 'totalDeaths', 'totalCorrectJudgments'];
    const problems: string[] = [];
    for (let round = 0; round < 24; round++) {
      const save = JSON.parse(realSave);
      // Each field is spoiled about half the time, so wild values meet sound ones and relations
      // between fields are tested as well.
      for (const key of NUMBERS) if (random.next() < 0.5) save[key] = wild();
      if (random.next() < 0.3) delete save.debtRemaining;
      if (random.next() < 0.3) save.upgradeLevels = { coffee_machine: 9, iron_gate: 3, radio: -1 };
      // In rounds 0, 4, 8 and so on the label is empty while the chapter and the ending keep their
      // names, so the menu also meets a record with one name missing.
      const record = { version: 1, chapterLabel: round % 4 ? '第四份兼职' : '', chapterName: '交接班', endingName: '留档', endingSummary: '……', totalDebtPaid: wild(), debtRemaining: wild(), totalPassActions: wild() };
      const store = new RecordingStore({ [PRIVACY_KEY]: 'accepted', [SAVE_KEY]: JSON.stringify(save), [CHAPTER_COMPLETION_KEY]: JSON.stringify(record) });
      const player = new CampaignPlayer({ policy: 'perfect', store });
      await player.playUntil((p) => p.screen() === 'start', 3000);
      problems.push(...outOfRange(`menu ${round}`, player.startMenuText()));
      // A save too damaged to offer has no night to look at, so only its menu text is checked.
      if (!player.continueEnabled()) continue;
      // A tampered save may resume by day as well as at night. The status labels are checked only
      // for a night, the campaign's state for both.
      await player.playUntil((p) => p.gmOrNull()?.state === 'WaitingDecision' || p.gmOrNull()?.state === 'DayPhase', 3000);
      const status = ['StatusTimeLabel', 'StatusSanityLabel'].map((name) => textOf(player.scene.findRecursive(name)!)).join(' | ');
      if (player.gm.state === 'WaitingDecision') problems.push(...outOfRange(`night ${round}`, status));
      problems.push(...invariantViolations(player.gm).map((v) => `state ${round}: ${v}`));
      const c = player.gm.campaign;
      // The cap follows the upgrade: level 2 allows 140, and no upgrade allows 100. A maxSan of
      // 160 passes the screen limits but is wrong below level 3.
      if (c.maxSan > 100 + 20 * (c.upgradeLevels.get('coffee_machine') ?? 0)) problems.push(`state ${round}: maxSan ${c.maxSan}`);
      // What is owed and what is paid must add up to 9800, so 3000 paid leaves 6800. Limiting each
      // field by itself would not ensure this.
      if (c.debtRemaining + c.totalDebtPaid !== 9800) problems.push(`state ${round}: debt ${c.debtRemaining} + paid ${c.totalDebtPaid}`);
      problems.push(...player.errors());
    }
    expect(problems).toEqual([]);
  });

  test('a completion record that cannot say which job it finished counts as absent', async () => {
    const store = new RecordingStore({ [PRIVACY_KEY]: 'accepted', [CHAPTER_COMPLETION_KEY]: JSON.stringify({ version: 1, chapterLabel: '', chapterName: '', endingName: '' }) });
    const player = new CampaignPlayer({ policy: 'perfect', store });
    await player.playUntil((p) => p.screen() === 'start', 3000);
    // Empty title marks would be the trace of a record shown without its names; the second check
    // expects the menu's text for having nothing to continue.
    expect(player.startMenuText()).not.toContain('《》');
    expect(player.startMenuText()).toContain('当前没有续玩记录。');
  });
});
