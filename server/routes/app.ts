import { readFileSync } from 'node:fs';
import { toBuffer } from 'qrcode';
import { AppApi } from '../../src/net/api/app';
import type { ApiRouter } from '../api_router';
import { readSeedFile } from '../seed/seed_step';
import { originOf } from './upload';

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

/** Where the official WeChat account's QR code is served, as the object store serves pictures. */
export const CONTACT_QR_PATH = '/contact-art/wx_qrcode.png';

function readContactInfo() {
  const [info] = readSeedFile('contact_info.json', (p) => ({
    id: p.int('id'),
    email: p.text('email'),
    wxNickname: p.text('wxNickname'),
    wxAccount: p.text('wxAccount'),
    wxPublicAccount: p.text('wxPublicAccount'),
    xhsAccount: p.text('xhsAccount'),
    xhsUrl: p.text('xhsUrl'),
    qrText: p.text('qrText'),
    createTime: p.text('createTime'),
  }));
  if (!info) throw new Error('contact_info.json holds no entry');
  return info;
}

export function appRoutes(api: ApiRouter): void {
  const contact = readContactInfo();
  // Drawn once, on the first request for it; 2 × the width the app asks for, with a quiet zone.
  let qrImage: Promise<Buffer> | null = null;

  api.route(AppApi.health, { public: true }, () => ({ status: 'ok' }));
  api.route(AppApi.getUserPolicy, { public: true }, () => seedDocument('user_policy.html'));
  api.route(AppApi.getPrivacyAgreement, { public: true }, () => seedDocument('privacy_agreement.html'));
  api.route(AppApi.getContactInfo, { public: true }, ({ request }) => {
    const { qrText: _qrText, ...shown } = contact;
    return { ...shown, wxQrcode: `${originOf(request)}${CONTACT_QR_PATH}` };
  });

  // The resize the app asks for is accepted and ignored: the code reads at any size.
  api.app.get(CONTACT_QR_PATH, async (_request, reply) => {
    qrImage ??= toBuffer(contact.qrText, { type: 'png', width: 492, margin: 2, errorCorrectionLevel: 'M' });
    let body: Buffer;
    try {
      body = await qrImage;
    } catch {
      qrImage = null;
      return reply.code(500).send();
    }
    return reply
      .header('access-control-allow-origin', '*')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .type('image/png')
      .send(body);
  });
}
