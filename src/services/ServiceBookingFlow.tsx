/*
 * Shows the booking part of a provider's page and sends the booking. The outer component picks one
 * view: nothing, the sent message, a spinner, the free-form form or the structured one. The
 * structured form unfolds from service to day to slot, and then to note and address. Slots are
 * held together with the key of the request they answer, so a new service, day or reload count
 * makes the old ones stale without clearing them. Both forms send through `requestServiceBooking`
 * and call `onSent` on success; a failure raises an alert and keeps the typed text.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiError } from '@/core/api';
import { errorMessage } from '@/core/errorMessage';
import { useRequestGuard } from '@/core/requestGuard';
import type { Translator } from '@/i18n';
import { a11y } from '@/platform/a11y';
import { alerts } from '@/platform/alerts';
import { Button, Field, PressableScale, theme } from '@/ui';

import { fetchAvailableSlots, requestServiceBooking, type StructuredBooking } from './api';
import { dateStripLabel } from './dates';
import { useBookingDates } from './useBookingDates';
import {
  secondName,
  serviceOptionText,
  type Id,
  type ProviderService,
  type ServiceSlot,
} from './provider';

export type ServiceBookingFlowProps = {
  shopId: Id;
  /** Null while the services are not yet known. */
  services: ProviderService[] | null;
  isOpen: boolean;
  token: string | null | undefined;
  t: Translator;
};

/**
 * Used by both forms. A 409 in the structured form does not come here, as it has its own alert.
 */
function failureAlert(e: unknown, t: Translator) {
  alerts.alert(t('bookingFailedTitle'), errorMessage(e, t('bookingFailedBody')), undefined);
}

/** The booking form of a service provider's page: structured when it lists services, else free-form. */
export function ServiceBookingFlow({
  shopId,
  services,
  isOpen,
  token,
  t,
}: ServiceBookingFlowProps) {
  // Kept above the early returns because React needs the same hooks to run on each render. It
  // lives here and not in the forms, since setting it unmounts the form that was sent.
  const [sent, setSent] = useState(false);
  // Comes before the `sent` check, so a closed shop shows no sent message either.
  if (!isOpen) return null;
  if (sent) {
    return (
      <View style={styles.sent} role="status">
        <Text style={styles.sentIcon}>✅</Text>
        <Text style={styles.sentTitle}>{t('bookingSentTitle')}</Text>
        <Text style={styles.sentBody}>{t('bookingSentBody')}</Text>
      </View>
    );
  }
  // Null and an empty list mean different things: null waits for the services, while an empty list
  // is an answer and leads to the free-form form.
  if (services === null) {
    return <ActivityIndicator color={theme.colors.primary} style={styles.spinner} />;
  }
  if (services.length === 0) {
    return <FreeFormBooking shopId={shopId} token={token} t={t} onSent={() => setSent(true)} />;
  }
  return (
    <StructuredBookingForm
      shopId={shopId}
      services={services}
      token={token}
      t={t}
      onSent={() => setSent(true)}
    />
  );
}

/**
 * `onSent` is called only after the request has succeeded, and the form may be unmounted as a
 * result.
 */
type FormProps = {
  shopId: Id;
  token: string | null | undefined;
  t: Translator;
  onSent: () => void;
};

function FreeFormBooking({ shopId, token, t, onSent }: FormProps) {
  const [note, setNote] = useState('');
  const [preferredDate, setPreferredDate] = useState('');
  const [sending, setSending] = useState(false);
  // `sending` changes only with the next render, so a second press before that would still see
  // false. The ref changes at once and stops a double booking.
  const busy = useRef(false);

  const submit = async () => {
    if (busy.current) return;
    const trimmed = note.trim();
    // These early returns sit outside the `try`, so they never reach the `finally` that would
    // release the flag of a submit still running.
    if (!trimmed) {
      alerts.alert(t('bookingNoteRequiredTitle'), t('bookingNoteRequiredBody'), undefined);
      return;
    }
    busy.current = true;
    setSending(true);
    try {
      // Free text such as "This Saturday" goes out as typed, apart from the trim. If nothing is
      // left, the key is omitted from the body.
      const date = preferredDate.trim();
      await requestServiceBooking(token, shopId, {
        note: trimmed,
        ...(date ? { preferred_date: date } : {}),
      });
      onSent();
    } catch (e) {
      failureAlert(e, t);
    } finally {
      busy.current = false;
      setSending(false);
    }
  };

  return (
    <View style={styles.form}>
      <Text style={styles.title} role="heading">
        {t('bookingFormTitle')}
      </Text>
      <Field
        label={t('bookingNoteLabel')}
        value={note}
        onChangeText={setNote}
        placeholder={t('bookingNotePlaceholder')}
        multiline
      />
      <Field
        label={t('bookingDateLabel')}
        value={preferredDate}
        onChangeText={setPreferredDate}
        placeholder={t('bookingDatePlaceholder')}
      />
      <Button label={t('bookingSubmitCta')} onPress={submit} loading={sending} />
    </View>
  );
}

/**
 * Keeps all choices and typed text in one component, so fields that disappear with the slot get
 * their text back when they return.
 */
function StructuredBookingForm({
  shopId,
  services,
  token,
  t,
  onSent,
}: FormProps & { services: ProviderService[] }) {
  const [serviceId, setServiceId] = useState<Id | null>(null);
  const [date, setDate] = useState<string | null>(null);
  // The slots last received, with the key of the request they answer; null until the first answer.
  const [held, setHeld] = useState<{ key: string; slots: ServiceSlot[] } | null>(null);
  // The chosen slot's `start_time`, not its label.
  const [slot, setSlot] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [address, setAddress] = useState('');
  const [sending, setSending] = useState(false);
  // Part of the slots key; raising it fetches the same service and day again.
  const [reload, setReload] = useState(0);
  const busy = useRef(false);
  const dates = useBookingDates();
  // A chosen day that has rolled off the strip (after midnight) is no longer bookable.
  if (date !== null && !dates.includes(date)) {
    // Setting state during render makes React render again before showing the result, so the
    // passed day is not displayed. The condition is false once `date` is null, which ends the
    // loop. The slot has to go too, as it belonged to that day.
    setDate(null);
    setSlot(null);
  }
  const bothChosen = serviceId !== null && date !== null;
  // Names one slot request, for example `s1|2027-01-04|0`. After a taken slot the same choice
  // reads `s1|2027-01-04|1`.
  const slotsKey = `${String(serviceId)}|${date}|${reload}`;
  // Slots asked for another service or day are dropped: they would show that day's times here.
  const slotGuard = useRequestGuard(slotsKey);
  // Compared during render, so the old slots vanish in the same render that changes the service or
  // day, before the effect has even run.
  const slots = held?.key === slotsKey ? held.slots : [];
  // No separate flag is needed: loading lasts until an answer is held under the current key.
  const slotsLoading = bothChosen && held?.key !== slotsKey;

  useEffect(() => {
    if (serviceId === null || date === null) return;
    // A failed request becomes an empty list held under its key. The customer then sees the text
    // for a day without slots instead of an endless spinner.
    fetchAvailableSlots(token, shopId, serviceId, date)
      .catch(() => [] as ServiceSlot[])
      .then((found) => {
        // Without this check a late answer for an earlier choice would overwrite the current
        // slots. Its key would not match, and the spinner would return with no request left to end
        // it.
        if (!slotGuard.closed) setHeld({ key: slotsKey, slots: found });
      });
  }, [slotGuard, slotsKey, shopId, serviceId, date, token]);

  // A new service or day clears the chosen time.
  const chooseService = (id: Id) => {
    setServiceId(id);
    // Pressing the chosen service again keeps the time. The day is kept in both cases, so a new
    // service loads its slots for the same day.
    if (id !== serviceId) setSlot(null);
  };
  const chooseDate = (d: string) => {
    setDate(d);
    if (d !== date) setSlot(null);
  };

  const submit = async () => {
    // Besides blocking a second submit, the null checks narrow the three choices to the types the
    // body requires.
    if (busy.current || serviceId === null || date === null || slot === null) return;
    busy.current = true;
    setSending(true);
    const body: StructuredBooking = {
      provider_service_id: serviceId,
      scheduled_date: date,
      scheduled_start_time: slot,
    };
    // Optional texts are added only when something is left after trimming: '  fan noisy  ' is sent
    // as 'fan noisy', while '   ' adds no key.
    if (note.trim()) body.note = note.trim();
    if (address.trim()) body.customer_address = address.trim();
    try {
      await requestServiceBooking(token, shopId, body);
      onSent();
    } catch (e) {
      // The backend's answer for a slot that someone else has taken; other errors keep the slot
      // chosen, so the customer can press the button again.
      if (e instanceof ApiError && e.status === 409) {
        alerts.alert(t('slotJustBookedTitle'), t('slotJustBookedBody'), undefined);
        // Hides the note, the address and the button until another time is picked.
        setSlot(null);
        // Service and day have not changed, so without this the key would stay the same and the
        // taken slot would still be listed.
        setReload((n) => n + 1);
      } else {
        failureAlert(e, t);
      }
    } finally {
      busy.current = false;
      setSending(false);
    }
  };

  return (
    <View style={styles.form}>
      <Text style={styles.title} role="heading">
        {t('chooseServiceTitle')}
      </Text>
      {services.map((s) => {
        const picked = s.id === serviceId;
        // Null when there is no second name that differs from the first, which leaves the line
        // out.
        const hi = secondName(s);
        // Empty when neither price nor length is known; the row then shows only the names.
        const price = serviceOptionText(s, t);
        return (
          <PressableScale
            key={String(s.id)}
            onPress={() => chooseService(s.id)}
            {...a11y.chosenState(picked)}
            style={[styles.option, picked ? styles.optionChosen : null]}
          >
            <View style={styles.optionNames}>
              <Text style={styles.optionName}>{s.name}</Text>
              {hi ? <Text style={styles.optionHi}>{hi}</Text> : null}
            </View>
            {price ? <Text style={styles.optionPrice}>{price}</Text> : null}
          </PressableScale>
        );
      })}

      {serviceId !== null ? (
        <>
          <Text style={styles.title} role="heading">
            {t('chooseDateTitle')}
          </Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.strip}
          >
            {dates.map((d) => {
              // Null for a text that is not a date, hence the optional access below.
              const label = dateStripLabel(d, t.language);
              const chosen = d === date;
              return (
                <PressableScale
                  key={d}
                  onPress={() => chooseDate(d)}
                  testID="date-chip"
                  {...a11y.chosenState(chosen)}
                  style={[styles.dateChip, chosen ? styles.dateChipChosen : null]}
                >
                  <Text style={[styles.weekday, chosen ? styles.chosenText : null]}>
                    {label?.weekday}
                  </Text>
                  <Text style={[styles.day, chosen ? styles.chosenText : null]}>{label?.day}</Text>
                </PressableScale>
              );
            })}
          </ScrollView>
        </>
      ) : null}

      {bothChosen ? (
        <>
          <Text style={styles.title} role="heading">
            {t('chooseTimeTitle')}
          </Text>
          {slotsLoading ? (
            <ActivityIndicator color={theme.colors.primary} />
          ) : slots.length === 0 ? (
            <Text style={styles.muted}>{t('noSlotsThisDay')}</Text>
          ) : (
            <View style={styles.slots}>
              {slots.map((s) => {
                // The start time serves as both key and identity, so it must be unique within a
                // day; two equal ones would look chosen together.
                const chosen = s.start_time === slot;
                return (
                  <PressableScale
                    key={s.start_time}
                    onPress={() => setSlot(s.start_time)}
                    testID="slot-chip"
                    {...a11y.chosenState(chosen)}
                    style={[styles.slot, chosen ? styles.slotChosen : null]}
                  >
                    <Text style={[styles.slotText, chosen ? styles.chosenText : null]}>
                      {s.label}
                    </Text>
                  </PressableScale>
                );
              })}
            </View>
          )}
        </>
      ) : null}

      {slot !== null ? (
        <>
          <Field
            label={t('bookingNoteLabel')}
            value={note}
            onChangeText={setNote}
            placeholder={t('bookingNotePlaceholder')}
            multiline
          />
          <Field
            label={t('bookingAddressLabel')}
            value={address}
            onChangeText={setAddress}
            placeholder={t('bookingAddressPlaceholder')}
          />
          <Button label={t('confirmBookingCta')} onPress={submit} loading={sending} />
        </>
      ) : null}
    </View>
  );
}

/**
 * In a style array the later entry wins, so the chosen variants hold only the colours they change
 * and must come after their base style.
 */
const styles = StyleSheet.create({
  spinner: { marginVertical: theme.spacing.lg },
  form: { gap: theme.spacing.sm, marginTop: theme.spacing.md },
  title: { ...theme.text.bodyBold, color: theme.colors.text, marginTop: theme.spacing.sm },
  muted: { ...theme.text.body, color: theme.colors.textMuted },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    padding: theme.spacing.md,
    borderRadius: theme.radius.md,
    borderWidth: 1.5,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface,
  },
  optionChosen: { borderColor: theme.colors.primary, backgroundColor: theme.colors.primaryLight },
  optionNames: { flex: 1 },
  optionName: { ...theme.text.bodyBold, color: theme.colors.text },
  optionHi: { ...theme.text.caption, color: theme.colors.textMuted, marginTop: 2 },
  optionPrice: { ...theme.text.caption, fontWeight: '700', color: theme.colors.primary },
  strip: { gap: theme.spacing.xs, paddingVertical: 2 },
  dateChip: {
    minWidth: 52,
    alignItems: 'center',
    paddingVertical: theme.spacing.sm,
    paddingHorizontal: theme.spacing.sm,
    borderRadius: theme.radius.sm,
    borderWidth: 1.5,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface,
  },
  dateChipChosen: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
  weekday: { ...theme.text.caption, color: theme.colors.textMuted },
  day: { ...theme.text.bodyBold, color: theme.colors.text },
  chosenText: { color: '#FFFFFF' },
  slots: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.xs },
  slot: {
    paddingVertical: theme.spacing.sm,
    paddingHorizontal: theme.spacing.md,
    borderRadius: theme.radius.full,
    borderWidth: 1.5,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface,
  },
  slotChosen: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
  slotText: { ...theme.text.caption, fontWeight: '700', color: theme.colors.text },
  sent: {
    alignItems: 'center',
    gap: theme.spacing.xs,
    padding: theme.spacing.lg,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.successLight,
    marginTop: theme.spacing.md,
  },
  sentIcon: { fontSize: 32 },
  sentTitle: { ...theme.text.h3, color: theme.colors.text, textAlign: 'center' },
  sentBody: { ...theme.text.body, color: theme.colors.text, textAlign: 'center' },
});
