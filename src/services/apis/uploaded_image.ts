import { isJsonObject, type JsonValue } from '../../platform/json/json_value';

/** The answer of a picture upload: the picture's address, when the server gave one as text. */
export interface UploadedImage {
  readonly url: string | undefined;
}

/** Never throws: an answer without a text "url" is an upload without an address. */
export function uploadedImageFromJson(json: JsonValue): UploadedImage {
  const url = isJsonObject(json) ? json.url : undefined;
  return { url: typeof url === 'string' ? url : undefined };
}

/** The multipart form of an upload: the picture alone, under "file", with its own file name. */
export function imageUploadForm(picture: File): FormData {
  const form = new FormData();
  form.append('file', picture, picture.name);
  return form;
}
