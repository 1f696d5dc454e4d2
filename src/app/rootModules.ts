// Loading this module loads, in this order: the user-management library (its lookup configures the
// shared translation service first), the app's lookup with the user-type configurations (the app's
// Tamil table replaces the library's before any display name is looked up), the navigation
// reference, and the screen registry with every screen (titles are looked up then). It then
// registers the retailer type and then the distributor type.
import 'usermanager';
import '../i18n';
import { distributorConfig, retailerConfig } from '../../usermanager/src/config/userTypeConfigs';
import { initUmConfig } from '../../usermanager/src/config/UmConfig';
import './navigationRef';
import './screenRegistry';

initUmConfig(retailerConfig);
initUmConfig(distributorConfig);

export { App } from './App';
