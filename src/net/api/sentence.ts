import { T } from '@/generated/json/base/json_type';
import { SentenceModel } from '@/pages/today/main/model/sentence_model';
import { Api } from './endpoint';

export const SentenceApi = {
  /** The sentence of the day, the same for every user on one date. */
  today: Api.get('sentence/today', T.record(SentenceModel)),
};
