import { notBuiltYet } from '../shell/notBuiltYet';

/** Asking for a password reset; not built yet. */
const ForgotPasswordScreen = notBuiltYet('ForgotPasswordScreen');
export default ForgotPasswordScreen;
