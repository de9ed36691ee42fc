import type { ReactNode } from 'react';
import './task_row_frame.css';

export interface TaskRowFrameProps {
  icon: ReactNode;
  title: ReactNode;
  /** Lines under the title. */
  details?: ReactNode;
  button: ReactNode;
  /** A tap on the text area; left out on rows whose text takes no taps. */
  onTextTap?: () => void;
}

/** One row of the task list: picture, text area taking the remaining width, state button. */
export function TaskRowFrame({ icon, title, details, button, onTextTap }: TaskRowFrameProps) {
  const text = (
    <>
      <span className="earn-row__title-line">{title}</span>
      {details}
    </>
  );
  return (
    <div className="earn-row">
      {icon}
      {onTextTap === undefined ? (
        <div className="earn-row__text">{text}</div>
      ) : (
        <button type="button" className="earn-row__text earn-row__text--tappable" onClick={onTextTap}>
          {text}
        </button>
      )}
      {button}
    </div>
  );
}
