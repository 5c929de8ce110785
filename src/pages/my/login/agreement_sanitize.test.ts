// @vitest-environment jsdom
// @vitest-environment-options {"url": "https://app.stillwake.test/agreement"}
// A real HTML parser: happy-dom's DOM lets elements through DOMPurify that a browser would not.
import { describe, expect, it } from 'vitest';
import { allowedLoadOrigins, sanitizeAgreementHtml } from './agreement_state';

const OWN = 'https://app.stillwake.test';
const STORE = 'https://store.stillwake.test';
const ALLOWED = [OWN, STORE];

/** The sanitised document, parsed, for asking what survived. */
function clean(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeAgreementHtml(html, ALLOWED);
  return box;
}

const attrs = (box: HTMLElement, selector: string, name: string) =>
  [...box.querySelectorAll(selector)].map((el) => el.getAttribute(name));

describe('what loads from elsewhere', () => {
  it.each([
    ['an image from another host', '<img src="https://evil.test/t.gif">', 'img', 'src', [null]],
    ['a protocol-relative image', '<img src="//evil.test/t.gif">', 'img', 'src', [null]],
    [
      'an image over plain http of our host',
      '<img src="http://app.stillwake.test/a.png">',
      'img',
      'src',
      [null],
    ],
    ['a picture of ours, relative', '<img src="/files/a.png">', 'img', 'src', ['/files/a.png']],
    ['a picture of the object store', `<img src="${STORE}/m/a.png">`, 'img', 'src', [`${STORE}/m/a.png`]],
    [
      'an inline picture',
      '<img src="data:image/png;base64,iVBORw0KGgo=">',
      'img',
      'src',
      ['data:image/png;base64,iVBORw0KGgo='],
    ],
    [
      'an inline page posing as a picture',
      '<img src="data:text/html,<script>1</script>">',
      'img',
      'src',
      [null],
    ],
    ['a video poster', '<video poster="https://evil.test/p.jpg"></video>', 'video', 'poster', [null]],
    ['a video source', '<video src="https://evil.test/v.mp4"></video>', 'video', 'src', [null]],
    ['an audio source', '<audio src="https://evil.test/a.mp3"></audio>', 'audio', 'src', [null]],
    [
      'a source element',
      '<video><source src="https://evil.test/v.webm"><source src="/v.mp4"></video>',
      'source',
      'src',
      [null, '/v.mp4'],
    ],
    [
      'a table background',
      '<table background="https://evil.test/b.png"><tr><td>x</td></tr></table>',
      'table',
      'background',
      [null],
    ],
    [
      'a cell background of ours',
      '<table><tr><td background="/b.png">x</td></tr></table>',
      'td',
      'background',
      ['/b.png'],
    ],
    [
      'a srcset with one foreign candidate',
      `<img src="/a.png" srcset="/a.png 1x, https://evil.test/a@2x.png 2x">`,
      'img',
      'srcset',
      [null],
    ],
    [
      'a srcset of ours',
      `<img srcset="/a.png 1x, ${STORE}/a@2x.png 2x">`,
      'img',
      'srcset',
      [`/a.png 1x, ${STORE}/a@2x.png 2x`],
    ],
    [
      'a picture source set',
      '<picture><source srcset="https://evil.test/a.webp"><img src="/a.png"></picture>',
      'source',
      'srcset',
      [null],
    ],
  ])('%s', (_name, html, selector, attribute, expected) => {
    expect(attrs(clean(html), selector, attribute)).toEqual(expected);
  });

  it.each([
    ['a style element', '<style>p{background:url(https://evil.test/s.png)}</style><p>x</p>'],
    ['a style attribute', '<p style="background-image:url(https://evil.test/s.png)">x</p>'],
    ['a linked sheet', '<link rel="stylesheet" href="https://evil.test/s.css"><p>x</p>'],
    ['a prefetch', '<link rel="prefetch" href="https://evil.test/x"><p>x</p>'],
    ['an embedded page', '<iframe src="https://evil.test/"></iframe><p>x</p>'],
    ['an object', '<object data="https://evil.test/o.swf"></object><p>x</p>'],
    ['an embed', '<embed src="https://evil.test/e.swf"><p>x</p>'],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test/"><p>x</p>'],
    ['a base address', '<base href="https://evil.test/"><p>x</p>'],
    ['an svg image', '<svg><image href="https://evil.test/i.png"></image></svg><p>x</p>'],
    ['an image input', '<input type="image" src="https://evil.test/i.png"><p>x</p>'],
  ])('%s leaves no address of another host', (_name, html) => {
    const out = sanitizeAgreementHtml(html, ALLOWED);
    expect(out).not.toContain('evil.test');
    expect(out).toContain('<p>x</p>');
  });
});

describe('ids and names that would shadow globals', () => {
  it.each([
    ['the test hooks', '<img id="__stillwake" src="/a.png">'],
    ['the fakes', '<a name="__STILLWAKE_FAKES__">x</a>'],
    ['the app root', '<div id="root">x</div>'],
    ['a document property', '<img name="cookie" src="/a.png">'],
    ['a form property', '<img name="getElementById" src="/a.png">'],
  ])('%s', (_name, html) => {
    const box = clean(html);
    const named = [...box.querySelectorAll('[id], [name]')].flatMap((el) => [el.id, el.getAttribute('name')]);
    const globals = ['__stillwake', '__STILLWAKE_FAKES__', 'root', 'cookie', 'getElementById'];
    expect(named.filter((n) => n !== null && globals.includes(n))).toEqual([]);
    // What a browser would do with what is left: no global is shadowed.
    document.body.innerHTML = box.innerHTML;
    expect(document.getElementById('root')).toBeNull();
    expect(typeof document.getElementById).toBe('function');
    expect(typeof document.cookie).toBe('string');
  });

  it('keeps ordinary ids, prefixed', () => {
    expect(attrs(clean('<h2 id="terms">条款</h2>'), 'h2', 'id')).toEqual(['user-content-terms']);
  });
});

describe('the document itself', () => {
  it('keeps headings, paragraphs, lists, tables and emphasis', () => {
    const html =
      '<h1>栖木手记用户服务协议</h1><h2>一、总则</h2><p>正文<strong>重点</strong><em>强调</em></p>' +
      '<ol><li>第一条</li></ol><ul><li>一项</li></ul><table><tr><th>项</th><td>值</td></tr></table>';
    expect(sanitizeAgreementHtml(html, ALLOWED)).toBe(
      html.replace('<table><tr>', '<table><tbody><tr>').replace('</tr></table>', '</tr></tbody></table>'),
    );
  });

  it('runs nothing and leads nowhere', () => {
    const out = clean(
      '<p onclick="alert(1)">a</p><script>alert(2)</script><a href="javascript:alert(3)" target="_blank">b</a>' +
        '<img src="/x.png" onerror="alert(4)"><form action="https://evil.test/"><button formaction="/x">c</button></form>',
    );
    expect(out.innerHTML).not.toMatch(/alert|script|href|onerror|onclick|form|button|target/);
    expect(out.textContent).toBe('abc');
  });
});

describe('the origins pictures may come from', () => {
  it('are our own and, by default, no other', () => {
    expect(allowedLoadOrigins()).toEqual([OWN]);
  });
});
