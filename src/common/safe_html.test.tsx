// @vitest-environment jsdom
// A real HTML parser: happy-dom's DOM lets elements through DOMPurify that a browser would not.
import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeUrlLauncher, UrlLaunchers } from '@/platform/url_launcher';
import { SafeHtml, sanitizeHtml } from './safe_html';

function clean(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box;
}

/** Everything in the result that could run, load from a non-web address or restyle the page. */
function hazards(box: HTMLElement): string[] {
  const found: string[] = [];
  for (const el of box.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase();
    if (['script', 'iframe', 'object', 'embed', 'form', 'style', 'svg', 'link'].includes(tag))
      found.push(tag);
    for (const attr of el.attributes) {
      if (attr.name.startsWith('on') || attr.name === 'style') found.push(`${tag}@${attr.name}`);
      if ((attr.name === 'src' || attr.name === 'href') && !/^https?:\/\//i.test(attr.value))
        found.push(`${tag}@${attr.name}=${attr.value}`);
    }
  }
  return found;
}

describe('hostile HTML', () => {
  it.each([
    ['a script', '<p>hi</p><script>window.__x=1</script>', 'hi'],
    ['an error handler on an image', '<img src="https://a.test/x.png" onerror="alert(1)">', ''],
    ['a javascript: link', '<a href="javascript:alert(1)">tap</a>', 'tap'],
    ['a link in mixed case with spaces', '<a href=" JaVaScRiPt:alert(1)">tap</a>', 'tap'],
    ['an iframe', '<iframe src="https://a.test/"></iframe><p>x</p>', 'x'],
    [
      'a style element and attribute',
      '<style>body{display:none}</style><p style="position:fixed">x</p>',
      'x',
    ],
    ['a data: image', '<img src="data:image/png;base64,iVBORw0KGgo=">', ''],
    ['svg with a script', '<svg><script>alert(1)</script><circle r="4"/></svg><p>x</p>', 'x'],
    ['an object and an embed', '<object data="https://a.test/f"></object><embed src="https://a.test/f">', ''],
    ['a form', '<form action="https://a.test/"><input name="q"></form><p>x</p>', 'x'],
    ['a handler on text', '<p onclick="alert(1)" onmouseover="alert(2)">x</p>', 'x'],
  ])('%s leaves nothing that runs', (_name, html, text) => {
    const box = clean(html);
    expect(hazards(box)).toEqual([]);
    expect(box.textContent?.trim()).toBe(text);
  });

  it('an image without a web address is dropped whole, one with it stays', () => {
    const box = clean('<img src="/x.png"><img src="https://cdn.test/a.png" alt="a">');
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://cdn.test/a.png',
    ]);
  });

  it('keeps the text, lists and web links, and marks links so they open nothing of ours', () => {
    const box = clean('<ol><li>一</li></ol><ul><li>二</li></ul><a href="https://a.test/p">更多</a>');
    expect(box.querySelectorAll('li')).toHaveLength(2);
    const link = box.querySelector('a')!;
    expect(link.getAttribute('href')).toBe('https://a.test/p');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });
});

describe('SafeHtml', () => {
  afterEach(() => {
    UrlLaunchers.use(new FakeUrlLauncher());
  });

  it('applies the style map in order, later selectors over "*"', () => {
    const map = {
      '*': { lineHeight: '2', marginBottom: '10px', fontSize: '14px' },
      ol: { marginLeft: '20px', fontSize: '16px' },
    };
    const { container } = render(<SafeHtml html="<p>a</p><ol><li>b</li></ol>" styleMap={map} />);
    const p = container.querySelector('p')!;
    const ol = container.querySelector('ol')!;
    expect([p.style.fontSize, p.style.marginBottom, p.style.lineHeight]).toEqual(['14px', '10px', '2']);
    expect([ol.style.fontSize, ol.style.marginLeft]).toEqual(['16px', '20px']);
  });

  it('a tap on a link opens it in another app and leaves the page where it is', () => {
    const fake = new FakeUrlLauncher();
    UrlLaunchers.use(fake);
    const { container } = render(<SafeHtml html='<a href="https://a.test/p"><b>更多</b></a>' />);
    const event = fireEvent.click(container.querySelector('b')!);
    expect(event).toBe(false);
    expect(fake.opened).toEqual(['https://a.test/p']);
  });
});
