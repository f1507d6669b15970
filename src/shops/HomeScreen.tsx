// The home screen lives in its folder; this path is kept for the navigator and existing imports.
export { default } from './home/HomeScreen';
export { ADDRESS_SHEET_SNAPS } from './home/AddressSheet';
