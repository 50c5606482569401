export { HelpCenterScreen, type HelpCenterScreenProps } from './help-center-screen';
export { PolicyLink } from './policy-link';
