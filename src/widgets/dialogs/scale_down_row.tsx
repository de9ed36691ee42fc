import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

interface Fit {
  scale: number;
  height: number | undefined;
}

/** A centred row as narrow as its children, scaled down as a whole when wider than its box, never up. */
export function ScaleDownRow({ gap, children }: { gap: number; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState<Fit>({ scale: 1, height: undefined });

  // Measured once: the row's labels do not change while it shows. Transforms leave offsetWidth alone.
  useLayoutEffect(() => {
    const available = box.current?.clientWidth ?? 0;
    const natural = row.current?.offsetWidth ?? 0;
    const naturalHeight = row.current?.offsetHeight ?? 0;
    if (available <= 0 || natural <= available) return;
    const scale = available / natural;
    setFit({ scale, height: naturalHeight * scale });
  }, []);

  return (
    <div ref={box} className="app-scale-down-row" style={{ height: fit.height }}>
      <div
        ref={row}
        className="app-scale-down-row__row"
        style={{ gap, transform: fit.scale === 1 ? undefined : `scale(${fit.scale})` }}
      >
        {children}
      </div>
    </div>
  );
}
