// The texts of the start menu and the opening story.

export interface StoryPage {
  title: string;
  body: string;
}

const paragraphs = (...lines: string[]) => lines.join('\n\n');

export const OPENING_STORY: readonly StoryPage[] = [
  {
    title: '欠债的人',
    body: paragraphs(
      '你从没想过自己会去干夜班保安。',
      '催债的电话一天比一天来得勤，能当天结钱的活，只剩这一种。',
      '福安花苑看上去就是个普通的老小区。可中介把地址发过来以后，反复只说一句：别多问，照规矩来。',
    ),
  },
  {
    title: '上岗之前',
    body: paragraphs(
      '交班的时候，白班的老刘塞给你一本皱巴巴的门岗守则，说夜里来的人最会催。',
      '他说了两遍：别信耳熟的声音，别因为心软就省掉登记。',
      '短期合同上最显眼的一行写着：“未满十四夜，不得擅自离岗”。',
      '你问上一任为什么走得那么早。老刘没回答，伸手把门岗的灯调暗了一格。',
    ),
  },
  {
    title: '第一夜',
    body: paragraphs(
      '十四个夜班，从今晚开始。',
      '你隐约觉得，盯着你有没有做满的，不只是那份合同。',
      '这里没有照片，没有监控，也没有证人。你手里只有守则、来访者的说法，和登记上的那些细节。',
      '先把这份活做完，再想下一份。',
    ),
  },
];

/** Where a new game begins: the starting chapter's name and night, and how many nights it has. */
export interface StartPlaceTexts {
  chapterLabel: string;
  chapterName: string;
  night: number;
  nights: number;
}

const DEFAULT_START: StartPlaceTexts = { chapterLabel: '第一份兼职', chapterName: '福安花苑', night: 1, nights: 14 };

const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** A count from 1 to 99 in Chinese numerals, as the stories write it ("十四"). */
export function chineseCount(n: number): string {
  if (n < 10) return DIGITS[n];
  const tens = Math.floor(n / 10);
  const ones = n % 10;
  return `${tens === 1 ? '' : DIGITS[tens]}十${ones === 0 ? '' : DIGITS[ones]}`;
}

/** "第一夜" for night 1, "第 n 夜" for a later one. */
function nightWords(night: number): string {
  return night === 1 ? '第一夜' : `第 ${night} 夜`;
}

/** What the start menu knows of a stored game: whether its debt is paid off. */
export interface SavedGameTexts {
  debtCleared: boolean;
}

export function buildStartMenuBody(saved: SavedGameTexts | null, completionSummary: string | null, openingPlayed: boolean, start: StartPlaceTexts = DEFAULT_START): string {
  if (saved) {
    return paragraphs(
      saved.debtCleared
        ? '你回到出租屋。合同、还清债那天的转账记录和没写完的值班笔记，都还摊在桌上。'
        : '你回到出租屋。合同、催款短信和没写完的值班笔记，都还摊在桌上。',
      '这一轮还没做完。可以接着上岗，也可以从头再来。',
    );
  }
  if (completionSummary !== null) {
    return paragraphs(
      '这一轮兼职已经结束了。留下来的只有一份通关记录、还掉的那些债，和中介发来的下一份工作的半句话。',
      completionSummary,
    );
  }
  const left = Math.max(1, start.nights - start.night + 1);
  const nights = left >= 1 && left <= 99 ? chineseCount(left) : String(left);
  return paragraphs(
    '债越滚越多，你已经没资格挑活了。',
    start.chapterName === '福安花苑'
      ? '中介把你安排到福安花苑的夜间门岗：钱结得快，可待得久的人不多。'
      : `中介把你安排到${start.chapterName}上夜班：钱结得快，可待得久的人不多。`,
    openingPlayed
      ? '东西都还在原来的位置。这份活，得从头再做一遍。'
      : `接下来是连续${nights}个夜班。白天看消息、还债、补觉，夜里守门。`,
  );
}

export const NEW_GAME_CONFIRM_TITLE = '开始新游戏';
export const NEW_GAME_CONFIRM_BACK = '先不重开';
export const NEW_GAME_CONFIRM_GO = '确认重新开始';

export function buildNewGameConfirmBody(start: StartPlaceTexts = DEFAULT_START): string {
  return `这样做会覆盖当前的续玩记录，并把你送回${start.chapterLabel}${nightWords(start.night)}。\n\n通关记录和设置不会删除。`;
}

export const NEW_GAME_CONFIRM_BODY = buildNewGameConfirmBody();
