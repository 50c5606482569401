export { PasswordRecoveryDialog } from './password-recovery-dialog';
export { PublicAccountRole } from './public-account-role';
export { SignInScreen } from './sign-in-screen';
export { AccountTypeScreen, SellerOnboardingScreen, WelcomeScreen } from './welcome-screens';
