// The first-run pages as one module, so that the web loads them as one chunk.
export { CustomLocation } from './CustomLocation';
export { OnBoarding } from './OnBoarding';
export { PrivacyPolicy } from './PrivacyPolicy';
export { Terms } from './Terms';
