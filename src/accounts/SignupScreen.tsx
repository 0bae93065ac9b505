import { notBuiltYet } from '../shell/notBuiltYet';

/** Sign up; not built yet. */
const SignupScreen = notBuiltYet('SignupScreen');
export default SignupScreen;
