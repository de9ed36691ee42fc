import { observer } from 'mobx-react-lite';
import { useMemo, type ReactNode } from 'react';
import type { AppNavigator } from './navigator';
import { PageErrorBoundary } from './page_error_boundary';
import type { RouteEntry } from './route_entry';
import { ContainerContext, RouteEntryContext, type RouteEntryInfo } from './route_hooks';
import { pageTransitionCurve, pageTransitionMs, transitionMsByKind } from './transitions';
import './navigator.css';

export interface NavigatorViewProps {
  navigator: AppNavigator;
  /** Shown in place of an entry that throws while rendering; the other entries keep working. */
  errorView: (error: unknown) => ReactNode;
}

/** Renders every entry of the stack, bottom first; lower entries stay mounted while covered. */
export const NavigatorView = observer(function NavigatorView({ navigator, errorView }: NavigatorViewProps) {
  const entries = navigator.entries;
  const top = navigator.topEntry;
  return (
    <ContainerContext value={navigator.container}>
      <div className="nav-stack">
        {entries.map((entry, index) => (
          <EntryLayer
            key={entry.id}
            entry={entry}
            isCurrent={entry === top}
            covered={isCoveredByPage(entries, index)}
            errorView={errorView}
          />
        ))}
      </div>
    </ContainerContext>
  );
});

/** A page moves aside while a page that is not leaving lies above it, even when it is leaving itself. */
function isCoveredByPage(entries: readonly RouteEntry[], index: number): boolean {
  return entries.slice(index + 1).some((above) => above.kind === 'page' && above.phase !== 'leaving');
}

interface EntryLayerProps {
  entry: RouteEntry;
  isCurrent: boolean;
  covered: boolean;
  errorView: (error: unknown) => ReactNode;
}

const EntryLayer = observer(function EntryLayer({ entry, isCurrent, covered, errorView }: EntryLayerProps) {
  const info = useMemo<RouteEntryInfo>(
    () => ({
      id: entry.id,
      kind: entry.kind,
      routeName: entry.routeName,
      args: entry.args,
      isCurrent,
      close: (result) => {
        entry.handle.close(result);
      },
    }),
    [entry, isCurrent],
  );
  // Only the top entry takes input and is read out; the others stay mounted behind it.
  const hidden = !isCurrent;
  const content = (
    <RouteEntryContext value={info}>
      <PageErrorBoundary errorView={errorView}>
        <EntryContent entry={entry} />
      </PageErrorBoundary>
    </RouteEntryContext>
  );

  if (entry.kind === 'page') {
    return (
      <div
        className="nav-layer"
        data-entry-kind="page"
        data-route={entry.routeName}
        data-phase={entry.phase}
        data-covered={covered}
        inert={hidden}
        aria-hidden={hidden || undefined}
        style={{ transition: `transform ${pageTransitionMs}ms ${pageTransitionCurve}` }}
      >
        {content}
      </div>
    );
  }

  const { barrierColor, barrierDismissible } = entry.options;
  return (
    <div
      className="nav-layer"
      data-entry-kind={entry.kind}
      data-phase={entry.phase}
      inert={hidden}
      aria-hidden={hidden || undefined}
    >
      <div
        className="nav-barrier"
        style={{ background: barrierColor, transition: `opacity ${transitionMsByKind[entry.kind]}ms ease` }}
        onClick={
          barrierDismissible
            ? () => {
                entry.handle.close();
              }
            : undefined
        }
      />
      <div className="nav-content">{content}</div>
    </div>
  );
});

// Its own observer under the error boundary: a throwing render lands in the boundary, and a
// dialog re-renders with its phase while a page's element, built once, is handed back as is.
const EntryContent = observer(function EntryContent({ entry }: { entry: RouteEntry }) {
  return entry.render();
});
