// @vitest-environment jsdom
// On jsdom, as the library's own tests run: what passes here is what the library really does.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from '@/comps/rich-text.vue';
import { htmlText, sanitizeHtml, sanitizeStyle } from '@/utils/sanitize';

/**
 * Parses the cleaned markup again, so tests can ask for elements and attributes instead of
 * depending on how the string is written.
 */
function dom(html: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = sanitizeHtml(html);
  return el;
}

describe('rich text', () => {
  // Goes through the component and not just `sanitizeHtml`, so it also fails if the component puts
  // its nodes on the page uncleaned.
  it('should remove a script, an onerror attribute and a javascript: link from an introduction', () => {
    const w = mount(RichText, {
      props: {
        nodes:
          '<p>学校简介</p><script>window.hacked = 1</script>' +
          '<img src="/x.png" onerror="window.hacked = 2">' +
          '<a href="javascript:alert(1)">点我</a>',
      },
    });
    const html = w.html();
    expect(html).not.toContain('<script');
    // Both the script and the handler contain this word, so one check covers the code of either
    // being left behind as text.
    expect(html).not.toContain('hacked');
    expect(html).not.toContain('onerror');
    expect(html).not.toContain('javascript:');
    expect(w.find('p').text()).toBe('学校简介');
    expect(w.find('img').attributes('src')).toBe('/x.png');
    // Only the address of the link is lost; its text stays readable.
    expect(w.find('a').text()).toBe('点我');
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });

  it('should keep ordinary paragraphs, pictures and tables', () => {
    const el = dom(
      '<h3>概况</h3><p>创建于<strong>1893</strong>年。</p><img src="https://img.example.cn/a.jpg" alt="校门" width="300">' +
        '<table><tbody><tr><th>学院</th><td colspan="2">34个</td></tr></tbody></table><ul><li>一</li></ul>',
    );
    expect(el.querySelector('h3')?.textContent).toBe('概况');
    expect(el.querySelector('p strong')?.textContent).toBe('1893');
    const img = el.querySelector('img');
    expect([img?.getAttribute('src'), img?.getAttribute('alt'), img?.getAttribute('width')]).toEqual([
      'https://img.example.cn/a.jpg',
      '校门',
      '300',
    ]);
    expect(el.querySelector('td')?.getAttribute('colspan')).toBe('2');
    expect(el.querySelector('th')?.textContent).toBe('学院');
    expect(el.querySelector('li')?.textContent).toBe('一');
  });

  it.each([
    [
      'an event handler on any element',
      '<p onclick="x()" onmouseover="y()">t</p>',
      ['onclick', 'onmouseover'],
    ],
    ['a data: link', '<a href="data:text/html,<script>x()</script>">d</a>', ['data:']],
    ['an obfuscated javascript: link', '<a href="  JaVa&#x09;Script:alert(1)">j</a>', ['script:']],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">v</a>', ['vbscript']],
    [
      'a form with its controls',
      '<form action="https://evil.example/"><input name="pwd"><button>go</button></form>',
      ['<form', '<input', '<button'],
    ],
    [
      'a frame',
      '<iframe srcdoc="x"></iframe><object data="x.swf"></object><embed src="x">',
      ['<iframe', '<object', '<embed'],
    ],
    ['a style sheet', '<style>body{display:none}</style><p>t</p>', ['<style', 'display']],
    [
      'an svg with a script',
      '<svg><script>x()</script><a href="javascript:x()">s</a></svg>',
      ['<svg', 'script'],
    ],
    ['class and id attributes', '<div class="van-overlay" id="app">t</div>', ['class=', 'id=']],
    [
      'a meta refresh and a base',
      '<meta http-equiv="refresh" content="0;url=https://evil.example"><base href="https://evil.example/">',
      ['<meta', '<base'],
    ],
  ])('should remove %s', (_name, html, gone) => {
    // Compared in lower case because the input may mix cases. In the `JaVa&#x09;Script:` row the
    // entity is a tab, which browsers drop from an address; the row looks for `script:` because
    // the split word would not match `javascript:`.
    const out = sanitizeHtml(html);
    for (const piece of gone) expect(out.toLowerCase()).not.toContain(piece.toLowerCase());
  });

  it('should keep the text of a dropped form', () => {
    // Dropping a tag does not drop what it holds: the form goes and the label's text stays.
    expect(dom('<form><label>说明</label></form>').textContent).toBe('说明');
  });

  it.each([
    ['https://www.example.edu.cn/zs', true],
    ['/pages/x', true],
    ['mailto:zs@example.edu.cn', true],
    ['tel:010-12345678', true],
  ])('should keep the link %s and open it apart from the app', (href, kept) => {
    const a = dom(`<a href="${href}">l</a>`).querySelector('a');
    // Compares the result with `kept`, so a row for a link that should lose its address can be
    // added with `false`.
    expect(a?.getAttribute('href') === href).toBe(kept);
    // The input has neither attribute, so both are added by the sanitiser. `noopener` keeps the
    // opened page from reaching the app through `window.opener`.
    expect(a?.getAttribute('target')).toBe('_blank');
    expect(a?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
  ])('should treat the picture source %s as kept=%s', (src, kept) => {
    // The media type decides: PNG data stays, SVG and HTML data go. With no img at all the result
    // would be undefined and match neither value, so a refused source must leave the element in
    // place.
    expect(dom(`<img src="${src}">`).querySelector('img')?.hasAttribute('src')).toBe(kept);
  });

  it.each([
    [undefined, ''],
    [null, ''],
    [42, ''],
    ['', ''],
  ])('should render %j as nothing', (input, out) => {
    // Anything but a string gives an empty string; 42 does not turn into the text `42`.
    expect(sanitizeHtml(input)).toBe(out);
  });
});

describe('sanitizeStyle', () => {
  // Each declaration is judged alone, by name and by value, and the rest are written again as
  // `name: value` joined by `; `. Of the fixed-position row only `color: #333` is left, and a
  // negative top margin goes while the left margin of 10px stays. An accepted name is not enough:
  // `color` is dropped when its value holds `var()` or a backslash.
  it.each([
    ['color: red; font-size: 16px', 'color: red; font-size: 16px'],
    ['text-align:center;font-weight:bold', 'text-align: center; font-weight: bold'],
    ['position: fixed; top: 0; left: 0; z-index: 9999; color: #333', 'color: #333'],
    ['background-image: url(https://evil.example/a.png)', ''],
    ['background-color: url(x)', ''],
    ['width: expression(alert(1))', ''],
    ['margin-top: -500px; margin-left: 10px', 'margin-left: 10px'],
    ['transform: translateY(-100vh)', ''],
    ['color: var(--x)', ''],
    ['color: re\\64', ''],
    ['display: none', ''],
  ])('should reduce %j to %j', (style, kept) => {
    expect(sanitizeStyle(style)).toBe(kept);
  });

  it('should drop a style attribute left with nothing', () => {
    // Expects the attribute to be gone altogether, not present and empty.
    expect(dom('<p style="position:absolute">t</p>').querySelector('p')?.hasAttribute('style')).toBe(false);
  });
});

describe('htmlText', () => {
  // Blocks are joined with nothing between them, so a heading runs straight into its paragraph.
  // Runs of blanks, line breaks and no-break spaces shrink to one space and the ends are trimmed.
  // Entities are decoded, so a result may hold a literal `<b>`: show it as text, and do not insert
  // it as HTML.
  it.each([
    [
      'paragraphs and inline formatting',
      '<h3>概况</h3><p>创建于<strong>1893</strong>年。</p>',
      '概况创建于1893年。',
    ],
    ['blanks, line breaks and no-break spaces', '<p>  招生\n\t简章&nbsp;&nbsp;2027 </p>', '招生 简章 2027'],
    [
      'escaped markup, as the reader sees it',
      '<p>&lt;b&gt;不是标签&lt;/b&gt; &amp; 符号</p>',
      '<b>不是标签</b> & 符号',
    ],
    [
      'scripts, styles and frames, which are not text',
      '<script>var a = 1</script><style>p{}</style><iframe>x</iframe>正文',
      '正文',
    ],
    [
      'a picture with a handler, which leaves no text',
      '<img src="/x.png" onerror="window.hacked = 1">说明',
      '说明',
    ],
    ['the text of a dropped form', '<form><label>说明</label><button>提交</button></form>', '说明提交'],
  ])('should give the text of %s', (_name, html, text) => {
    expect(htmlText(html)).toBe(text);
    // Reading the text must not run the markup either; the picture's handler would have set this.
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });

  it.each([undefined, null, 42, '', '<p> </p>'])('should give "" for %j', (input) => {
    // The last input holds a blank only, which trimming reduces to nothing, so callers can test
    // for `""` to find content without text.
    expect(htmlText(input)).toBe('');
  });
});
