import { notBuiltYet } from '../shell/notBuiltYet';

/** The Vent tab; not built yet. */
const VentScreen = notBuiltYet('VentScreen');
export default VentScreen;
