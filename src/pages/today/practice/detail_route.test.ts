import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/generated/json/base/json_codec';
import { FavoriteRecords } from '@/pages/today/favorite/model/favorite_model';
import { cardRoute } from './detail_route';

describe('cardRoute', () => {
  it.each<[JsonMap, string | null]>([
    [{ id: 12, type: 1 }, '/practiceDetailPage?practiceId=12&type=1'],
    [{ id: 40, type: 2 }, '/practiceDetailPage?practiceId=40&type=2'],
    [{ id: 41, type: 3 }, '/practiceDetailPage?practiceId=41&type=3'],
    [{ id: 12, type: 4 }, null],
    [{ id: 12, type: 0 }, null],
    [{ id: 12 }, null],
    [{ id: 0, type: 1 }, null],
    [{ id: -3, type: 1 }, null],
    [{ id: -3, type: 2 }, null],
    [{ type: 1 }, null],
  ])('the card %j opens %s', (json, route) => {
    expect(cardRoute(FavoriteRecords.fromJson(json))).toBe(route);
  });
});
