import { screenOnDemand } from '@/core/screen-on-demand';

// The sign-in and welcome screens: the web build fetches their code when one first opens.
const _screens = () => import('./auth-screens');
export const SignInScreen = screenOnDemand(_screens, (module) => module.SignInScreen);
export const AccountTypeScreen = screenOnDemand(_screens, (module) => module.AccountTypeScreen);
export const SellerOnboardingScreen = screenOnDemand(_screens, (module) => module.SellerOnboardingScreen);
export const WelcomeScreen = screenOnDemand(_screens, (module) => module.WelcomeScreen);
