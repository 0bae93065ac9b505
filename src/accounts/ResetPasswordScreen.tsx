import { notBuiltYet } from '../shell/notBuiltYet';

/** Choosing a new password; not built yet. */
const ResetPasswordScreen = notBuiltYet('ResetPasswordScreen');
export default ResetPasswordScreen;
