/**
 * Literal types keep both names exact, and readonly matches the frozen object.
 */
export const identity: { readonly name: 'Lantero'; readonly displayName: 'Lantero' };
