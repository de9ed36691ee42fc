import type { JsonObject } from '../../src/platform/json/json_value';
import { ok, replyFail } from '../envelope';
import { hubCallerOrReply } from '../hub/hub_caller_reply';
import type { ServerArea } from '../server_context';
import { ownUploadName } from './image_uploads';

interface FeedbackBody {
  content: string;
  category: string;
  contact?: string;
  images?: string[];
}

export const feedbackCategories = ['bug', 'feature', 'usage', 'other'] as const;

/** Counted as the app counts them, in UTF-16 units of the trimmed text. */
export const feedbackContentLimits = { min: 5, max: 2000 } as const;

const shortText = (maxLength: number) => ({ type: 'string', maxLength });

const feedbackBodySchema = {
  type: 'object',
  required: ['content', 'category'],
  properties: {
    // Room for blanks around the longest content; the trimmed length is checked below.
    content: shortText(8000),
    category: { type: 'string', enum: feedbackCategories },
    contact: shortText(100),
    images: { type: 'array', maxItems: 5, items: shortText(512) },
    app_version: shortText(32),
    device_info: shortText(200),
    package_name: shortText(200),
    channel: shortText(32),
  },
};

/**
 * Feedback reports: POST "/api/feedback/submit" from a login or a guest's device id, with a
 * content of 5 to 2000 characters after trimming, one of the four categories and pictures that
 * are this server's own uploads. In test mode GET "/__test/feedback" answers the reports as they
 * were received, oldest first, their keys in the order they came.
 */
export const feedbackArea: ServerArea = (app, context) => {
  app.post<{ Body: FeedbackBody }>('/api/feedback/submit', { schema: { body: feedbackBodySchema } }, (request, reply) => {
    if (hubCallerOrReply(context, request, reply) === undefined) return reply;
    const { content, images = [] } = request.body;
    const length = content.trim().length;
    if (length < feedbackContentLimits.min) return replyFail(reply, 400, '反馈内容不能少于5个字符', 'CONTENT_INVALID');
    if (length > feedbackContentLimits.max) return replyFail(reply, 400, '反馈内容不能超过2000个字符', 'CONTENT_INVALID');
    if (!images.every((url) => ownUploadName(context, url) !== undefined)) {
      return replyFail(reply, 400, '图片地址无效，请重新上传', 'IMAGE_INVALID');
    }
    const reports = context.store.current.uploads.feedback;
    // The body as parsed: the keys keep the order they were sent in.
    const report: JsonObject = { ...request.body };
    reports.push(report);
    return ok({ id: reports.length }, '提交成功');
  });

  if (context.mode !== 'test') return;

  app.get('/__test/feedback', () => ok(context.store.current.uploads.feedback));
};
