import { readBuildSettings } from './core/config/buildSettings';
import { main } from './main';
import { main as mainProduction } from './main_production';

/** The production flavour starts through its guard; every other build starts directly. */
export function startApp(flavor = readBuildSettings().appFlavor): Promise<void> {
  return flavor === 'production' ? mainProduction() : main().then(() => undefined);
}
