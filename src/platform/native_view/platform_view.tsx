import { useEffect, useRef } from 'react';
import type { JsonValue } from '../json/json_value';
import { defaultViewHost } from './default_view_host';

export interface PlatformViewProps {
  viewType: string;
  /** Read once, when the view is created; later changes are not sent. */
  creationParams: JsonValue;
  onCreated: (viewId: number) => void;
  className?: string;
}

let lastViewId = 0;

function nextViewId(): number {
  lastViewId += 1;
  return lastViewId;
}

/** A native view of `viewType` in this element's place, with an id unique to the process. */
export function PlatformView({ viewType, creationParams, onCreated, className }: PlatformViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const latest = useRef({ creationParams, onCreated });

  useEffect(() => {
    latest.current = { creationParams, onCreated };
  });

  useEffect(() => {
    const target = element.current;
    if (target === null) return undefined;
    let mounted = true;
    let dispose: (() => void) | undefined;
    // A microtask later, so StrictMode's mount, unmount and mount again make one view, not two.
    queueMicrotask(() => {
      if (!mounted) return;
      const viewId = nextViewId();
      const { creationParams: params } = latest.current;
      dispose = defaultViewHost().create({ viewId, viewType, creationParams: params, element: target }, () => {
        if (mounted) latest.current.onCreated(viewId);
      });
    });
    return () => {
      mounted = false;
      dispose?.();
    };
  }, [viewType]);

  return <div ref={element} className={className} />;
}
