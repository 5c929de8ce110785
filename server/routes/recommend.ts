import type { FastifyRequest } from 'fastify';
import { RecommendApi } from '../../src/net/api/recommend';
import type { ApiRouter } from '../api_router';
import type { Db } from '../db';
import { energyPicks, type Pick, todayPicks } from '../seed/recommend_picks';
import { coverUrlOf } from './covers';
import { practiceCardColumns, testCardColumns } from './practice_favorite';

/** The cards of the picks in their order; a pick whose content is gone is left out. */
function cardsOf(db: Db, picks: readonly Pick[], request: FastifyRequest) {
  const select = {
    practice: db.prepare(`SELECT ${practiceCardColumns} FROM practices p WHERE p.id = ?`),
    test: db.prepare(`SELECT ${testCardColumns} FROM tests t WHERE t.id = ?`),
  };
  return picks.flatMap((pick) => {
    const card = select[pick.kind].get(pick.id) as
      | ({ coverUrl: string } & Record<string, unknown>)
      | undefined;
    return card ? [{ ...card, coverUrl: coverUrlOf(request, card.coverUrl) }] : [];
  });
}

export function recommendRoutes(api: ApiRouter): void {
  api.route(RecommendApi.toolPractice, { public: true }, ({ db, request }) =>
    cardsOf(db, energyPicks, request),
  );
  api.route(RecommendApi.today, { public: true }, ({ db, request }) => cardsOf(db, todayPicks, request));
}
