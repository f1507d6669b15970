// Moved to the kit; kept so existing imports keep working.
export { BackArrow } from '@/ui';
