/** Schemes the app hands to the system: the dialer, UPI links, the UPI apps' own links and web pages. */
export const ALLOWED_SCHEMES = [
  'tel:',
  'upi:',
  'tez:',
  'phonepe:',
  'paytmmp:',
  'amazonpay:',
  'https:',
] as const;

export type LinkingService = {
  /** Opens the link with the system; false when its scheme is not allowed or nothing can open it. */
  open(url: string): Promise<boolean>;
  /** Whether an app for the link is installed (always false for a scheme that is not allowed). */
  canOpen(url: string): Promise<boolean>;
};

export function isAllowedLink(url: string): boolean {
  const lower = url.trim().toLowerCase();
  return ALLOWED_SCHEMES.some((s) => lower.startsWith(s));
}
