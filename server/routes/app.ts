import { readFileSync } from 'node:fs';
import { AppApi } from '../../src/net/api/app';
import type { ApiRouter } from '../api_router';

// The legal documents are edited as HTML files beside the seed data; the app renders them itself.
const documents = new Map<string, string>();
function seedDocument(fileName: string): string {
  let text = documents.get(fileName);
  if (text === undefined) {
    text = readFileSync(new URL(`../seed/${fileName}`, import.meta.url), 'utf8');
    documents.set(fileName, text);
  }
  return text;
}

export function appRoutes(api: ApiRouter): void {
  api.route(AppApi.health, { public: true }, () => ({ status: 'ok' }));
  api.route(AppApi.getUserPolicy, { public: true }, () => seedDocument('user_policy.html'));
  api.route(AppApi.getPrivacyAgreement, { public: true }, () => seedDocument('privacy_agreement.html'));
}
