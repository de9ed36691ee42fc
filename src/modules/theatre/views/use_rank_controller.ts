import { useContext, useEffect, useRef, useState } from 'react';
import { ContainerContext } from '../../../platform/navigation/route_hooks';
import { RankController, rankTag } from '../controllers/rank_controller';

/**
 * The rank page's own controller: registered under its tag when the page mounts (which starts its
 * first load) and deleted when the page goes. The deletion waits a microtask, so StrictMode's
 * unmount and mount again keep the one controller instead of closing it.
 */
export function useRankController(): RankController {
  const services = useContext(ContainerContext);
  const [controller] = useState(() => new RankController());
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
    if (services.tryFind(RankController, rankTag) !== controller) services.put(RankController, controller, { tag: rankTag });
    return () => {
      mounts.current -= 1;
      queueMicrotask(() => {
        // A later rank page may have put its own controller under the tag.
        if (mounts.current === 0 && services.tryFind(RankController, rankTag) === controller) {
          services.delete(RankController, { tag: rankTag });
        }
      });
    };
  }, [services, controller]);
  return controller;
}
