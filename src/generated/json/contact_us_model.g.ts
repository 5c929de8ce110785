/*
 * Ties `ContactUsModel` to the shared record functions: reading needs the class handed in, writing
 * needs only the instance.
 */
import { ContactUsModel } from '@/pages/my/setting/model/contact_us_model';
import type { JsonMap } from './base/json_codec';
import { readRecord, writeRecord } from './base/json_record';

export function $ContactUsModelFromJson(json: JsonMap): ContactUsModel {
  return readRecord(ContactUsModel, json);
}

export function $ContactUsModelToJson(entity: ContactUsModel): JsonMap {
  return writeRecord(entity);
}
