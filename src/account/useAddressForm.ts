/*
 * Runs the add-address page: the fields, the map region, the place search and the save. A position
 * can come from the device, a pin or a search result, and each of these writes coordinates and
 * address into the form and moves the map. Because lookups finish late, request guards decide
 * whether an answer may still touch the form. Resetting closes those guards and starts a new form
 * number, and a successful save closes the page, resets it, selects the new address and reloads
 * the list.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';

import { failureText } from '@/core/appMessages';
import { useApp, useTranslator } from '@/core/AppProvider';
import { useRequestGuard } from '@/core/requestGuard';
import { errorMessage } from '@/core/errorMessage';
import { ADDRESS_NOT_FOUND, type SearchResult } from '@/location/geocoder';
import { getCurrentLocation, reverseGeocode, searchAddress } from '@/location/location';
import type { LatLng, MapViewHandle, Region } from '@/platform/maps/types';

import { createAddress } from './api';
import {
  ADDRESS_FORM_MESSAGES,
  ADDRESS_SAVED,
  addressFormProblem,
  coordText,
  createAddressSearch,
  EMPTY_FORM,
  suggestedLabel,
  GLIDE_MS,
  LOCATION_FAILED,
  newAddressBody,
  regionAt,
  RESET_AFTER_CANCEL_MS,
  START_REGION,
  type AddressFormFields,
} from './addressForm';

/** The add-address page's state and actions; the profile screen holds it. */
export function useAddressForm(initiallyOpen: boolean, mapRef: RefObject<MapViewHandle | null>) {
  const token = useApp((s) => s.session?.token ?? null);
  const hasAddresses = useApp((s) => s.addresses.length > 0);
  const addresses = useApp((s) => s.addresses);
  const t = useTranslator();
  const setMessage = useApp((s) => s.setMessage);
  // For this form's own messages, looked up in ADDRESS_FORM_MESSAGES; a failed save request goes
  // through errorMessage instead.
  const say = (message: string) =>
    setMessage(failureText(message, t, message, ADDRESS_FORM_MESSAGES));
  const setSelectedAddressId = useApp((s) => s.setSelectedAddressId);
  const loadAddresses = useApp((s) => s.loadAddresses);

  // The argument counts on the first render only; later changes go through openForm, cancel and a
  // successful save.
  const [open, setOpen] = useState(initiallyOpen);
  const [busy, setBusy] = useState(false);
  // Suggests a label from those already in use at mount; resetModal works it out again, as the
  // list may have changed by then.
  const [form, setForm] = useState<AddressFormFields>(() => ({
    ...EMPTY_FORM,
    label: suggestedLabel(addresses.map((a) => a.label)),
  }));
  const [region, setRegion] = useState<Region>(START_REGION);
  const [searchText, setSearchText] = useState('');
  const [results, setResults] = useState<SearchResult[]>([]);
  const [searching, setSearching] = useState(false);
  const [forSomeoneElse, setForSomeoneElse] = useState(false);
  const [recipientPhone, setRecipientPhone] = useState('');
  // Every reset starts a new form: answers for an earlier one are dropped. Pins have a guard of
  // their own, so only the newest pin's place name lands; `page` drops what comes after closing.
  const [formNumber, setFormNumber] = useState(0);
  const formGuard = useRequestGuard(formNumber);
  const pinGuard = useRequestGuard(formNumber);
  const page = useRequestGuard();
  // A ref, so the timer can be replaced or cleared without causing a render.
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Created once through the state initializer, so a search in progress survives renders. It
  // reports through the two setters.
  const [search] = useState(() =>
    createAddressSearch(searchAddress, { results: setResults, searching: setSearching }),
  );

  useEffect(() => {
    return () => {
      search.cancel();
      if (resetTimer.current) clearTimeout(resetTimer.current);
    };
  }, [search]);

  // Does nothing while no map is mounted.
  const glide = (r: Region) => mapRef.current?.animateToRegion(r, GLIDE_MS);

  // Drops the pending timer first, so a reset planned by cancel cannot wipe a form opened since.
  // The guards are closed by hand because the new form number takes effect only on the next
  // render, and an answer could land before that.
  const resetModal = () => {
    if (resetTimer.current) clearTimeout(resetTimer.current);
    resetTimer.current = null;
    formGuard.close();
    pinGuard.close();
    setFormNumber((n) => n + 1);
    search.cancel();
    setForm({ ...EMPTY_FORM, label: suggestedLabel(addresses.map((a) => a.label)) });
    setRegion(START_REGION);
    // A page opened again before it slid away still shows the map: back to the start.
    mapRef.current?.animateToRegion(START_REGION, 0);
    setSearchText('');
    setResults([]);
    setSearching(false);
    setForSomeoneElse(false);
    setRecipientPhone('');
  };

  // Also the way to clear: an empty text empties the field and is passed to the search too.
  const changeSearch = (text: string) => {
    setSearchText(text);
    search.change(text);
  };

  const handleUseCurrentLocation = async () => {
    if (busy) return;
    // Holds the guard of the form open at the tap. A reset during the awaits closes this very
    // object, while a later render may already have another. The name hides the form state within
    // this function.
    const form = formGuard;
    setBusy(true);
    changeSearch('');
    try {
      const here = await getCurrentLocation();
      const name = await reverseGeocode(here.latitude, here.longitude);
      // Checked after both lookups, so position and place name are filled in together or not at
      // all.
      if (form.closed) return;
      setForm((f) => ({
        ...f,
        lat: coordText(here.latitude),
        lng: coordText(here.longitude),
        address: name,
      }));
      const r = regionAt(here.latitude, here.longitude);
      setRegion(r);
      glide(r);
    } catch {
      if (!form.closed) say(LOCATION_FAILED);
    } finally {
      // Tied to the page, not the form: after a reset the flag must still be cleared, or the new
      // form would stay locked.
      if (!page.closed) setBusy(false);
    }
  };

  const handlePinPlace = async (point: LatLng) => {
    const pins = pinGuard;
    // Of two pins placed quickly, the second takes the newer ticket, so the first one's name is
    // ignored even if it arrives last.
    const ticket = pins.begin();
    // The coordinates are set at once, without waiting for the place name.
    setForm((f) => ({ ...f, lat: coordText(point.latitude), lng: coordText(point.longitude) }));
    // The map follows the pin (keeping its zoom), so the chosen point stays in view.
    const r = { ...region, latitude: point.latitude, longitude: point.longitude };
    setRegion(r);
    glide(r);
    const name = await reverseGeocode(point.latitude, point.longitude).catch(
      () => ADDRESS_NOT_FOUND,
    );
    if (!pins.isLatest(ticket)) return;
    // When no name is found, the address already in the form stays and only the coordinates have
    // moved.
    if (name !== ADDRESS_NOT_FOUND) setForm((f) => ({ ...f, address: name }));
  };

  const handleSelectSearchResult = (result: SearchResult) => {
    // A place chosen from the list outranks a pin name still on its way.
    pinGuard.begin();
    setForm((f) => ({
      ...f,
      lat: coordText(result.lat),
      lng: coordText(result.lng),
      address: result.display_name,
    }));
    // Unlike a pin, which keeps the current zoom, a chosen result gets a fresh region around it.
    const r = regionAt(result.lat, result.lng);
    setRegion(r);
    glide(r);
    changeSearch('');
  };

  const setSomeoneElse = (on: boolean) => {
    setForSomeoneElse(on);
    // Switching off forgets the number, so it does not reappear when the switch is turned on
    // again.
    if (!on) setRecipientPhone('');
  };

  // Resetting first also cancels a reset still pending from an earlier cancel.
  const openForm = () => {
    resetModal();
    setOpen(true);
  };

  const cancel = () => {
    setOpen(false);
    if (resetTimer.current) clearTimeout(resetTimer.current);
    // The page closes now and is emptied later, so its contents do not jump back to the start
    // while it slides away.
    resetTimer.current = setTimeout(() => {
      resetTimer.current = null;
      if (!page.closed) resetModal();
    }, RESET_AFTER_CANCEL_MS);
  };

  const handleSaveAddress = async () => {
    if (busy) return;
    const problem = addressFormProblem(form, forSomeoneElse, recipientPhone);
    // Nothing is sent and busy is not yet set, so the form can be corrected and saved again.
    if (problem) {
      say(problem);
      return;
    }
    setBusy(true);
    try {
      const id = await createAddress(
        token,
        newAddressBody(form, hasAddresses, forSomeoneElse, recipientPhone),
      );
      say(ADDRESS_SAVED);
      // If the page has gone meanwhile, its own state is left alone, but the selection and the
      // reload below still happen because they belong to the app store.
      if (!page.closed) {
        setOpen(false);
        resetModal();
      }
      // Without an id in the answer, the earlier selection stays.
      if (id !== null) setSelectedAddressId(id);
      await loadAddresses();
    } catch (e) {
      setMessage(errorMessage(e));
    } finally {
      if (!page.closed) setBusy(false);
    }
  };

  return {
    open,
    busy,
    form,
    region,
    searchText,
    results,
    searching,
    forSomeoneElse,
    recipientPhone,
    // Updates from the latest form, so a label typed while a place name arrives does not overwrite
    // it.
    setLabel: (label: string) => setForm((f) => ({ ...f, label })),
    setAddress: (address: string) => setForm((f) => ({ ...f, address })),
    changeSearch,
    clearSearch: () => changeSearch(''),
    handleUseCurrentLocation,
    handlePinPlace,
    handleSelectSearchResult,
    setSomeoneElse,
    setRecipientPhone,
    openForm,
    cancel,
    handleSaveAddress,
  };
}

export type AddressFormState = ReturnType<typeof useAddressForm>;
