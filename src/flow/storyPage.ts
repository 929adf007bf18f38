// The modal options of a story or message page (the opening, a chapter's notices and end, the
// day's phone message and shift record): with 自动翻页 on, such a page turns by itself.
import type { ModalOptions } from '../types/UiContract';

export const STORY_PAGE: Readonly<ModalOptions> = { autoAdvance: true };
