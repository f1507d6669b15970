import Constants from 'expo-constants';

import { origin } from '@/platform/origin';

// Build-time settings, read once. Expo inlines EXPO_PUBLIC_* only for literal property reads,
// so each one is spelled out.
const raw = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  defaultApiBaseUrl: process.env.EXPO_PUBLIC_DEFAULT_API_BASE_URL,
  geocoderUrl: process.env.EXPO_PUBLIC_GEOCODER_URL,
  routerUrl: process.env.EXPO_PUBLIC_ROUTER_URL,
  mapTilesUrl: process.env.EXPO_PUBLIC_MAP_TILES_URL,
  mapTilesAttribution: process.env.EXPO_PUBLIC_MAP_TILES_ATTRIBUTION,
  paymentCheckoutUrl: process.env.EXPO_PUBLIC_PAYMENT_CHECKOUT_URL,
  supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE,
  signupPasswordPrefix: process.env.EXPO_PUBLIC_SIGNUP_PASSWORD_PREFIX,
  whatsappUrl: process.env.EXPO_PUBLIC_WHATSAPP_URL,
  sandbox: process.env.EXPO_PUBLIC_SANDBOX,
  webUrl: process.env.EXPO_PUBLIC_WEB_URL,
};

const DEFAULTS = {
  defaultApiBaseUrl: 'https://api.zorvani.in/api/v1',
  geocoderUrl: 'https://nominatim.openstreetmap.org',
  routerUrl: 'https://router.project-osrm.org',
  mapTilesUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  mapTilesAttribution: '© OpenStreetMap contributors',
  paymentCheckoutUrl: 'https://checkout.razorpay.com/v1/checkout.js',
  supportPhone: '+919876543210',
  signupPasswordPrefix: 'Zv@',
  whatsappUrl: 'https://wa.me',
  webUrl: 'https://zorvani.in',
};

/** A value that starts with "/" names a path on the serving host (the sandbox's web build). */
export function absolutise(value: string, pageOrigin: string = origin.pageOrigin()): string {
  return value.startsWith('/') && pageOrigin ? pageOrigin + value : value;
}

function pick(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return absolutise(v || fallback).replace(/\/+$/, '');
}

export const config = {
  /** The configured base as given (may be empty); the API client normalises it. */
  apiBaseUrl: absolutise((raw.apiBaseUrl ?? '').trim()),
  defaultApiBaseUrl: pick(raw.defaultApiBaseUrl, DEFAULTS.defaultApiBaseUrl),
  geocoderUrl: pick(raw.geocoderUrl, DEFAULTS.geocoderUrl),
  routerUrl: pick(raw.routerUrl, DEFAULTS.routerUrl),
  mapTilesUrl: pick(raw.mapTilesUrl, DEFAULTS.mapTilesUrl),
  mapTilesAttribution: (raw.mapTilesAttribution ?? '').trim() || DEFAULTS.mapTilesAttribution,
  paymentCheckoutUrl: pick(raw.paymentCheckoutUrl, DEFAULTS.paymentCheckoutUrl),
  supportPhone: (raw.supportPhone ?? '').trim() || DEFAULTS.supportPhone,
  signupPasswordPrefix: (raw.signupPasswordPrefix ?? '').trim() || DEFAULTS.signupPasswordPrefix,
  whatsappUrl: pick(raw.whatsappUrl, DEFAULTS.whatsappUrl),
  /** The web app's address: shared links point here, and Android opens them in the app. */
  webUrl: pick(raw.webUrl, DEFAULTS.webUrl),
  /** True in builds made for the sandbox backend (web push over the sandbox's event stream). */
  sandbox: raw.sandbox === '1',
  appVersion: String(
    Constants.expoConfig?.version ?? Constants.expoConfig?.extra?.appVersion ?? '1.0.0',
  ),
} as const;
