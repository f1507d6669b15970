// The kinds of local service, named alike by the app and by the sandbox's providers and assistant.
export const SERVICE_TYPES = [
  'electrician',
  'plumber',
  'carpenter',
  'painter',
  'ac_repair',
  'appliance_repair',
  'tutor',
  'beautician',
  'cleaner',
  'pest_control',
  'tailor',
  'mechanic',
  'other',
] as const;

export type ServiceType = (typeof SERVICE_TYPES)[number];
