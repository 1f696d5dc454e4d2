// Loading this module loads, in this order: the user-management library (its lookup configures the
// shared translation service first), the app's lookup (the app's Tamil table replaces the library's
// before any display name is looked up), the navigation reference, and the screen registry with
// every screen (titles are looked up then). It then builds and registers the retailer type and then
// the distributor type.
import { buildUserTypeConfigs, initUmConfig } from 'usermanager';
import '../i18n';
import './navigationRef';
import './screenRegistry';

for (const config of buildUserTypeConfigs()) initUmConfig(config);

export { App } from './App';
