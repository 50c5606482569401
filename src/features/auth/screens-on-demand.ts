import { screenOnDemand } from '@/core/screen-on-demand';

// The sign-in and welcome screens: the web build fetches their code when one first opens.
export const SignInScreen = screenOnDemand(() => import('./sign-in-screen'), (module) => module.SignInScreen);
export const AccountTypeScreen = screenOnDemand(
  () => import('./welcome-screens'),
  (module) => module.AccountTypeScreen,
);
export const SellerOnboardingScreen = screenOnDemand(
  () => import('./welcome-screens'),
  (module) => module.SellerOnboardingScreen,
);
export const WelcomeScreen = screenOnDemand(() => import('./welcome-screens'), (module) => module.WelcomeScreen);
