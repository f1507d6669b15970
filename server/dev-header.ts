/**
 * Dev routes answer only requests from this machine that carry this header. A page on another
 * site cannot add a custom header without a CORS preflight, which the sandbox never grants for it.
 * Callers (browser suite, server tests, scripts): `headers: { ...DEV_HEADERS }`.
 */
export const DEV_HEADER = 'x-sandbox-dev';
export const DEV_HEADER_VALUE = '1';
export const DEV_HEADERS: Readonly<Record<string, string>> = { [DEV_HEADER]: DEV_HEADER_VALUE };
