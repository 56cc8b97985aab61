import { setSettingsReloader } from '../../api';
import { Heart } from './heart';

// The server layer reloads the flags after storing new mobile settings, through this hook.
setSettingsReloader(() => new Heart().refresh());

export { Heart } from './heart';
export { startUpBootstrap } from './startUp';
