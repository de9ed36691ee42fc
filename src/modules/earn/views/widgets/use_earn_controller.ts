import { useContext, useState } from 'react';
import { ContainerContext } from '../../../../platform/navigation/route_hooks';
import { EarnController } from '../../controllers/earn_controller';

/** The app's one earn controller, found once when the view mounts; the first view to ask creates it, for good. */
export function useEarnController(): EarnController {
  const services = useContext(ContainerContext);
  const [controller] = useState(() => EarnController.ensureRegistered(services));
  return controller;
}
