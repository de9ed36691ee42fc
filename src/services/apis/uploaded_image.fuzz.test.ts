/*
 * Runs `uploadedImageFromJson` on arbitrary JSON and on objects that have a "url" member.
 */
import { describe, expect, it } from 'vitest';
import { anyJson, fuzzReader, jsonObjectWith } from '../../test_support/arbitrary_json';
import { uploadedImageFromJson } from './uploaded_image';

describe('uploadedImageFromJson on any JSON value', () => {
  it.each([
    { name: 'any value', values: anyJson() },
    { name: 'an object with a "url"', values: jsonObjectWith({ url: 'text' }) },
  ])('never throws on $name and gives a text address or none', ({ values }) => {
    fuzzReader(values, uploadedImageFromJson, {
      // No error is accepted as a data error, because this reader has to cope with every value.
      isDataError: () => false,
      check: (image) => {
        expect(image.url === undefined || typeof image.url === 'string').toBe(true);
      },
    });
  });
});
