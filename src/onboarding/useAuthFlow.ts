import { useCallback, useState, type RefObject } from 'react';

import { useApp } from '@/core/AppProvider';
import { errorMessage } from '@/core/errorMessage';
import { log } from '@/core/log';
import { useRequestGuard } from '@/core/requestGuard';
import type { SessionUser } from '@/core/session';
import type { MapViewHandle, Region } from '@/platform/maps/types';
import { getTranslator } from '@/i18n';

import {
  requestLoginCode,
  requestSignupCode,
  saveDefaultAddress,
  verifyLoginCode,
  verifySignupCode,
  type CodeAnswer,
  type VerifiedSession,
} from './api';
import {
  CODE_LENGTH,
  FIX_SPAN,
  MESSAGES,
  MIN_PHONE_LENGTH,
  START_ADDRESS,
  START_PIN,
  START_SPAN,
  isUsableAddress,
  meansNotRegistered,
  phoneText,
  pointText,
  signupPassword,
  type AuthStep,
  type CodeMode,
  type CountryCode,
} from './authFlow';
import { ADDRESS_NOT_FOUND, plainDecimal } from '@/location/geocoder';
import { getCurrentLocation, reverseGeocode } from '@/location/location';
import type { LatLng } from '@/shared/geo';

type PendingCode = { phone: string; mode: CodeMode };

/**
 * Where the delivery point stands: still looking for the customer, on their position, or (no
 * position) waiting for them to place the pin; `chosen` once they tapped or dragged it.
 */
export type PointStatus = 'finding' | 'found' | 'notFound' | 'chosen';

function welcomeName(user: SessionUser, language: string): string {
  return typeof user.name === 'string' && user.name.trim()
    ? user.name
    : getTranslator(language)('authCustomerFallback');
}

/**
 * The sign-in and sign-up steps of the auth screen, with every request they make. `mapRef` is the
 * location step's map, glided to the customer's position when a fix comes.
 */
export function useAuthFlow(mapRef: RefObject<MapViewHandle | null>) {
  const login = useApp((s) => s.login);
  const language = useApp((s) => s.language);
  const setMessage = useApp((s) => s.setMessage);

  const [step, setStep] = useState<AuthStep>('mobile');
  const [busy, setBusy] = useState(false);
  const [phone, setPhone] = useState('');
  const [countryCode, setCountryCode] = useState<CountryCode>('+91');
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  const [isSignup, setIsSignup] = useState(false);
  const [pendingCode, setPendingCode] = useState<PendingCode | null>(null);
  const [pendingSession, setPendingSession] = useState<VerifiedSession | null>(null);
  const [address, setAddress] = useState(START_ADDRESS);
  const [pin, setPin] = useState<LatLng>(START_PIN);
  const [pointStatus, setPointStatus] = useState<PointStatus>('finding');
  const [region, setRegion] = useState<Region>({
    ...START_PIN,
    latitudeDelta: START_SPAN,
    longitudeDelta: START_SPAN,
  });

  // Answers after the screen closed are dropped; of the reverse lookups only the newest counts.
  const screen = useRequestGuard();
  const lookups = useRequestGuard();
  const open = () => !screen.closed;

  const finish = useCallback(() => {
    if (!screen.closed) setBusy(false);
  }, [screen]);

  const acceptCodeAnswer = ({ testCode: filled }: CodeAnswer) => {
    if (filled) {
      setCode(filled);
      setMessage(getTranslator(language)(MESSAGES.testCodeFilled));
    } else {
      setMessage(getTranslator(language)(MESSAGES.codeSent));
    }
  };

  const submitPhone = async () => {
    if (busy) return;
    if (phone.length < MIN_PHONE_LENGTH) {
      setMessage(getTranslator(language)(MESSAGES.invalidPhone));
      return;
    }
    const text = phoneText(countryCode, phone);
    setBusy(true);
    try {
      const answer = await requestLoginCode(text);
      if (!open()) return;
      setIsSignup(false);
      setPendingCode({ phone: text, mode: 'login' });
      setCode('');
      setStep('otp');
      acceptCodeAnswer(answer);
    } catch (e) {
      if (!open()) return;
      const message = errorMessage(e);
      if (meansNotRegistered(message)) {
        setIsSignup(true);
        setStep('profile');
      } else {
        setMessage(message);
      }
    } finally {
      finish();
    }
  };

  const submitName = async () => {
    if (busy) return;
    if (!name.trim()) {
      setMessage(getTranslator(language)(MESSAGES.nameRequired));
      return;
    }
    const text = phoneText(countryCode, phone);
    setBusy(true);
    try {
      const answer = await requestSignupCode(text, name, signupPassword(text));
      if (!open()) return;
      setPendingCode({ phone: text, mode: 'signup' });
      setCode('');
      setStep('otp');
      acceptCodeAnswer(answer);
    } catch (e) {
      if (open()) setMessage(errorMessage(e));
    } finally {
      finish();
    }
  };

  const submitCode = async () => {
    if (busy || !pendingCode) return;
    if (code.length < CODE_LENGTH) {
      setMessage(getTranslator(language)(MESSAGES.codeRequired));
      return;
    }
    setBusy(true);
    try {
      if (pendingCode.mode === 'signup') {
        const session = await verifySignupCode(pendingCode.phone, code);
        if (!open()) return;
        if (!session) {
          setMessage(getTranslator(language)(MESSAGES.signInFailed));
          return;
        }
        setPendingSession(session);
        setStep('location');
        await locate();
      } else {
        const session = await verifyLoginCode(pendingCode.phone, code);
        if (!session) {
          if (open()) setMessage(getTranslator(language)(MESSAGES.signInFailed));
          return;
        }
        await login({ token: session.token, user: session.user, language });
        setMessage(getTranslator(language)('authWelcome', welcomeName(session.user, language)));
      }
    } catch (e) {
      if (open()) setMessage(errorMessage(e));
    } finally {
      finish();
    }
  };

  const editPhone = () => {
    if (busy) return;
    setCode('');
    setStep(isSignup ? 'profile' : 'mobile');
  };

  /**
   * Names a point by the reverse geocoder, when the answer is still the newest. A point it cannot
   * name is written as its coordinates, so the text never names a place the pin is not on.
   */
  const lookUp = useCallback(
    async (point: LatLng): Promise<void> => {
      const ticket = lookups.begin();
      const text = await reverseGeocode(point.latitude, point.longitude);
      if (!lookups.isLatest(ticket)) return;
      setAddress(isUsableAddress(text, ADDRESS_NOT_FOUND) ? text : pointText(point));
    },
    [lookups],
  );

  /** Entering the location step: find the customer, else ask them to place the pin. Runs while busy. */
  const locate = async () => {
    setPointStatus('finding');
    try {
      const fix = await getCurrentLocation();
      if (!open()) return;
      const next = { ...fix, latitudeDelta: FIX_SPAN, longitudeDelta: FIX_SPAN };
      setPin(fix);
      setPointStatus('found');
      // A map that mounts after this opens here; one already shown glides.
      setRegion(next);
      mapRef.current?.animateToRegion(next, 500);
      await lookUp(fix);
    } catch (e) {
      log('Location error:', errorMessage(e));
      // The start pin is not where the customer is: nothing is proposed until they place it.
      if (open()) {
        setPointStatus('notFound');
        setAddress('');
      }
    }
  };

  const placePin = (point: LatLng) => {
    setPin(point);
    setPointStatus('chosen');
    void lookUp(point);
  };

  // Only a point the customer is on or chose is saved.
  const canConfirm = pointStatus === 'found' || pointStatus === 'chosen';

  const confirmLocation = async () => {
    if (busy || !pendingSession || !canConfirm) return;
    setBusy(true);
    try {
      try {
        await saveDefaultAddress(pendingSession.token, {
          label: 'Home',
          address,
          lat: plainDecimal(pin.latitude),
          lng: plainDecimal(pin.longitude),
        });
      } catch (e) {
        log('Failed to save default location:', errorMessage(e));
      }
      await login({ token: pendingSession.token, user: pendingSession.user, language });
      setMessage(
        getTranslator(language)('authWelcome', welcomeName(pendingSession.user, language)),
      );
    } finally {
      finish();
    }
  };

  return {
    step,
    busy,
    phone,
    setPhone,
    countryCode,
    setCountryCode,
    code,
    setCode,
    name,
    setName,
    isSignup,
    pendingPhone: pendingCode?.phone ?? '',
    address,
    pin,
    pointStatus,
    canConfirm,
    region,
    language,
    submitPhone,
    submitName,
    submitCode,
    editPhone,
    placePin,
    confirmLocation,
  };
}
