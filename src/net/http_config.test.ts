import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/common/app_config';
import { AppService } from '@/module/app_service';
import { DioManager, serializeQuery } from './dio_manager';
import { HttpConfig } from './http_config';

const hosts = { apiHost: AppConfig.apiHost, testApiHost: AppConfig.testApiHost };

beforeEach(() => {
  AppConfig.apiHost = 'https://api.example.com';
  AppConfig.testApiHost = 'https://test-api.example.com/';
  HttpConfig.overrides = {};
  DioManager.reset();
});

afterEach(() => {
  Object.assign(AppConfig, hosts);
  DioManager.reset();
});

describe('API host', () => {
  it.each([
    [false, 'https://api.example.com/api/app/v1/'],
    [true, 'https://test-api.example.com/api/app/v1/'],
  ])('isTestBaseUrl %s chooses %s', async (isTest, baseUrl) => {
    await AppService.setIsTestBaseUrl(isTest);
    expect((await DioManager.get()).dio.defaults.baseURL).toBe(baseUrl);
  });

  it('is chosen once per process: a switch waits for the next start', async () => {
    const first = await DioManager.get();
    await AppService.setIsTestBaseUrl(true);
    expect(await DioManager.get()).toBe(first);
    expect((await DioManager.get()).dio.defaults.baseURL).toBe('https://api.example.com/api/app/v1/');
    DioManager.reset();
    expect((await DioManager.get()).dio.defaults.baseURL).toBe('https://test-api.example.com/api/app/v1/');
  });

  it('an empty host is the origin that serves the app', () => {
    AppConfig.apiHost = '';
    expect(HttpConfig.options.baseUrl).toBe('/api/app/v1/');
  });
});

describe('client settings', () => {
  it('17 s time-out, text replies left for the lossless decoder', async () => {
    const { defaults } = (await DioManager.get()).dio;
    expect(defaults.timeout).toBe(17_000);
    expect(defaults.responseType).toBe('text');
    const transforms = [defaults.transformResponse].flat() as ((data: unknown) => unknown)[];
    const raw = '{"a":2.0}';
    expect(transforms.reduce((data, f) => f(data), raw as unknown)).toBe(raw);
  });

  it.each([
    [{ phone: '13800000000', areaCode: '86' }, 'phone=13800000000&areaCode=86'],
    [{ ids: [1, 2, 3] }, 'ids=1%2C2%2C3'],
    [{ keyword: '心情 好', flag: true }, 'keyword=%E5%BF%83%E6%83%85+%E5%A5%BD&flag=true'],
    [{ a: null, b: undefined, c: 0 }, 'c=0'],
  ])('query %j is sent as %s', (params, text) => {
    expect(serializeQuery(params)).toBe(text);
  });
});
