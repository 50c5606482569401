export { PublicAccountRole } from './public-account-role';
export { AccountTypeScreen, SellerOnboardingScreen, SignInScreen, WelcomeScreen } from './screens-on-demand';
