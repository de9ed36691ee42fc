/*
 * Draws the feedback form and passes the user's input on to its controller. The view looks the
 * controller up once and hands it down as a prop; the form's state lives there and not in the
 * components. The parts that read changing values are observers, so a tap or a typed character
 * changes the controller and only the parts that read the changed value are drawn again.
 */
import { observer } from 'mobx-react-lite';
import { useController, useRouteEntry } from '../../../platform/navigation/route_hooks';
import { AppButton, ButtonSize, ButtonType } from '../../../widgets/app_button';
import { AppScaffold } from '../../../widgets/app_scaffold';
import { AppTextField } from '../../../widgets/app_text_field';
import { feedbackCategories, feedbackCategoryLabels } from '../controllers/feedback_category';
import { FeedbackController, feedbackLimits, FeedbackTexts } from '../controllers/feedback_controller';
import { FeedbackPictures } from './widgets/feedback_pictures';
import './feedback_view.css';

function ContactIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="8.5" r="3.5" fill="none" stroke="currentColor" strokeWidth="1.7" />
      <path d="M5 19.5c1.2-3.3 3.8-5 7-5s5.8 1.7 7 5" fill="none" stroke="currentColor" strokeWidth="1.7" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The controller holds a single category, so choosing one chip releases the one before; the
 * pressed state is derived from it on each drawing and not stored per chip.
 */
const CategoryChips = observer(function CategoryChips({ controller }: { controller: FeedbackController }) {
  return (
    <div className="feedback__chips">
      {feedbackCategories.map((category) => (
        <button
          key={category}
          type="button"
          className="feedback__chip"
          aria-pressed={controller.category === category}
          onClick={() => {
            controller.selectCategory(category);
          }}
        >
          {feedbackCategoryLabels[category]}
        </button>
      ))}
    </div>
  );
});

const ContentField = observer(function ContentField({ controller }: { controller: FeedbackController }) {
  // Counts blanks at the ends too, unlike the check on submission, which trims first: two
  // characters and a blank read as 3 here and as 2 there. The counter is marked as over from 2001
  // on, not at 2000 itself.
  const length = controller.contentLength;
  return (
    <>
      <AppTextField
        controller={controller.content}
        hintText="请详细描述您遇到的问题或建议，我们会认真听取您的意见..."
        minLines={4}
        maxLines={6}
        maxLength={feedbackLimits.maxContent}
        errorText={controller.contentError ? FeedbackTexts.contentTooShort : undefined}
      />
      <p className="feedback__counter" data-over={length > feedbackLimits.maxContent}>{`${length}/${feedbackLimits.maxContent}`}</p>
    </>
  );
});

/**
 * An observer of its own, so the start and end of a submission redraw the button and leave the
 * text fields alone.
 */
const SubmitButton = observer(function SubmitButton({ controller }: { controller: FeedbackController }) {
  // The entry of the page this button stands on. Hooks may run only while rendering, so it is
  // fetched here and kept for the click; with it the controller can close this very page even when
  // a dialog has opened above.
  const page = useRouteEntry();
  return (
    <AppButton
      text="提交反馈"
      type={ButtonType.primary}
      size={ButtonSize.large}
      isFullWidth
      isLoading={controller.submitting}
      onPressed={
        controller.submitting
          ? undefined
          : () => {
              // Not awaited: progress comes back through the submitting flag, and the controller
              // reports a refusal or a failed answer by toast. It also ignores a second call
              // during a submission, so a click that beats the redraw sends nothing twice.
              void controller.submitFeedback(page);
            }
      }
    />
  );
});

/**
 * Needs no observer, as it reads no observable value itself and only passes the controller and its
 * fixed contact field on.
 */
function FeedbackBody({ controller }: { controller: FeedbackController }) {
  return (
    <div className="feedback">
      <h2 className="feedback__section">反馈类型</h2>
      <CategoryChips controller={controller} />
      <h2 className="feedback__section">反馈内容</h2>
      <ContentField controller={controller} />
      <h2 className="feedback__section">上传图片（选填）</h2>
      <FeedbackPictures controller={controller} />
      <h2 className="feedback__section">联系方式（选填）</h2>
      <AppTextField controller={controller.contact} hintText="手机号 / 邮箱" prefixIcon={<ContactIcon />} keyboardType="email" />
      <p className="feedback__hint">留下您的手机号或邮箱，方便我们回复您</p>
      <div className="feedback__submit">
        <SubmitButton controller={controller} />
      </div>
    </div>
  );
}

/** The feedback form of the settings. */
export function FeedbackView() {
  const controller = useController(FeedbackController);
  return <AppScaffold title="意见反馈" body={<FeedbackBody controller={controller} />} />;
}
