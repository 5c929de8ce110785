import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, definePage, type RouteEntry } from '@/framework/navigator';
import { Analytics, LocalAnalytics } from '@/platform/analytics';
import { GetObserver, pageNameOf } from './get_observer';

const Page = definePage('ExamPage', async () => ({ default: () => null }));
const Detail = definePage('PracticeDetailPage', async () => ({ default: () => null }));

let analytics: LocalAnalytics;
let nav: AppNavigator;

beforeEach(() => {
  analytics = new LocalAnalytics();
  Analytics.use(analytics);
  nav = new AppNavigator();
  nav.setRoutes({ '/practiceDetailPage': Detail, '/BadgeTabPage': Page });
  nav.observers.push(new GetObserver());
  nav.setHome(Page);
});

describe('page names', () => {
  it.each([
    ['/practiceDetailPage?practiceId=5&type=1', '/practiceDetailPage'],
    ['/BadgeTabPage', '/BadgeTabPage'],
    ['/a?b?c', '/a'],
    ['?x=1', ''],
    ['', ''],
    [null, ''],
  ])('%j is counted as %j', (name, page) => {
    expect(pageNameOf(name)).toBe(page);
  });
});

describe('route observer', () => {
  it('reports a start on push and an end on pop, names cut before "?"', () => {
    nav.toNamed('/practiceDetailPage?practiceId=5&type=1');
    nav.to(Page);
    nav.back();
    nav.back();
    expect(analytics.log).toEqual([
      { kind: 'pageStart', page: '/practiceDetailPage' },
      { kind: 'pageStart', page: '/ExamPage' },
      { kind: 'pageEnd', page: '/ExamPage' },
      { kind: 'pageEnd', page: '/practiceDetailPage' },
    ]);
  });

  it('replacing and removing report nothing; a new root after removing all reports its start', () => {
    nav.toNamed('/BadgeTabPage');
    nav.to(Page);
    analytics.log.length = 0;
    nav.off(Detail);
    const under = nav.stack[1] as RouteEntry;
    nav.to(Page);
    nav.removeRoute(under);
    expect(analytics.log).toEqual([{ kind: 'pageStart', page: '/ExamPage' }]);
    analytics.log.length = 0;
    nav.offAll(Page, { rootName: '/' });
    expect(analytics.log).toEqual([{ kind: 'pageStart', page: '/' }]);
  });
});
