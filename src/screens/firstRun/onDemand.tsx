// Phones have the whole app in one bundle: the first-run pages come straight in.
export { CustomLocation } from './CustomLocation';
export { OnBoarding } from './OnBoarding';
export { PrivacyPolicy } from './PrivacyPolicy';
export { Terms } from './Terms';
