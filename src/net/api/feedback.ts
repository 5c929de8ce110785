import { T } from '@/generated/json/base/json_type';
import { Api } from './endpoint';

/** The longest feedback text, in characters. */
export const FEEDBACK_MAX_LENGTH = 300;

/** The `type` of feedback on the app itself. */
export const FEEDBACK_TYPE_APP = 1;
/** The `type` of a wish for content. */
export const FEEDBACK_TYPE_CONTENT = 2;

export const FeedbackApi = {
  add: Api.post('feedback/add', T.untyped, {
    content: 'text',
    contactInfo: 'text?',
    deviceInfo: 'text?',
    type: 'int',
  }),
};
