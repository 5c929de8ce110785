import type { FastifyRequest } from 'fastify';
import { RecommendApi } from '../../src/net/api/recommend';
import type { ApiRouter } from '../api_router';
import type { Db } from '../db';
import { discoverShelves, type ShelfItem } from '../seed/discover_shelves';
import { coverUrlOf } from './covers';
import { practiceCardColumns, testCardColumns } from './practice_favorite';

type Card = { id: number; coverUrl: string } & Record<string, unknown>;

/** The cards of one kind whose ids are given, by id. */
function cardsById(db: Db, item: ShelfItem['kind'], ids: number[]): Map<number, Card> {
  if (ids.length === 0) return new Map();
  const [table, alias, columns] =
    item === 'practice' ? ['practices', 'p', practiceCardColumns] : ['tests', 't', testCardColumns];
  const marks = ids.map(() => '?').join(', ');
  const rows = db
    .prepare(`SELECT ${columns} FROM ${table} ${alias} WHERE ${alias}.id IN (${marks})`)
    .all(...ids) as Card[];
  return new Map(rows.map((r) => [r.id, r]));
}

function shelves(db: Db, request: FastifyRequest) {
  const wanted = (kind: ShelfItem['kind']) => [
    ...new Set(discoverShelves.flatMap((s) => s.items.filter((i) => i.kind === kind).map((i) => i.id))),
  ];
  const found = {
    practice: cardsById(db, 'practice', wanted('practice')),
    test: cardsById(db, 'test', wanted('test')),
  };
  return discoverShelves
    .map((shelf) => ({
      title: shelf.title,
      itemList: shelf.items.flatMap((item) => {
        const card = found[item.kind].get(item.id);
        return card ? [{ ...card, coverUrl: coverUrlOf(request, card.coverUrl) }] : [];
      }),
    }))
    .filter((shelf) => shelf.itemList.length > 0);
}

/** "recommend/discover": the Explore shelves, the same for everyone. */
export function discoverRoutes(api: ApiRouter): void {
  api.route(RecommendApi.discover, { public: true }, ({ db, request }) => shelves(db, request));
}
