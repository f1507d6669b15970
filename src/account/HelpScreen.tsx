/*
 * Shows the ways to reach support as cards: a phone call, a WhatsApp message and the chat inside
 * the app. The first two build a link from the configured support number and hand it to the
 * system, while the third goes to the chat screen. Channel draws the cards and leaves what a press
 * does to the screen.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '@/core/config';
import { useTranslator } from '@/core/AppProvider';
import type { RootStackParamList } from '@/core/routes';
import { linking } from '@/platform/linking';
import { ElasticPullView, Screen, ScreenHeader, theme, useElasticPull } from '@/ui';

import { callLink, whatsappLink } from './support';
import { formatPhone } from '@/i18n/format';

/**
 * Lets the compiler check the route names and parameters used below against the app's list.
 */
type Nav = StackNavigationProp<RootStackParamList>;

/**
 * Used for the dark card's background and border and also for its badge text, which sits on white,
 * so the three change together.
 */
const WHATSAPP_GREEN = '#075E54';

export default function HelpScreen() {
  const navigation = useNavigation<Nav>();
  // Screen is given no edges here, so the list adds the bottom inset itself: an inset of 34 makes
  // 58 of padding, and the last line stays clear of the system bar.
  const insets = useSafeAreaInsets();
  // One object for both parts: the view around the list takes it whole and the ScrollView takes
  // its scroll props. The two must come from the same call to work together.
  const pull = useElasticPull();
  const t = useTranslator();

  // The system opens the links; when it cannot there is nothing more to say.
  const open = (url: string) => void linking.open(url).catch(() => false);

  // The call card shows the number formatted for reading, but its link is built from the
  // configured value.
  return (
    <Screen edges={[]}>
      <ScreenHeader
        title={t('helpSupport')}
        back="chevron"
        backLabel={t('backLabel')}
        onBack={() => navigation.goBack()}
      />
      <ElasticPullView pull={pull}>
        <ScrollView
          {...pull.scrollProps}
          contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}
        >
          <View style={styles.hero}>
            <Text style={styles.heroIcon}>🤝</Text>
            <Text style={styles.heroTitle}>{t('helpTitle')}</Text>
            <Text style={styles.heroSub}>{t('helpSubtitle')}</Text>
          </View>

          <Channel
            icon="📞"
            title={t('helpCallTitle')}
            desc={`${t('helpCallDesc')} · ${formatPhone(config.supportPhone)}`}
            badge={t('helpCallBtn')}
            onPress={() => open(callLink(config.supportPhone))}
          />
          <Channel
            icon="💬"
            title={t('helpWhatsAppTitle')}
            desc={t('helpWhatsAppDesc')}
            badge={t('helpWhatsAppBtn')}
            dark
            onPress={() => open(whatsappLink(config.whatsappUrl, config.supportPhone))}
          />
          <Channel
            icon="🗨️"
            title={t('helpChatTitle')}
            desc={t('helpChatDesc')}
            chevron
            onPress={() => navigation.navigate('SupportChat')}
          />

          <Text style={styles.hours}>{t('helpHours')}</Text>
        </ScrollView>
      </ElasticPullView>
    </Screen>
  );
}

/**
 * The whole card is the button and the badge is just text inside it, so there is one thing to
 * press. Icon and chevron are hidden from screen readers, which leaves title, description and
 * badge to be read.
 */
function Channel({
  icon,
  title,
  desc,
  badge,
  dark = false,
  chevron = false,
  onPress,
}: {
  icon: string;
  title: string;
  desc: string;
  /**
   * Left out or empty, no badge is drawn.
   */
  badge?: string;
  /**
   * Changes card, title, description and badge colours at once; setting one alone would put dark
   * text on the dark card.
   */
  dark?: boolean;
  chevron?: boolean;
  onPress: () => void;
}) {
  // Later styles in an array win, and a false entry is ignored, so a light card keeps the base
  // style.
  return (
    <Pressable role="button" onPress={onPress} style={[styles.card, dark && styles.cardDark]}>
      <Text style={styles.cardIcon} aria-hidden>
        {icon}
      </Text>
      <View style={styles.cardText}>
        <Text style={[styles.cardTitle, dark && styles.light]}>{title}</Text>
        <Text style={[styles.cardDesc, dark && styles.lightMuted]}>{desc}</Text>
        {badge ? (
          <View style={[styles.badge, dark && styles.badgeDark]}>
            <Text style={[styles.badgeText, dark && styles.badgeTextDark]}>{badge}</Text>
          </View>
        ) : null}
      </View>
      {chevron ? (
        <Text style={styles.chevron} aria-hidden>
          ›
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * flex 1 on the card's text lets long translations wrap and keeps the chevron at the edge. The
 * badge aligns itself to the start, or it would stretch to the full width of the text column.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 14 },
  hero: { alignItems: 'center', gap: 6, paddingVertical: 12 },
  heroIcon: { fontSize: 44 },
  heroTitle: { ...theme.text.h2, color: theme.colors.text, textAlign: 'center' },
  heroSub: { fontSize: 14, color: theme.colors.textMuted, textAlign: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  cardDark: { backgroundColor: WHATSAPP_GREEN, borderColor: WHATSAPP_GREEN },
  cardIcon: { fontSize: 30 },
  cardText: { flex: 1, gap: 4 },
  cardTitle: { fontSize: 17, fontWeight: '800', color: theme.colors.text },
  cardDesc: { fontSize: 13.5, color: theme.colors.textMuted },
  light: { color: '#FFFFFF' },
  lightMuted: { color: '#E6F4F1' },
  badge: {
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: theme.radius.full,
    backgroundColor: theme.colors.primaryLight,
  },
  badgeDark: { backgroundColor: '#FFFFFF' },
  badgeText: { fontSize: 12.5, fontWeight: '800', color: theme.colors.primary },
  badgeTextDark: { color: WHATSAPP_GREEN },
  chevron: { fontSize: 26, color: theme.colors.textMuted },
  hours: { textAlign: 'center', fontSize: 12.5, color: theme.colors.textMuted, marginTop: 8 },
});
