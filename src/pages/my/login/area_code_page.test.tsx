import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleCode, setCurrentLocale } from '@/common/locale_code';
import { definePage, Nav } from '@/framework/navigator';
import { NavigatorView } from '@/framework/navigator_view';
import { Pages } from '@/routers/pages';
import { areaCodeList } from './area_code_page';

const Home = definePage('AreaCodeTestHome', async () => ({ default: () => <div>home</div> }));

beforeEach(() => Nav.setHome(Home));
afterEach(() => setCurrentLocale(null));

describe('area code rows', () => {
  it('lists the fourteen codes in their fixed order', () => {
    expect(areaCodeList().map((r) => [r.name, r.code])).toEqual([
      ['中国', '+86'],
      ['美国', '+1'],
      ['中国香港', '+852'],
      ['中国澳门', '+853'],
      ['日本', '+81'],
      ['中国台湾', '+886'],
      ['韩国', '+82'],
      ['新加坡', '+65'],
      ['澳大利亚', '+61'],
      ['加拿大', '+1'],
      ['英国', '+44'],
      ['法国', '+33'],
      ['德国', '+49'],
      ['意大利', '+39'],
    ]);
  });

  it.each([
    ['zh_TW', '中國香港'],
    ['zh_HK', '中國香港'],
    ['en_US', '中国香港'],
  ])('names follow the locale (%s)', (locale, name) => {
    setCurrentLocale(LocaleCode.parse(locale));
    expect(areaCodeList()[2]).toMatchObject({ name, code: '+852' });
  });
});

describe('choosing a row', () => {
  it.each([
    ['中国香港', '+852'],
    ['加拿大', '+1'],
    ['美国', '+1'],
    ['意大利', '+39'],
  ])('"%s" hands %s to the callback and closes the page', async (name, code) => {
    const callback = vi.fn();
    render(<NavigatorView />);
    act(() => void Nav.to(Pages.AreaCodePage, { arguments: { callback } }));
    fireEvent.click(await screen.findByText(name));
    expect(callback).toHaveBeenCalledExactlyOnceWith(code);
    expect(Nav.stack).toHaveLength(1);
  });
});
