/*
 * Sends feedback through the API client in two independent calls, one for a picture and one for
 * the report. Nothing is kept between them, so a caller that wants an uploaded picture in its
 * report must put the upload's result there itself.
 */
import type { JsonObject, JsonValue } from '../../platform/json/json_value';
import { ApiClient, type SendProgress } from './api_client';
import type { ApiResponse } from './api_response';
import { imageUploadForm, uploadedImageFromJson, type UploadedImage } from './uploaded_image';

export const FeedbackApiPaths = {
  uploadImage: '/api/feedback/upload-image',
  submit: '/api/feedback/submit',
} as const;

/** The feedback endpoints: a picture's upload and the report itself. */
export class FeedbackApi {
  private readonly _client: ApiClient;

  constructor(client: ApiClient = ApiClient.instance) {
    this._client = client;
  }

  uploadImage(picture: File, onSendProgress: SendProgress): Promise<ApiResponse<UploadedImage>> {
    // Progress goes straight to the caller's callback; the answer's data is read into an
    // `UploadedImage`.
    return this._client.upload(FeedbackApiPaths.uploadImage, {
      formData: imageUploadForm(picture),
      onSendProgress,
      fromJsonT: uploadedImageFromJson,
    });
  }

  /** The client's envelope unchanged; callers read `success` and `message`. */
  submit(report: JsonObject): Promise<ApiResponse<JsonValue>> {
    return this._client.post(FeedbackApiPaths.submit, { data: report });
  }
}
