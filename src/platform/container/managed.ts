/** An instance whose life the container drives: started when it is created, closed when deleted. */
export interface Managed {
  start(): void;
  close(): void;
}

export function isManaged(value: unknown): value is Managed {
  return (
    typeof value === 'object' &&
    value !== null &&
    'start' in value &&
    'close' in value &&
    typeof value.start === 'function' &&
    typeof value.close === 'function'
  );
}
