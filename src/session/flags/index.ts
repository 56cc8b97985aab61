import { selfOrderInstantDownload, setSelfOrderRefresh, setSettingsReloader, updateGeneralInfo } from '../../api';
import { setGeneralInfoRefresh } from '../versionUpdate';
import { Heart } from './heart';

// The server layer reloads the flags after storing new mobile settings, through this hook.
setSettingsReloader(() => new Heart().refresh());
// Upgrade step 7 refreshes the general information; an order answered key 3 refreshes the customer's products.
setGeneralInfoRefresh((done) => updateGeneralInfo(done));
setSelfOrderRefresh(() => selfOrderInstantDownload(() => undefined));

export { Heart } from './heart';
export { startUpBootstrap } from './startUp';
