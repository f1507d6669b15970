import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { apiRequest } from '@/core/api';
import { useApp } from '@/core/AppProvider';
import { log } from '@/core/log';
import type { SessionUser } from '@/core/session';
import type { MapViewHandle, Region } from '@/platform/maps/types';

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
  signupPassword,
  testCodeOf,
  type AuthStep,
  type CodeMode,
  type CountryCode,
} from './authFlow';
import { plainDecimal } from './geocoder';
import { ADDRESS_NOT_FOUND, getCurrentLocation, reverseGeocode, type Position } from './location';

type PendingCode = { phone: string; mode: CodeMode };
type PendingSession = { token: string; user: SessionUser };
type Verified = { token?: unknown; user?: unknown };

const errorMessage = (e: unknown) => (e instanceof Error ? e.message : String(e));

function sessionOf(answer: unknown): PendingSession | null {
  const { token, user } = (answer ?? {}) as Verified;
  if (typeof token !== 'string' || token === '') return null;
  return { token, user: user && typeof user === 'object' ? (user as SessionUser) : {} };
}

function welcomeName(user: SessionUser): string {
  return typeof user.name === 'string' && user.name.trim() ? user.name : 'Customer';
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
  const [pendingSession, setPendingSession] = useState<PendingSession | null>(null);
  const [address, setAddress] = useState(START_ADDRESS);
  const [pin, setPin] = useState<Position>(START_PIN);
  const [region, setRegion] = useState<Region>({
    ...START_PIN,
    latitudeDelta: START_SPAN,
    longitudeDelta: START_SPAN,
  });

  const mounted = useRef(true);
  // Each reverse lookup takes a ticket; only the newest one may set the address.
  const lookupTicket = useRef(0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const finish = useCallback(() => {
    if (mounted.current) setBusy(false);
  }, []);

  const acceptCodeAnswer = (answer: unknown) => {
    const filled = testCodeOf(answer);
    if (filled) {
      setCode(filled);
      setMessage(MESSAGES.testCodeFilled);
    } else {
      setMessage(MESSAGES.codeSent);
    }
  };

  const submitPhone = async () => {
    if (busy) return;
    if (phone.length < MIN_PHONE_LENGTH) {
      setMessage(MESSAGES.invalidPhone);
      return;
    }
    const text = phoneText(countryCode, phone);
    setBusy(true);
    try {
      const answer = await apiRequest('/auth/login/request-otp', {
        method: 'POST',
        body: { phone: text, role: 'customer' },
      });
      if (!mounted.current) return;
      setIsSignup(false);
      setPendingCode({ phone: text, mode: 'login' });
      setCode('');
      setStep('otp');
      acceptCodeAnswer(answer);
    } catch (e) {
      if (!mounted.current) return;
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
      setMessage(MESSAGES.nameRequired);
      return;
    }
    const text = phoneText(countryCode, phone);
    setBusy(true);
    try {
      const answer = await apiRequest('/auth/signup/request-otp', {
        method: 'POST',
        body: { phone: text, name, password: signupPassword(text) },
      });
      if (!mounted.current) return;
      setPendingCode({ phone: text, mode: 'signup' });
      setCode('');
      setStep('otp');
      acceptCodeAnswer(answer);
    } catch (e) {
      if (mounted.current) setMessage(errorMessage(e));
    } finally {
      finish();
    }
  };

  const submitCode = async () => {
    if (busy || !pendingCode) return;
    if (code.length < CODE_LENGTH) {
      setMessage(MESSAGES.codeRequired);
      return;
    }
    setBusy(true);
    try {
      if (pendingCode.mode === 'signup') {
        const answer = await apiRequest('/auth/signup/verify', {
          method: 'POST',
          body: { phone: pendingCode.phone, otp: code },
        });
        if (!mounted.current) return;
        const session = sessionOf(answer);
        if (!session) {
          setMessage(MESSAGES.signInFailed);
          return;
        }
        setPendingSession(session);
        setStep('location');
        await locate();
      } else {
        const answer = await apiRequest('/auth/login/verify-otp', {
          method: 'POST',
          body: { phone: pendingCode.phone, otp: code, role: 'customer' },
        });
        const session = sessionOf(answer);
        if (!session) {
          if (mounted.current) setMessage(MESSAGES.signInFailed);
          return;
        }
        await login({ token: session.token, user: session.user, language });
        setMessage(MESSAGES.welcome(welcomeName(session.user)));
      }
    } catch (e) {
      if (mounted.current) setMessage(errorMessage(e));
    } finally {
      finish();
    }
  };

  const editPhone = () => {
    if (busy) return;
    setCode('');
    setStep(isSignup ? 'profile' : 'mobile');
  };

  /** Reverse-geocodes a point; the answer is used only when usable and still the newest. */
  const lookUp = useCallback(async (point: Position): Promise<boolean> => {
    const ticket = ++lookupTicket.current;
    const text = await reverseGeocode(point.latitude, point.longitude);
    if (
      !mounted.current ||
      ticket !== lookupTicket.current ||
      !isUsableAddress(text, ADDRESS_NOT_FOUND)
    ) {
      return false;
    }
    setAddress(text);
    return true;
  }, []);

  /** Entering the location step: find the customer, else name the start pin. Runs while busy. */
  const locate = async () => {
    try {
      const fix = await getCurrentLocation();
      if (!mounted.current) return;
      const next = { ...fix, latitudeDelta: FIX_SPAN, longitudeDelta: FIX_SPAN };
      setPin(fix);
      // A map that mounts after this opens here; one already shown glides.
      setRegion(next);
      mapRef.current?.animateToRegion(next, 500);
      await lookUp(fix);
    } catch (e) {
      log('Location error:', errorMessage(e));
      // The start text names another place than the start pin; name the pin where the geocoder can.
      if (mounted.current) await lookUp(START_PIN);
    }
  };

  const placePin = (point: Position) => {
    setPin(point);
    void lookUp(point);
  };

  const confirmLocation = async () => {
    if (busy || !pendingSession) return;
    setBusy(true);
    try {
      try {
        await apiRequest('/customer/addresses', {
          method: 'POST',
          token: pendingSession.token,
          body: {
            label: 'Home',
            address,
            lat: plainDecimal(pin.latitude),
            lng: plainDecimal(pin.longitude),
            is_default: true,
          },
        });
      } catch (e) {
        log('Failed to save default location:', errorMessage(e));
      }
      await login({ token: pendingSession.token, user: pendingSession.user, language });
      setMessage(MESSAGES.welcome(welcomeName(pendingSession.user)));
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
