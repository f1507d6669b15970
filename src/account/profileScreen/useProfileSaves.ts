/*
 * Holds the editable name and UPI texts, sends their saves, and loads the credits for the current
 * token. Results that other screens need go into the app store, while drafts and busy flags stay
 * local. Both saves follow one path: ignore a repeated press, trim, refuse empty text with a
 * message, send, then store the result or show the error.
 */
import { useEffect, useState } from 'react';

import { useApp } from '@/core/AppProvider';
import { errorMessage } from '@/core/errorMessage';
import { useRequestGuard } from '@/core/requestGuard';
import type { Translator } from '@/i18n';

import { fetchCredits, saveProfileName, saveUpiId } from '../api';

/** The profile's own requests: the credits shown, and saving the name and the UPI ID. */
export function useProfileSaves(t: Translator, onNameSaved: () => void) {
  const token = useApp((s) => s.session?.token ?? null);
  const upiId = useApp((s) => s.upiId);
  const setMessage = useApp((s) => s.setMessage);
  const setUserName = useApp((s) => s.setUserName);
  const setUpiId = useApp((s) => s.setUpiId);

  // Null means no figure is known, which covers waiting for an answer and a failed request alike.
  const [credits, setCredits] = useState<number | null>(null);
  const [nameText, setNameText] = useState('');
  const [savingName, setSavingName] = useState(false);
  const [upiText, setUpiText] = useState(upiId);
  const [savingUpi, setSavingUpi] = useState(false);

  // The field follows the saved UPI ID whenever that changes.
  const [upiShown, setUpiShown] = useState(upiId);
  // Setting state during render makes React render again before showing the outdated text, and the
  // comparison stops that from looping. Saving ' a@b ' stores 'a@b', and this then puts the
  // trimmed text in the field.
  if (upiShown !== upiId) {
    setUpiShown(upiId);
    setUpiText(upiId);
  }

  const creditsGuard = useRequestGuard(token);
  useEffect(() => {
    if (!token) return;
    // The answer is kept only if the guard still accepts this ticket when it arrives.
    const ticket = creditsGuard.begin();
    fetchCredits(token)
      .then((data) => {
        if (creditsGuard.accept(ticket)) setCredits(data);
      })
      // No answer shows "₹0".
      .catch(() => undefined);
  }, [token, creditsGuard]);

  const saveName = async () => {
    if (savingName) return;
    const trimmed = nameText.trim();
    if (!trimmed) {
      setMessage(t('profileNameEmpty'));
      return;
    }
    setSavingName(true);
    try {
      // The name stored is the one the request returns, not the text typed; saveUpi stores its own
      // trimmed text instead.
      setUserName(await saveProfileName(token, trimmed));
      onNameSaved();
    } catch (e) {
      setMessage(errorMessage(e));
    } finally {
      setSavingName(false);
    }
  };

  const saveUpi = async () => {
    if (savingUpi) return;
    const trimmed = upiText.trim();
    if (!trimmed) {
      setMessage(t('profileUpiEmpty'));
      return;
    }
    setSavingUpi(true);
    try {
      await saveUpiId(token, trimmed);
      setUpiId(trimmed);
      setMessage(t('upiSaved'));
    } catch (e) {
      setMessage(errorMessage(e));
    } finally {
      setSavingUpi(false);
    }
  };

  return {
    credits,
    nameText,
    setNameText,
    savingName,
    saveName,
    upiText,
    setUpiText,
    savingUpi,
    saveUpi,
  };
}

export type ProfileSaves = ReturnType<typeof useProfileSaves>;
