// The sign-in and welcome screens in one chunk of the web build: they share the account form's
// controls, which would otherwise load before the first screen.
export { SignInScreen } from './sign-in-screen';
export { AccountTypeScreen, SellerOnboardingScreen, WelcomeScreen } from './welcome-screens';
