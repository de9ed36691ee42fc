import './pop_in.css';

/** The class of a dialog card that pops in and fades out by its `data-phase`. */
export const popInClass = 'pop-in';
