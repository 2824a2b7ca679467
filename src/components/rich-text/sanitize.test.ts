// @vitest-environment jsdom
// DOMPurify needs a standards-true parser; happy-dom mis-walks the tree it builds.
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import RichText from './index.vue';
import { formattingStyle, sanitizeRichText } from './sanitize';

/** Every element and attribute of the sanitised markup, to look for anything that could run. */
function inspect(markup: string): { tags: string[]; attributes: string[] } {
  // Parsing the result again shows the elements a browser would build from it, which a look at the
  // string alone could miss. `tagName` is upper case for HTML elements, hence the lower-casing
  // before tags are compared.
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  const elements = [...holder.querySelectorAll('*')];
  return {
    tags: elements.map((element) => element.tagName.toLowerCase()),
    attributes: elements.flatMap((element) =>
      [...element.attributes].map((attribute) => `${attribute.name}=${attribute.value}`),
    ),
  };
}

const RUNNABLE_TAGS = ['script', 'iframe', 'frame', 'object', 'embed', 'svg', 'math', 'style'];
/**
 * Matched against `name=value` strings: `^on` finds event attributes by name, the scheme part
 * looks at the start of a value, and the rest may stand anywhere, so a leftover `position` in a
 * style is found too.
 */
const RUNNABLE_ATTRIBUTE = /^on|=\s*(javascript|vbscript|data):|position|url\(|expression/i;

describe('rich text sanitising', () => {
  // Each row gives a name, the input and the exact output. Scripts, frames and style elements lose
  // their content, while a form or an object leaves its text behind. In the encoded link `&#x09;`
  // is a tab, which browsers ignore inside a scheme. The overlay keeps its colour and loses its
  // other declarations; the background image was the sole declaration, so the whole `style`
  // attribute goes.
  it.each([
    ['a script', '<p>好</p><script>window.hacked = 1</script>', '<p>好</p>'],
    ['an image with onerror', '<img src="x" onerror="alert(1)">看', '看'],
    ['an event attribute on formatting', '<b onclick="alert(1)">粗</b>', '<b>粗</b>'],
    ['a javascript: link', '<a href="javascript:alert(1)">点</a>', '<a>点</a>'],
    ['an encoded javascript: link', '<a href="jav&#x09;ascript:alert(1)">点</a>', '<a>点</a>'],
    ['a data: link', '<a href="data:text/html,<script>x</script>">点</a>', '<a>点</a>'],
    ['a frame', '<iframe src="https://evil.test"></iframe>框', '框'],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="4"/></svg>图', '图'],
    ['a style element', '<style>body{display:none}</style>字', '字'],
    ['an object', '<object data="evil.swf"></object>物', '物'],
    ['a form', '<form action="https://evil.test"><input name="p"></form>表', '表'],
    [
      'a fixed overlay',
      '<div style="position:fixed;top:0;left:0;width:100%;height:100%;color:red">盖</div>',
      '<div style="color: red">盖</div>',
    ],
    [
      'a background image',
      '<span style="background-color:url(https://evil.test/t.png)">追</span>',
      '<span>追</span>',
    ],
    [
      'the client’s own classes',
      '<div class="list-bottom-button" id="x">按</div>',
      '<div>按</div>',
    ],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test">跳', '跳'],
  ])('makes %s inert', (_case, hostile, expected) => {
    const safe = sanitizeRichText(hostile);
    expect(safe).toBe(expected);
    const { tags, attributes } = inspect(safe);
    // A second check that does not depend on the expected strings, so a row with a wrongly written
    // expectation would still fail here.
    expect(tags.filter((tag) => RUNNABLE_TAGS.includes(tag))).toEqual([]);
    expect(attributes.filter((attribute) => RUNNABLE_ATTRIBUTE.test(attribute))).toEqual([]);
  });

  it.each([
    ['bold, italic and underline', '<b>粗</b><i>斜</i><u>下</u><strong>强</strong><em>重</em>'],
    ['paragraphs, breaks and lists', '<p>一</p><br><ul><li>甲</li></ul><ol><li>乙</li></ol>'],
    ['a coloured piece', '<span style="color: #ff5722; font-weight: bold">红</span>'],
    ['an old font colour', '<font color="red">红</font>'],
    ['headings and quotes', '<h3>题</h3><blockquote>引</blockquote>'],
  ])('keeps %s', (_case, formatting) => {
    // The markup must come back character for character, so the styles in the table are already in
    // the form `formattingStyle` writes: a space after the colon, `; ` between declarations and
    // none at the end.
    expect(sanitizeRichText(formatting)).toBe(formatting);
  });

  it('keeps a web link and opens it apart from the client', () => {
    // `target` and `rel` are not among the allowed attributes; they survive because a hook adds
    // them after the attributes were checked. A link that lost its `href` gets neither, as the
    // bare `<a>` results above show.
    expect(sanitizeRichText('<a href="https://quendal.test/a">看</a>')).toBe(
      '<a href="https://quendal.test/a" target="_blank" rel="noopener noreferrer">看</a>',
    );
  });

  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [42, '42'],
    ['纯文本 & 符号', '纯文本 & 符号'],
    ['<p>a & b</p>', '<p>a &amp; b</p>'],
  ])('shows %s as %s', (value, expected) => {
    // Text without a tag comes back as it was, `&` included, while markup is parsed and written
    // out again, which turns its `&` into `&amp;`. The number goes through `String`.
    expect(sanitizeRichText(value)).toBe(expected);
  });

  it('keeps only the text-formatting declarations of a style', () => {
    // Property names are lower-cased before the lookup and the spacing is made uniform; `z-index`
    // and `margin` are dropped because they are not on the list.
    expect(formattingStyle('COLOR: red; z-index: 99; text-align:center; margin:-50px')).toBe(
      'color: red; text-align: center',
    );
  });
});

describe('the rich text component', () => {
  it('draws the formatting of sanitised markup in the element asked for', () => {
    const wrapper = mount(RichText, {
      props: { html: '<b>驳回</b><img src=x onerror="window.hacked=1">', tag: 'span' },
    });
    expect(wrapper.element.tagName).toBe('SPAN');
    expect(wrapper.html()).toContain('<b>驳回</b>');
    expect(wrapper.find('img').exists()).toBe(false);
  });
});
