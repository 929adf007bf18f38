/*
 * Checks how text is made ready for the rich-text parser. Plain data is escaped so it reads back
 * exactly as written, while markup the game wrote itself passes through when the caller says so.
 * Colour spans and ink blots add markup of their own around escaped data.
 */
import { describe, expect, test } from 'vitest';
import { parseRichText, richTextToPlain } from '../../src/engine/RichText';
import { colorSpan, escapeRichText, inkBlots, prepareOverlayRichText } from '../../src/ui/richTextPrep';

describe('rich-text preparation', () => {
  // The ampersand is escaped too; otherwise text that already reads "&lt;" would be shown as "<".
  test.each([
    ['a<b', 'a&lt;b'],
    ['x > y & z', 'x &gt; y &amp; z'],
    ['&lt;', '&amp;lt;'],
    ['<color=#ff0000>假</color>', '&lt;color=#ff0000&gt;假&lt;/color&gt;'],
  ])('escapes %j', (input, expected) => {
    expect(escapeRichText(input)).toBe(expected);
    // And a reader sees exactly what was written.
    expect(richTextToPlain(prepareOverlayRichText(input))).toBe(input);
  });

  test('a plain body is escaped and its line breaks become <br/>', () => {
    expect(prepareOverlayRichText('门<开>\n第二行')).toBe('门&lt;开&gt;<br/>第二行');
  });

  test('a body the game wrote as markup keeps its span and gets <br/> for its line break', () => {
    const body = '注意：\n<color=#ff7a7a>不要开门</color>';
    // The second argument marks the body as markup, so its tags stay and just the line break is
    // rewritten.
    expect(prepareOverlayRichText(body, true)).toBe('注意：<br/><color=#ff7a7a>不要开门</color>');
    const spans = parseRichText(prepareOverlayRichText(body, true));
    expect(spans).toEqual([
      { kind: 'text', text: '注意：', color: null },
      { kind: 'break' },
      { kind: 'text', text: '不要开门', color: { r: 255, g: 122, b: 122, a: 255 } },
    ]);
  });

  test('a plain body that looks like markup is not taken as markup', () => {
    // Without that argument the content is not inspected for tags, so even a well-formed <br/>
    // stays visible text.
    const body = '他说<br/>是暗号，<color=#00ff00>也是';
    expect(richTextToPlain(prepareOverlayRichText(body))).toBe(body);
  });

  test('a colour span escapes the data inside it', () => {
    // Unescaped, the </color> in the data would end the span early and the <br/> would break the
    // line.
    expect(richTextToPlain(colorSpan('a</color><br/>b', '#d86a6a'))).toBe('a</color><br/>b');
  });
});

describe('ink blots', () => {
  test('each blot becomes a drawn mark in its place; the data around it stays escaped', () => {
    // The blot at the very end leaves no empty text element behind it, and <b> stays literal text.
    const elements = parseRichText(inkBlots('门<b>■开■'));
    expect(elements).toEqual([
      { kind: 'text', text: '门<b>', color: null },
      { kind: 'blot' },
      { kind: 'text', text: '开', color: null },
      { kind: 'blot' },
    ]);
  });
});
