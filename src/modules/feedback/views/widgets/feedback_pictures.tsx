/*
 * Draws the picture part of the feedback form from the two lists the controller keeps, finished
 * pictures first and running uploads after them. A tap on the add button starts a pick; the picked
 * file appears as an upload tile, and when its upload ends the controller takes it off one list
 * and, on success, puts it on the other in the same step. The tile thus turns into a picture
 * without the count jumping, while a failed one disappears.
 */
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../../themes/app_colors';
import { AppImage } from '../../../../widgets/app_image';
import { AppLoading, CircularSpinner } from '../../../../widgets/app_loading';
import { feedbackLimits, type FeedbackController, type PendingUpload } from '../../controllers/feedback_controller';

/**
 * Used for both width and height, so each uploaded picture is asked for as a square.
 */
const tileSize = 80;

function GalleryIcon() {
  return (
    <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true">
      <rect x="3.5" y="4.5" width="17" height="15" rx="2.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <circle cx="9" cy="10" r="1.8" fill="currentColor" />
      <path d="M4 17l5-4.5 3.5 3 3-2.5L20 17" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
    </svg>
  );
}

function FailedIcon() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M12 7v6M12 16.5v.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** Spins while nothing is known; then shows how far, cut to a whole percent. */
const UploadTile = observer(function UploadTile({ upload }: { upload: PendingUpload }) {
  // Cut and not rounded, so 100% appears only when all bytes are sent: 0.999 still reads 99%. The
  // ring takes the uncut value: its path length is set to 100, so at 0.456 the dash covers 45.6 of
  // 100 parts while the text says 45%. The turn by -90 degrees moves the start from the right side
  // to the top. A tiny progress such as 0.004 already replaces the spinner, with 0% as its text.
  const percent = Math.trunc(upload.progress * 100);
  return (
    <div className="feedback-pictures__tile feedback-pictures__tile--uploading" aria-label="图片上传中">
      {upload.progress > 0 ? (
        <div className="feedback-pictures__progress" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
          <svg viewBox="0 0 36 36" width={36} height={36} aria-hidden="true">
            <circle cx="18" cy="18" r="15" fill="none" stroke="#e5e7eb" strokeWidth="3" />
            <circle
              cx="18"
              cy="18"
              r="15"
              fill="none"
              stroke="#ff3b4e"
              strokeWidth="3"
              pathLength={100}
              strokeDasharray={`${upload.progress * 100} 100`}
              transform="rotate(-90 18 18)"
            />
          </svg>
          <span className="feedback-pictures__percent">{`${percent}%`}</span>
        </div>
      ) : (
        <CircularSpinner size={28} strokeWidth={3} color={AppColors.brandRed} />
      )}
    </div>
  );
});

/** The uploaded pictures with their remove marks, the uploads in flight, the add button and the count. */
export const FeedbackPictures = observer(function FeedbackPictures({ controller }: { controller: FeedbackController }) {
  // Running uploads take up places as well: three pictures and two uploads make five and hide the
  // add button, before the last two have arrived. A failed upload frees its place and brings the
  // button back.
  const count = controller.pictureCount;
  // Picture keys join index and address, so the same address listed twice still gets two distinct
  // keys; the price is that removing a picture gives those after it new keys and mounts them
  // afresh. Uploads are keyed by the number of their pick, so a tile stays the same element when
  // an earlier upload ends.
  return (
    <div className="feedback-pictures">
      {count > 0 && (
        <div className="feedback-pictures__grid">
          {controller.images.map((url, index) => (
            <div key={`${index}-${url}`} className="feedback-pictures__tile">
              <div className="feedback-pictures__picture">
                {AppImage.network({
                  url,
                  width: tileSize,
                  height: tileSize,
                  placeholder: <div className="feedback-pictures__state">{AppLoading.circular({ size: 20, strokeWidth: 2 })}</div>,
                  errorView: (
                    <div className="feedback-pictures__state feedback-pictures__state--failed">
                      <FailedIcon />
                    </div>
                  ),
                })}
              </div>
              <button
                type="button"
                className="feedback-pictures__remove"
                aria-label={`删除第 ${index + 1} 张图片`}
                onClick={() => {
                  // The index belongs to the list as last drawn, and the removal redraws the tiles
                  // with new indexes. The controller ignores an index past the end, and a running
                  // upload has no remove button.
                  controller.removeImage(index);
                }}
              >
                ×
              </button>
            </div>
          ))}
          {controller.uploads.map((upload) => (
            <UploadTile key={upload.id} upload={upload} />
          ))}
        </div>
      )}
      {count < feedbackLimits.maxImages && (
        <button
          type="button"
          className="feedback-pictures__add"
          onClick={() => {
            // The controller checks the limit again and ignores the call while a pick is open, so
            // quick repeated taps do not open a second one.
            void controller.pickImage();
          }}
        >
          <GalleryIcon />
          从相册选择
        </button>
      )}
      <p className="feedback-pictures__count">{`${count}/${feedbackLimits.maxImages} 张`}</p>
    </div>
  );
});
