import {
  FEEDBACK_MAX_LENGTH,
  FEEDBACK_TYPE_APP,
  FEEDBACK_TYPE_CONTENT,
  FeedbackApi,
} from '../../src/net/api/feedback';
import type { ApiRouter } from '../api_router';

/** Generous for a phone number, an address or a device line; longer is not contact data. */
const SIDE_TEXT_MAX = 200;

export function feedbackRoutes(api: ApiRouter): void {
  api.route(FeedbackApi.add, ({ db, user, params }) => {
    const content = params.text('content', { max: FEEDBACK_MAX_LENGTH });
    const contactInfo = params.optText('contactInfo', { max: SIDE_TEXT_MAX }) ?? '';
    const deviceInfo = params.optText('deviceInfo', { max: SIDE_TEXT_MAX }) ?? '';
    const type = params.int('type', { min: FEEDBACK_TYPE_APP, max: FEEDBACK_TYPE_CONTENT });
    db.prepare(
      `INSERT INTO feedback (user_id, content, contact_info, device_info, type, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(user.id, content, contactInfo, deviceInfo, type, Date.now());
    return null;
  });
}
