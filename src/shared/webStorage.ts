// Where the web build keeps what a phone keeps on disk: a document file as the localStorage entry
// "zv_file:<name>" (its encoding and data as JSON), a secure value as "zv_secure:<key>". The web
// variants of the files and secure services write these; the browser suite reads them.

export const webFileKey = (name: string): string => `zv_file:${name}`;

export const webSecureKey = (key: string): string => `zv_secure:${key}`;
