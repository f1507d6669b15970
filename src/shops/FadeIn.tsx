// Moved to the kit; kept so existing imports keep working.
export { FadeIn } from '@/ui';
