import { T } from '@/generated/json/base/json_type';
import { FootprintModel } from '@/pages/footprint/main/model/footprint_model';
import { Api } from './endpoint';

/** Kinds of a footprint item run from 1 to this, sent as `type` and read back as `type2`. */
export const FOOTPRINT_KIND_MAX = 5;
export const FOOTPRINT_PAGE_MAX = 50;
export const FOOTPRINT_KEYWORD_MAX = 100;

export const FootprintApi = {
  /** Everything the user did, newest first; `date` a year "yyyy", `keyword` a literal part of a title or text. */
  list: Api.get('footprint/list', T.record(FootprintModel), {
    size: 'int',
    page: 'int',
    type: 'int?',
    date: 'text?',
    keyword: 'text?',
  }),
};
