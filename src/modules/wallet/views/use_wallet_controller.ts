import { useContext, useState } from 'react';
import { ContainerContext } from '../../../platform/navigation/route_hooks';
import { WalletController } from '../controllers/wallet_controller';

/** The app's one wallet controller, found once when the page mounts; the first visit creates it, for good. */
export function useWalletController(): WalletController {
  const services = useContext(ContainerContext);
  const [controller] = useState(() => WalletController.ensureRegistered(services));
  return controller;
}
