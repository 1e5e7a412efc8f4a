// Phones keep their fields' own sizes.
export const minInputTextSize = 0;
