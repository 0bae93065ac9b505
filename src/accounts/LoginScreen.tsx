import { notBuiltYet } from '../shell/notBuiltYet';

/** Log in; not built yet. */
const LoginScreen = notBuiltYet('LoginScreen');
export default LoginScreen;
