/*
 * Turns the form's fields and the device's details into the values a feedback report is sent with.
 * The controller calls deviceInfoText when it loads and later hands the text back as one of the
 * fields of feedbackReport. Neither function changes its input or keeps state.
 */
import type { JsonObject } from '../../../platform/json/json_value';
import type { DeviceInfo } from '../../../platform/device/device_info';
import type { FeedbackCategory } from './feedback_category';

export interface FeedbackReportFields {
  content: string;
  category: FeedbackCategory;
  contact: string;
  images: readonly string[];
  appVersion: string | undefined;
  /**
   * Undefined also while the controller is still reading the device or after that reading failed;
   * the report then goes out without it.
   */
  deviceInfo: string | undefined;
  packageName: string | undefined;
  channel: string;
}

/** The report as the server takes it: keys in this order, each optional one left out when empty. */
export function feedbackReport(fields: FeedbackReportFields): JsonObject {
  // These two keys are set unconditionally; the controller has checked the content's length
  // before. Keys keep their insertion order, so moving any assignment below changes the order of
  // the report.
  const report: JsonObject = { content: fields.content.trim(), category: fields.category };
  const contact = fields.contact.trim();
  if (contact !== '') report.contact = contact;
  // A copy, so removing a picture from the controller's list later does not alter a report already
  // built.
  if (fields.images.length > 0) report.images = [...fields.images];
  if (fields.appVersion !== undefined) report.app_version = fields.appVersion;
  if (fields.deviceInfo !== undefined) report.device_info = fields.deviceInfo;
  if (fields.packageName !== undefined && fields.packageName !== '') report.package_name = fields.packageName;
  if (fields.channel !== '') report.channel = fields.channel;
  return report;
}

/** "Android " + release + ", " + model; undefined when the device says neither. */
export function deviceInfoText(info: DeviceInfo): string | undefined {
  // Empty parts are dropped before joining, so no stray comma appears: no version with model
  // "Pixel 7" gives "Pixel 7", and version "10" without a model gives "Android 10".
  const parts = [info.osVersion === '' ? '' : `Android ${info.osVersion}`, info.model].filter((part) => part !== '');
  return parts.length === 0 ? undefined : parts.join(', ');
}
