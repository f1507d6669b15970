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

export type ServiceNameLanguage = 'en' | 'hi';

/**
 * The service types' names in English and Hindi. The app's language tables hold them under
 * `serviceTypeLabel_<type>`; the sandbox's assistant and providers name a service with the same texts.
 */
export const SERVICE_TYPE_NAMES: Readonly<
  Record<ServiceNameLanguage, Readonly<Record<ServiceType, string>>>
> = {
  en: {
    electrician: 'Electrician',
    plumber: 'Plumber',
    carpenter: 'Carpenter',
    painter: 'Painter',
    ac_repair: 'AC Repair',
    appliance_repair: 'Appliance Repair',
    tutor: 'Tutor',
    beautician: 'Beautician',
    cleaner: 'Cleaner',
    pest_control: 'Pest Control',
    tailor: 'Tailor',
    mechanic: 'Mechanic',
    other: 'Other Service',
  },
  hi: {
    electrician: 'इलेक्ट्रीशियन',
    plumber: 'प्लंबर',
    carpenter: 'बढ़ई',
    painter: 'पेंटर',
    ac_repair: 'AC मरम्मत',
    appliance_repair: 'उपकरण मरम्मत',
    tutor: 'ट्यूशन टीचर',
    beautician: 'ब्यूटीशियन',
    cleaner: 'घर की सफ़ाई',
    pest_control: 'पेस्ट कंट्रोल',
    tailor: 'दर्ज़ी',
    mechanic: 'मैकेनिक',
    other: 'अन्य सेवा',
  },
};

export function isServiceType(type: unknown): type is ServiceType {
  return typeof type === 'string' && (SERVICE_TYPES as readonly string[]).includes(type);
}

/** A service type's name in the language; any other value as it stands. */
export function serviceTypeName(type: string, language: ServiceNameLanguage): string {
  return isServiceType(type) ? SERVICE_TYPE_NAMES[language][type] : type;
}
