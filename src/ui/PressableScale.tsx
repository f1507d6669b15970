// The press area of the kit; how it moves is the platform's (src/platform/motionViews).
export { PRESS_SPRING, PressableScale, type PressableScaleProps } from '@/platform/motionViews';
