import { container, type ServiceContainer } from '../../../platform/container/service_container';
import { RemoteConfigService } from '../../../services/remote_config/remote_config_service';
import { TeenModeService } from '../../../services/teen_mode/teen_mode_service';

/** The app-wide switches the shell reads; both observable, so the bar follows them. */
export interface ShellSwitches {
  /** The server's earn switch; on until the remote switches say otherwise. */
  earnEnabled(): boolean;
  teenModeOn(): boolean;
}

/** Reads the services registered at start-up; before they are, earn is on and teen mode off. */
export function containerShellSwitches(services: ServiceContainer = container): ShellSwitches {
  return {
    earnEnabled: () => services.tryFind(RemoteConfigService)?.earnModuleEnabled ?? true,
    teenModeOn: () => services.tryFind(TeenModeService)?.enabled === true,
  };
}
