import { readFileSync } from 'node:fs';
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
  api.get('app/health', { public: true }, () => ({ status: 'ok' }));
  api.get('app/getUserPolicy', { public: true }, () => seedDocument('user_policy.html'));
  api.get('app/getPrivacyAgreement', { public: true }, () => seedDocument('privacy_agreement.html'));
}
