import { T } from '@/generated/json/base/json_type';
import { FootprintModel } from '@/pages/footprint/main/model/footprint_model';
import { Api } from './endpoint';

/** The kinds of a footprint item, sent as `type` and read back as `type2`. */
export const FOOTPRINT_KINDS = [1, 2, 3, 4, 5] as const;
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
