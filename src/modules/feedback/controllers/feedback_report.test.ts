/*
 * Checks the two functions that prepare a feedback report, using plain values and no page or
 * server. One complete set of fields is the base: the first case compares the whole report built
 * from it, and the table cases each spoil a single field and look for the key that goes missing.
 * The device text has its own table, including the device that yields no text at all.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceInfo } from '../../../platform/device/device_info';
import { deviceInfoText, feedbackReport, type FeedbackReportFields } from './feedback_report';

/**
 * All optional fields are filled, so the report built from this has all eight keys. Content and
 * contact carry blanks at both ends to make the trimming visible.
 */
const filled: FeedbackReportFields = {
  content: '  进度条拖动后画面不动  ',
  category: 'bug',
  contact: ' 13800138000 ',
  images: ['http://127.0.0.1:8080/uploads/a.png', 'http://127.0.0.1:8080/uploads/b.png'],
  appVersion: '1.13.6+28',
  deviceInfo: 'Android 14, Pixel 7',
  packageName: 'com.lanzhou.theatre',
  channel: 'oppo',
};

describe('feedbackReport', () => {
  it('carries every field, trimmed, in the server’s key order', () => {
    const report = feedbackReport(filled);
    expect(report).toEqual({
      content: '进度条拖动后画面不动',
      category: 'bug',
      contact: '13800138000',
      images: filled.images,
      app_version: '1.13.6+28',
      device_info: 'Android 14, Pixel 7',
      package_name: 'com.lanzhou.theatre',
      channel: 'oppo',
    });
    // toEqual ignores the order of keys, so the order needs this second check; Object.keys lists
    // them as they were inserted.
    expect(Object.keys(report)).toEqual(['content', 'category', 'contact', 'images', 'app_version', 'device_info', 'package_name', 'channel']);
  });

  it.each([
    { name: 'a contact of blanks', change: { contact: '   ' }, missing: 'contact' },
    { name: 'no pictures', change: { images: [] }, missing: 'images' },
    { name: 'an unknown version', change: { appVersion: undefined }, missing: 'app_version' },
    { name: 'a device that says nothing', change: { deviceInfo: undefined }, missing: 'device_info' },
    // The browser has no package.
    { name: 'no package name', change: { packageName: undefined }, missing: 'package_name' },
    { name: 'an empty package name', change: { packageName: '' }, missing: 'package_name' },
    { name: 'no channel yet', change: { channel: '' }, missing: 'channel' },
  ] satisfies { name: string; change: Partial<FeedbackReportFields>; missing: string }[])('leaves out $missing for $name', ({ change, missing }) => {
    // The change is spread last, so it wins over the base even when its value is an explicit
    // undefined.
    const report = feedbackReport({ ...filled, ...change });
    expect(Object.keys(report)).not.toContain(missing);
    // Eight keys less the missing one. Without this, a change that dropped a second key as well
    // would go unnoticed.
    expect(Object.keys(report)).toHaveLength(7);
  });
});

describe('deviceInfoText', () => {
  it.each([
    { info: { id: 'UP1A', brand: '', model: 'Pixel 7', osVersion: '14' }, text: 'Android 14, Pixel 7' },
    { info: { id: '', brand: '', model: '', osVersion: '10' }, text: 'Android 10' },
    // A desktop browser's user agent names no Android device.
    { info: { id: '', brand: '', model: '', osVersion: '' }, text: undefined },
  ] satisfies { info: DeviceInfo; text: string | undefined }[])('reads $text', ({ info, text }) => {
    expect(deviceInfoText(info)).toBe(text);
  });
});
