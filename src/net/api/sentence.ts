import { T } from '@/generated/json/base/json_type';
import { SentenceModel } from '@/pages/today/main/model/sentence_model';
import { Api } from './endpoint';

export const SentenceApi = {
  /** The sentence of the day, the same for every user on one date. */
  today: Api.get('sentence/today', T.record(SentenceModel)),
  /** The sentences of the last seven days, today first; `isFavorite` is the caller's when signed in. */
  list: Api.get('sentence/list', T.list(T.record(SentenceModel))),
  /** The caller's favourites, newest first: those with a `favoriteId` below `lastId`, the first ones for -1. */
  favoriteList: Api.get('sentence/favoriteList', T.list(T.record(SentenceModel)), {
    size: 'int',
    lastId: 'int',
  }),
  /** Favouring twice, or dropping what is not a favourite, changes nothing. */
  favorite: Api.post('sentence/favorite', T.untyped, { sentenceId: 'int' }),
  unfavorite: Api.post('sentence/unfavorite', T.untyped, { sentenceId: 'int' }),
};
