/** The roles a user may give themselves when registering; the value is the "role" registration sends. */
export const PublicAccountRole = { customer: 'customer', merchant: 'merchant' } as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type PublicAccountRole = (typeof PublicAccountRole)[keyof typeof PublicAccountRole];
