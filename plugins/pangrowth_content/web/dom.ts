/** A new element with a class and, when given, its text (always as text, never as HTML). */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** A muted, inline video that the page may start without a gesture. */
export function inlineVideo(className: string): HTMLVideoElement {
  const video = element('video', className);
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  video.setAttribute('playsinline', '');
  video.setAttribute('muted', '');
  return video;
}

/** Adds a DOM listener and gives back its removal. */
export function listen<K extends keyof HTMLElementEventMap>(
  target: HTMLElement,
  type: K,
  handler: (event: HTMLElementEventMap[K]) => void,
): () => void {
  target.addEventListener(type, handler);
  return () => {
    target.removeEventListener(type, handler);
  };
}

/** Starts a video; a refused start (the tab hidden, the source gone) is not an error here. */
export function playQuietly(video: HTMLVideoElement): void {
  video.play().catch(() => undefined);
}
